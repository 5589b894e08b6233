// Picking the papers of a new shop: photos (camera or gallery, several at once) and PDF files.
export interface PickedFile {
  uri: string;
  /** Absent when the source gives none. */
  name: string | null;
  type: string | null;
}

export type PickFilesResult =
  { status: 'picked'; files: PickedFile[] } | { status: 'canceled' } | { status: 'denied' };

export interface DocumentPickers {
  /** One photo from the camera, or up to `limit` images from the gallery; JPEG quality 0.6. */
  pickImages(source: 'camera' | 'gallery', limit: number): Promise<PickFilesResult>;
  /** PDF files, several at once, copied where the app can read them later. */
  pickPdfs(): Promise<PickFilesResult>;
}
