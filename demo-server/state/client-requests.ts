// Requests for a new shop filed by sellers, with their papers, as the back office receives them.
import type { AttachRequestOrderBody } from '@/domain';

export interface RequestFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ClientRequestRecord {
  id: string;
  vendorId: string;
  businessName: string;
  lat: number | null;
  lng: number | null;
  files: RequestFile[];
  probableDate: string | null;
  order: AttachRequestOrderBody | null;
  status: 'pendiente' | 'aprobada' | 'rechazada';
  createdAt: string;
}

/** Every request the server holds; tests read the kept files back from here. */
export function clientRequestsOf(ctx: { clientRequests: ClientRequestRecord[] }) {
  return ctx.clientRequests;
}
