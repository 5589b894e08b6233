/**
 * The browser's files adapter against an in-memory IndexedDB, imported by file name because jest
 * resolves the phone files by default: a receipt photo kept for a parked deposit comes back byte
 * for byte until it is deleted, and is then reported missing, not sent empty.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { FileMissingError } from './contracts';
import { deleteKeptFile, files, keepFile } from './files.ts';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0xff, 0xd9]);
const upload = (uri: string) =>
  files.uploadPart({ field: 'voucher', uri, name: 'recibo.jpg', type: 'image/jpeg' });

// React Native's test setup puts its own Blob in place; the browser has the standard ones.
beforeAll(() => {
  Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile });
});

it('keeps the bytes under the photo’s name, until deleted', async () => {
  const kept = await keepFile(
    'consig-1.jpg',
    new NodeBlob([BYTES], { type: 'image/jpeg' }) as Blob,
  );
  expect(kept).toBe('vuna-file:consig-1.jpg');

  // What the checks before sending read: the head and the size, not the whole file.
  expect(await files.inspect(kept, 4)).toEqual({ head: BYTES.slice(0, 4), size: BYTES.length });
  const part = (await upload(kept)) as File;
  expect(part.name).toBe('recibo.jpg');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES);

  await deleteKeptFile(kept);
  await expect(upload(kept)).rejects.toBeInstanceOf(FileMissingError);
  await expect(files.inspect(kept, 4)).rejects.toBeInstanceOf(FileMissingError);
  await expect(files.deleteCopy(kept)).resolves.toBeUndefined();
});

it('a picked address that no longer answers is a missing file', async () => {
  await expect(upload('blob:http://localhost/4f0c-gone')).rejects.toThrow(
    'El archivo adjunto ya no está en el teléfono.',
  );
  await expect(files.keepCopy('blob:http://localhost/4f0c-gone', 'x.jpg')).rejects.toBeInstanceOf(
    FileMissingError,
  );
});
