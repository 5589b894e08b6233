/*
 * Runs the same cases against Dialog and Sheet, so both must treat the backdrop and the system
 * back button alike. A mock onClose counts the requests and never hides the frame, which is why
 * the back button can still be tried after the tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { renderWithProviders } from '@/testing/render';
import { Dialog } from './dialog';
import { Sheet } from './sheet';

describe.each([
  ['Dialog', Dialog],
  ['Sheet', Sheet],
])('%s', (_, Frame) => {
  it.each([
    ['closes on a tap beside it', true, 1],
    ['keeps typed work on a tap beside it when not dismissable', false, 0],
  ])('%s', (__, dismissable, closes) => {
    const onClose = jest.fn();
    renderWithProviders(
      <Frame visible title="Editar devolución" onClose={onClose} dismissable={dismissable}>
        <Text>Cuerpo</Text>
      </Frame>,
    );
    expect(screen.getByRole('heading', { name: 'Editar devolución' })).toBeTruthy();
    const backdrop = screen.queryByLabelText('Cerrar');
    if (backdrop) fireEvent.press(backdrop);
    expect(backdrop !== null).toBe(dismissable);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // The system back button closes either way: it is never a slip of the thumb.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The count runs on from the tap: 1 + 1 = 2 when dismissable, 0 + 1 = 1 when not.
    expect(onClose).toHaveBeenCalledTimes(closes + 1);
  });
});
