// Phone: the system camera and gallery. Photos are re-encoded as JPEG at quality 0.6, which keeps a
// receipt readable at a size that goes through a weak signal.
import * as ImagePicker from 'expo-image-picker';
import type { ImageSource, PickImageResult, Pickers } from './contracts';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.6 };

export const pickers = {
  async pickImage(source: ImageSource): Promise<PickImageResult> {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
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
} satisfies Pickers;
