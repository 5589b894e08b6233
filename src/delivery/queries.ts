// Reads of the driver's work.
import type { Delivery } from '@/domain';
import { api } from '@/session/api';

export const deliveryKeys = {
  myDeliveries: ['my-deliveries'] as const,
};

export async function fetchMyDeliveries(): Promise<Delivery[]> {
  const { data } = await api.get<Delivery[]>('/warehouse/my-deliveries');
  return Array.isArray(data) ? data : [];
}
