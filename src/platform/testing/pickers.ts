import type { ImageSource, PickImageResult, Pickers } from '../contracts';
import { fakeFiles } from './files';

/** Every source asked for, oldest first. */
export const pickerCalls: ImageSource[] = [];
/** What the next picks answer, in order; an empty list answers "canceled". */
export const pickerAnswers: PickImageResult[] = [];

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

export function resetPickers() {
  pickerCalls.length = 0;
  pickerAnswers.length = 0;
}

export const pickers = {
  async pickImage(source: ImageSource) {
    pickerCalls.push(source);
    return pickerAnswers.shift() ?? { status: 'canceled' };
  },
} satisfies Pickers;
