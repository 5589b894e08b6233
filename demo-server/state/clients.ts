// The shops the sellers visit and the drivers deliver to.
import type { Client } from '@/domain';

export interface ClientRecord extends Client {
  whatsapp: string | null;
  document: string;
  creditLimit: number;
  active: boolean;
}

export interface ClientState {
  /** In code order. */
  clients: ClientRecord[];
  clientsById: Map<string, ClientRecord>;
}
