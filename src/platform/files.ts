// Browser: there is no document folder, so files the app must keep (a receipt photo of a parked
// deposit) live as bytes in IndexedDB under an address of the form "vuna-file:<name>".
import { FileMissingError, type Files, type UploadFile } from './contracts';
import { FILES_STORE, idbDelete, idbGet, idbPut } from './indexeddb';

const SCHEME = 'vuna-file:';

export async function keepFile(name: string, data: Blob): Promise<string> {
  await idbPut(FILES_STORE, name, data);
  return SCHEME + name;
}

export async function deleteKeptFile(uri: string): Promise<void> {
  if (uri.startsWith(SCHEME)) await idbDelete(FILES_STORE, uri.slice(SCHEME.length));
}

async function readBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(SCHEME)) {
    const blob = await idbGet<Blob>(FILES_STORE, uri.slice(SCHEME.length));
    if (!blob) throw new FileMissingError(uri);
    return blob;
  }
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    return await response.blob();
  } catch {
    throw new FileMissingError(uri);
  }
}

export const files = {
  async uploadPart(file: UploadFile) {
    const blob = await readBlob(file.uri);
    return new File([blob], file.name, { type: file.type });
  },
} satisfies Files;
