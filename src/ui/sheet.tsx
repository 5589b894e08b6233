// A card that slides up from the bottom edge, within reach of the thumb holding the phone.
import { OverlayFrame, type OverlayProps } from './overlay-frame';

export type SheetProps = OverlayProps;

export function Sheet(props: SheetProps) {
  return <OverlayFrame placement="bottom" {...props} />;
}

export { overlayStyles as sheetStyles } from './overlay-frame';
