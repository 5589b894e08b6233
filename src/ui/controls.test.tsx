/*
 * Checks a status badge's label and colours, the tint helper, and the order in which a pressable
 * control vibrates and calls back. Elements are found by text or accessibility label, and styles
 * are flattened before a colour is read. The haptics double keeps its calls in one shared array,
 * which the press test reads from inside a callback and empties halfway through.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { hapticCalls } from '@/platform/testing/haptics';
import { renderWithProviders } from '@/testing/render';
import { PressableScale } from './pressable-scale';
import { StatusBadge, statusLabel } from './status-badge';
import { colors, tint } from './theme';

describe('StatusBadge', () => {
  // The last row is a status with no colours of its own: it gets the muted pair, as borrador does.
  it.each([
    ['borrador', 'Borrador', colors.mutedForeground, colors.muted],
    ['pendiente', 'Pendiente', colors.warning, tint(colors.warning, 0.15)],
    ['confirmado', 'Confirmado', colors.accent, tint(colors.accent, 0.15)],
    ['alistado', 'Alistado', colors.accent, tint(colors.accent, 0.15)],
    ['despachado', 'Despachado', colors.accent, tint(colors.accent, 0.15)],
    ['entregado', 'Entregado', colors.success, tint(colors.success, 0.15)],
    ['no_entregado', 'No Entregado', colors.destructive, tint(colors.destructive, 0.15)],
    ['cancelado', 'Cancelado', colors.destructive, tint(colors.destructive, 0.15)],
    ['en_ruta_final', 'En Ruta_final', colors.mutedForeground, colors.muted],
  ])('%s reads %j', (status, label, textColor, ground) => {
    renderWithProviders(<StatusBadge status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(textColor);
    // The ground sits two levels above the text in the test tree, so a wrapper added between them
    // breaks this lookup.
    expect(StyleSheet.flatten(text.parent!.parent!.props.style).backgroundColor).toBe(ground);
  });

  it('replaces only the first underscore', () => {
    expect(statusLabel('a_b_c')).toBe('A B_c');
  });
});

it('a 15 % tint is the tone with alpha 26', () => {
  // 0.15 × 255 = 38.25, rounded to 38, which is 26 in hexadecimal.
  expect(tint('#16A34A', 0.15)).toBe('#16A34A26');
});

describe('PressableScale', () => {
  it('vibrates only when asked, then calls the caller back, and passes the press through', () => {
    const calls: string[] = [];
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <PressableScale
          haptic
          accessibilityLabel="Con vibración"
          onPress={onPress}
          onPressIn={() => calls.push(`in after ${hapticCalls.length} vibration(s)`)}
          onPressOut={() => calls.push('out')}
        >
          <Text>A</Text>
        </PressableScale>
        <PressableScale accessibilityLabel="Sin vibración">
          <Text>B</Text>
        </PressableScale>
      </>,
    );
    // The two phases are fired by hand because a fired press calls only onPress. The count in the
    // first entry shows that the vibration came before the caller's callback.
    fireEvent(screen.getByLabelText('Con vibración'), 'pressIn');
    fireEvent(screen.getByLabelText('Con vibración'), 'pressOut');
    fireEvent.press(screen.getByLabelText('Con vibración'));
    expect(calls).toEqual(['in after 1 vibration(s)', 'out']);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Emptied in place, since the control under test writes to this same array; the first button's
    // vibration would otherwise be counted here.
    hapticCalls.length = 0;
    fireEvent(screen.getByLabelText('Sin vibración'), 'pressIn');
    expect(hapticCalls).toHaveLength(0);
  });

  it('a disabled control ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <PressableScale accessibilityLabel="Apagado" disabled onPress={onPress}>
        <Text>C</Text>
      </PressableScale>,
    );
    fireEvent.press(screen.getByLabelText('Apagado'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
