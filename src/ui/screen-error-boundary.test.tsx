/*
 * Renders a component that throws beside a healthy sibling, checks that the fallback replaces only
 * the broken part, then repairs the component and retries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from './screen-error-boundary';

let broken = true;
function Screen() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'name')");
  return <Text>Entregas</Text>;
}

it('shows a failed screen as such and draws it again on "Reintentar"', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <>
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>
      <Text>Barra</Text>
    </>,
  );
  expect(screen.getByText('Algo salió mal en esta pantalla.')).toBeTruthy();
  expect(screen.getByText('Barra')).toBeTruthy();
  // The cause has to be gone before the press: the retry renders Screen again, and with the flag
  // still true it would throw straight back into the fallback.
  broken = false;
  fireEvent.press(screen.getByLabelText('Reintentar'));
  expect(screen.getByText('Entregas')).toBeTruthy();
  expect(screen.queryByText('Algo salió mal en esta pantalla.')).toBeNull();
});
