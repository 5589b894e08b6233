// In-memory pickers: a test queues the answers and reads back what was asked.
import type { ImageSource, PickFilesResult, PickImageResult, Pickers } from '../contracts';
import { fakeFiles } from './files';

/** Every source asked for a single image, oldest first. */
export const pickerCalls: ImageSource[] = [];
/** What the next single-image picks answer, in order; an empty list answers "canceled". */
export const pickerAnswers: PickImageResult[] = [];
/** Every several-file pick asked for, oldest first. */
export const documentCalls: { kind: ImageSource | 'pdf'; limit?: number }[] = [];
const fileAnswers: PickFilesResult[] = [];

/** The next pick gives this image; its bytes are put "on the phone" at its uri. */
export function willPick(
  uri: string,
  bytes: Uint8Array,
  name = 'IMG_0001.jpg',
  type = 'image/jpeg',
) {
  fakeFiles.set(uri, bytes);
  pickerAnswers.push({ status: 'picked', image: { uri, name, type } });
}

/** What the next several-file pick answers. */
export function willPickFiles(result: PickFilesResult) {
  fileAnswers.push(result);
}

export function resetPickers() {
  pickerCalls.length = 0;
  pickerAnswers.length = 0;
}

export function resetDocumentPickers() {
  documentCalls.length = 0;
  fileAnswers.length = 0;
}

export const pickers = {
  async pickImage(source: ImageSource) {
    pickerCalls.push(source);
    return pickerAnswers.shift() ?? { status: 'canceled' };
  },
  async pickImages(source, limit) {
    documentCalls.push({ kind: source, limit });
    return fileAnswers.shift() ?? { status: 'canceled' };
  },
  async pickPdfs() {
    documentCalls.push({ kind: 'pdf' });
    return fileAnswers.shift() ?? { status: 'canceled' };
  },
} satisfies Pickers;
