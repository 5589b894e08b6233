// The tab bar leaves no screen that holds the app (an order on its way), and works again after.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { pressBack } from '@/platform/testing/back-button';
import { useHoldScreen } from '@/ui/screen-hold';
import { TabBar } from './tab-bar';

type Props = ComponentProps<typeof TabBar>;

/**
 * The shown route, 'pedido', has no entry in `TABS`, so neither tab is focused and a press on
 * either would navigate if nothing held the screen.
 */
const state = {
  index: 0,
  routes: [
    { key: 'pedido-1', name: 'pedido' },
    { key: 'index-1', name: 'index' },
    { key: 'mi-ruta-1', name: 'mi-ruta' },
  ],
} as unknown as Props['state'];
/**
 * `emit` must answer with `defaultPrevented: false`, since `TabBar` reads it before it navigates.
 */
const navigation = {
  emit: jest.fn(() => ({ defaultPrevented: false })),
  navigate: jest.fn(),
};
const TABS = [
  { name: 'index', title: 'Inicio' },
  { name: 'mi-ruta', title: 'Mi ruta' },
];

/**
 * The hold reaches the bar through the screen-hold module, not through a prop, just as a real
 * screen would raise it.
 */
function Screen({ sending }: { sending: boolean }) {
  useHoldScreen(sending);
  return (
    <TabBar
      state={state}
      navigation={navigation as unknown as Props['navigation']}
      insets={{ top: 0, bottom: 0, left: 0, right: 0 }}
      tabs={TABS}
    />
  );
}

it('while a screen holds the app no tab moves, nor the back button; after, both do', () => {
  const { rerender } = render(<Screen sending />);
  for (const name of ['Inicio', 'Mi ruta']) {
    const tab = screen.getByRole('tab', { name });
    expect(tab).toBeDisabled();
    fireEvent.press(tab);
  }
  expect(pressBack()).toBe(true);
  // This has to come before the last press: the mock is not cleared, so a later call would count
  // here too.
  expect(navigation.navigate).not.toHaveBeenCalled();

  rerender(<Screen sending={false} />);
  expect(pressBack()).toBe(false);
  fireEvent.press(screen.getByRole('tab', { name: 'Mi ruta' }));
  expect(navigation.navigate).toHaveBeenCalledWith(expect.objectContaining({ name: 'mi-ruta' }));
});
