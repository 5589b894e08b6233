// The business day follows Bogotá whatever zone the phone is set to; computed in one place.
export { bogotaDow, bogotaYmd } from '@/ui/dates';
