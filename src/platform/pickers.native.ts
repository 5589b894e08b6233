// Phone: the system camera and gallery, and the document picker (copied to the app's cache).
// Photos are re-encoded as JPEG at quality 0.6, which keeps a receipt readable at a size that goes
// through a weak signal.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { ImageSource, PickFilesResult, Pickers } from './contracts';

/** Asks for the source's permission, then opens it; null when the permission was refused. */
async function launch(source: ImageSource, options: ImagePicker.ImagePickerOptions) {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const all: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.6, ...options };
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(all)
    : ImagePicker.launchImageLibraryAsync(all);
}

export const pickers = {
  async pickImage(source) {
    const result = await launch(source, {});
    if (!result) return { status: 'denied' };
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'canceled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        name: asset.fileName || 'comprobante.jpg',
        type: asset.mimeType || 'image/jpeg',
      },
    };
  },
  async pickImages(source, limit): Promise<PickFilesResult> {
    const result = await launch(
      source,
      source === 'gallery' ? { allowsMultipleSelection: true, selectionLimit: limit } : {},
    );
    if (!result) return { status: 'denied' };
    if (result.canceled) return { status: 'canceled' };
    return {
      status: 'picked',
      files: result.assets.map((a) => ({
        uri: a.uri,
        name: a.fileName ?? null,
        type: a.mimeType ?? null,
      })),
    };
  },
  async pickPdfs(): Promise<PickFilesResult> {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return { status: 'canceled' };
    return {
      status: 'picked',
      files: result.assets.map((a) => ({
        uri: a.uri,
        name: a.name ?? null,
        type: a.mimeType ?? null,
      })),
    };
  },
} satisfies Pickers;
