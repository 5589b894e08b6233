// Phone: the system camera and gallery, and the document picker (copied to the app's cache).
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { DocumentPickers, PickFilesResult } from './contracts';

export const documentPickers = {
  // Asks only for the permission the chosen source needs. `limit` bounds the gallery selection;
  // the camera branch does not use it.
  async pickImages(source, limit): Promise<PickFilesResult> {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    // A refusal is kept apart from "canceled", so the caller can tell a missing permission from a
    // change of mind.
    if (!permission.granted) return { status: 'denied' };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({ quality: 0.6 })
        : await ImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: true,
            selectionLimit: limit,
            quality: 0.6,
          });
    if (result.canceled) return { status: 'canceled' };
    // Both pickers' results are reduced to the same three fields, with null instead of undefined
    // for a name or type the picker left out.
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
    // No permission is requested before this picker opens, so this method answers "picked" or
    // "canceled", never "denied".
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
} satisfies DocumentPickers;

export type { PickedFile, PickFilesResult } from './contracts';
