// In-memory pickers: a test queues the answers and reads back what was asked.
import type { DocumentPickers, PickFilesResult } from '../contracts';

export const documentCalls: { kind: 'camera' | 'gallery' | 'pdf'; limit?: number }[] = [];
/**
 * Both pick methods take from this one queue, first in, first out, whichever kind was asked for.
 */
const answers: PickFilesResult[] = [];

export function willPickFiles(result: PickFilesResult) {
  answers.push(result);
}

export function resetDocumentPickers() {
  // Emptied in place, because importers hold this same array.
  documentCalls.length = 0;
  answers.length = 0;
}

export const documentPickers = {
  async pickImages(source, limit) {
    documentCalls.push({ kind: source, limit });
    // With nothing queued, a pick counts as canceled rather than failing.
    return answers.shift() ?? { status: 'canceled' };
  },
  async pickPdfs() {
    documentCalls.push({ kind: 'pdf' });
    return answers.shift() ?? { status: 'canceled' };
  },
} satisfies DocumentPickers;

export type { PickedFile, PickFilesResult } from '../contracts';
