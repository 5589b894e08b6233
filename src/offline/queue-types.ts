// The shape of one parked write, shared by the queue and the code that sends it.
import type { UploadFile } from '@/platform/contracts';

export type OperationMethod = 'post' | 'put' | 'patch' | 'delete';

export interface Multipart {
  fields?: Record<string, string>;
  file?: UploadFile;
}

export interface OfflineOperation {
  id: string;
  queuedAt: string;
  /** Short Spanish description of the action ("Visita · Tienda La 80"). */
  label: string;
  method: OperationMethod;
  url: string;
  body?: unknown;
  multipart?: Multipart;
  /**
   * Made once, when the user acted; the first send and every replay carry it unchanged. Entries
   * parked without one use their id, which was made once per write too.
   */
  key?: string;
  /** Who made the write; a replay sends only the signed-in user's own writes. */
  userId?: string | null;
  userName?: string | null;
  /** The order (its clientGeneratedId) this write belongs to; it waits until that order is in. */
  afterOrder?: string;
  /** Older parked writes held inside: its acceptance ends them, its refusal requeues them first. */
  replaces?: OfflineOperation[];
}
