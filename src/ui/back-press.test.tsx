// The back button and the kit's dialogs: the newest open thing closes first, typed work is asked
// about, and a detail's back arrow answers the back button only while its screen is in view.
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { lastAlert, pressAlertButton, resetAlerts } from '@/platform/testing/alerts';
import { pressBack } from '@/platform/testing/back-button';
import { useTypedEntries } from './back-press';
import { Dialog } from './dialog';
import { FullScreenDialog } from './full-screen-dialog';
import { ScreenHeader } from './screen-header';
import { Sheet } from './sheet';

/**
 * Each entry becomes one run of the suite below, the name filling %s and the component arriving as
 * Kind. All three are driven through the same visible, title, onClose and children props.
 */
const KINDS = [
  ['Dialog', Dialog],
  ['Sheet', Sheet],
  ['FullScreenDialog', FullScreenDialog],
] as const;

/**
 * Has to sit inside one of the dialogs: useTypedEntries finds where to report through context, and
 * with no provider it reports nothing. The trim makes blanks count as nothing typed.
 */
function Note() {
  const [text, setText] = useState('');
  useTypedEntries(text.trim() !== '');
  return <TextInput accessibilityLabel="Nota" value={text} onChangeText={setText} />;
}

/**
 * Holds the visible flag itself, so a close request takes the body off the screen and the tests
 * can look for its absence.
 */
function Open({
  Kind,
  title,
  children,
}: {
  Kind: (typeof KINDS)[number][1];
  title: string;
  children?: React.ReactNode;
}) {
  const [open, setOpen] = useState(true);
  return (
    <Kind visible={open} title={title} onClose={() => setOpen(false)}>
      {children ?? <Text>{`Cuerpo ${title}`}</Text>}
    </Kind>
  );
}

/**
 * The result leaves through a variable because act does not hand back its callback's value.
 * Leaving act also flushes state updates and effects, so the next line sees the dialog after the
 * press.
 */
const back = () => {
  let took = false;
  act(() => {
    took = pressBack();
  });
  return took;
};

beforeEach(() => resetAlerts());

describe.each(KINDS)('%s', (_name, Kind) => {
  it('closes on back, and then leaves the press to the screen', () => {
    render(<Open Kind={Kind} title="Detalle" />);
    expect(screen.getByText('Cuerpo Detalle')).toBeTruthy();
    expect(back()).toBe(true);
    expect(screen.queryByText('Cuerpo Detalle')).toBeNull();
    expect(lastAlert()).toBeUndefined();
    // Once visible is false, the effect in useBackPress has cleaned up its handler, so nothing
    // takes this second press.
    expect(back()).toBe(false);
  });

  it('asks before losing what was typed; "Seguir editando" keeps it, "Descartar" closes', () => {
    render(
      <Open Kind={Kind} title="Devolución">
        <Note />
      </Open>,
    );
    // Inside act, so that the form's effect has reported its typed text before back is pressed.
    act(() => screen.getByLabelText('Nota').props.onChangeText('dos cajas rotas'));
    back();
    expect(lastAlert()).toMatchObject({ title: '¿Descartar lo escrito?' });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Seguir editando', 'Descartar']);
    pressAlertButton('Seguir editando');
    expect(screen.getByLabelText('Nota').props.value).toBe('dos cajas rotas');
    // Keeping the text leaves the form's report at true, so the second press asks again.
    back();
    pressAlertButton('Descartar');
    expect(screen.queryByLabelText('Nota')).toBeNull();
  });

  it('does not ask once the typed text is cleared again', () => {
    render(
      <Open Kind={Kind} title="Visita">
        <Note />
      </Open>,
    );
    act(() => screen.getByLabelText('Nota').props.onChangeText('x'));
    // Two spaces trim to an empty string, so the form now reports false and the press closes
    // without a question.
    act(() => screen.getByLabelText('Nota').props.onChangeText('  '));
    back();
    expect(lastAlert()).toBeUndefined();
    expect(screen.queryByLabelText('Nota')).toBeNull();
  });
});

it('a sheet opened over a dialog closes first, the dialog with the next press', () => {
  const closeDialog = jest.fn();
  const closeSheet = jest.fn();
  const shown = (sheet: boolean) => (
    <>
      <Dialog visible title="Planilla" onClose={closeDialog} />
      <Sheet visible={sheet} title="Motivos" onClose={closeSheet} />
    </>
  );
  // The sheet has to open in a later render than the dialog, so that its back handler is
  // registered last. The dialog does not register again on the rerender, since that effect depends
  // only on its visible flag.
  const view = render(shown(false));
  view.rerender(shown(true));
  back();
  expect(closeSheet).toHaveBeenCalledTimes(1);
  expect(closeDialog).not.toHaveBeenCalled();
  // closeSheet is a mock and hides nothing, so the test takes the sheet away itself before the
  // next press.
  view.rerender(shown(false));
  back();
  expect(closeDialog).toHaveBeenCalledTimes(1);
  expect(closeSheet).toHaveBeenCalledTimes(1);
});

it('a header with a way back takes the back button; one without leaves it alone', () => {
  const onBack = jest.fn();
  const view = render(
    <ScreenHeader
      title="Planilla 12"
      back={{ label: 'Volver a las planillas', onPress: onBack }}
    />,
  );
  expect(back()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  view.rerender(<ScreenHeader title="Mis entregas" />);
  expect(back()).toBe(false);
  expect(onBack).toHaveBeenCalledTimes(1);
});
