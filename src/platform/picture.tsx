// Browser: the page's own <img>. React Native Web's Image draws three elements per picture,
// watches each one's size and measures it (a forced layout of the page) and draws it twice more
// as it loads; a screen of logos paid for that at every first opening.
import { createElement } from 'react';
import type { PictureProps } from './contracts';

export function Picture({ uri, size, radius = 0, onError }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onError,
    style: { width: size, height: size, borderRadius: radius, objectFit: 'contain', flexShrink: 0 },
  });
}
