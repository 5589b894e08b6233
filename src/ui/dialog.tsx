// A centred card over a dimmed backdrop: a question, a short form, a choice of a few.
import { OverlayFrame, type OverlayProps } from './overlay-frame';

export type DialogProps = OverlayProps;

export function Dialog(props: DialogProps) {
  return <OverlayFrame placement="center" {...props} />;
}
