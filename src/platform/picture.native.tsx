// Phone: React Native's Image, which caches what it fetched.
import { Image } from 'react-native';
import type { PictureProps } from './contracts';

export function Picture({ uri, size, radius = 0, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: radius }}
      resizeMode="contain"
      onError={onError}
    />
  );
}
