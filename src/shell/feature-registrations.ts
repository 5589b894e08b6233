// Every feature tells the sync loop what to warm and what to read again after a send; the root
// layout imports this once, before any screen. The order here is the order of the refreshes.
import '@/home/register';
import '@/orders/register';
import '@/route-plan/register';
import '@/delivery/register';
