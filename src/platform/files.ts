// Browser: there is no document folder, so files the app must keep (a receipt photo of a parked
// deposit) live as bytes in IndexedDB under an address of the form "vuna-file:<name>".
import { FileMissingError, type Files, type UploadFile } from './contracts';
import { FILES_STORE, idbDelete, idbGet, idbPut } from './indexeddb';

const SCHEME = 'vuna-file:';

/** A kept file as IndexedDB holds it: plain bytes clone everywhere, where a Blob may not. */
interface KeptFile {
  type: string;
  bytes: ArrayBuffer;
}

export async function keepFile(name: string, data: Blob): Promise<string> {
  const kept: KeptFile = { type: data.type, bytes: await data.arrayBuffer() };
  await idbPut(FILES_STORE, name, kept);
  return SCHEME + name;
}

export async function deleteKeptFile(uri: string): Promise<void> {
  if (uri.startsWith(SCHEME)) await idbDelete(FILES_STORE, uri.slice(SCHEME.length));
}

async function readBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(SCHEME)) {
    const kept = await idbGet<KeptFile>(FILES_STORE, uri.slice(SCHEME.length));
    if (!(kept?.bytes instanceof ArrayBuffer)) throw new FileMissingError(uri);
    return new Blob([kept.bytes], { type: kept.type });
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
  // A picked image's address (blob:) dies with the page; its bytes in IndexedDB do not.
  async keepCopy(uri: string, name: string) {
    return keepFile(name, await readBlob(uri));
  },
  async deleteCopy(uri: string) {
    await deleteKeptFile(uri);
  },
  async inspect(uri: string, headBytes: number) {
    const blob = await readBlob(uri);
    return { head: new Uint8Array(await blob.slice(0, headBytes).arrayBuffer()), size: blob.size };
  },
} satisfies Files;
