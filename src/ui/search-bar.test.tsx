/*
 * Renders the search box and checks when its clear button and its microphone can be reached.
 * `Field` holds the text as a screen would, so what is typed or cleared comes back as the next
 * `value`; the microphone cases never change the text and draw `SearchBar` directly. The queries
 * pass over a button hidden with `display: 'none'`, so built but hidden counts as absent.
 */
import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithProviders } from '@/testing/render';
import { SearchBar } from './search-bar';
import { useVoice } from './use-voice';

function Field({
  start,
  onChange,
  clearable,
}: {
  start: string;
  onChange(text: string): void;
  /**
   * Left undefined, the default of `SearchBar` applies: the button shows while `value` is not
   * empty.
   */
  clearable?: boolean;
}) {
  const [text, setText] = useState(start);
  return (
    <SearchBar
      value={text}
      clearable={clearable}
      onChangeText={(next) => {
        onChange(next);
        setText(next);
      }}
      placeholder="Buscar cliente..."
    />
  );
}

describe('SearchBar clear button', () => {
  // The button is kept built while the field is empty; it must then be out of reach.
  it.each([
    { label: 'an empty', start: '', offered: false },
    { label: 'a typed', start: 'arroz', offered: true },
    // A field whose list follows it later says itself when the button shows.
    { label: 'a typed, list not there yet,', start: 'a', clearable: false, offered: false },
    {
      label: 'an empty, list still on the last search,',
      start: '',
      clearable: true,
      offered: true,
    },
  ])('$label field: button offered $offered', ({ start, clearable, offered }) => {
    renderWithProviders(<Field start={start} clearable={clearable} onChange={() => {}} />);
    // The row with 'a' and `clearable: false` gives false although the field holds text: the prop
    // wins over the default.
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' }) !== null).toBe(offered);
  });

  it('comes with the first letter, empties the field and goes away again', () => {
    const changes: string[] = [];
    renderWithProviders(<Field start="" onChange={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByLabelText('Buscar cliente...'), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    // 'a' is the key and '' the press, since clearing goes through the same `onChangeText` as
    // typing.
    expect(changes).toEqual(['a', '']);
    expect(screen.getByLabelText('Buscar cliente...').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});

describe('SearchBar microphone', () => {
  it.each([
    { label: 'no recogniser (today)', voice: undefined, mic: null },
    { label: 'a recogniser without start', voice: { listening: false }, mic: null },
    {
      label: 'a recogniser ready',
      voice: { listening: false, start: jest.fn() },
      mic: 'Buscar por voz',
    },
    {
      label: 'a recogniser listening',
      voice: { listening: true, start: jest.fn() },
      mic: 'Escuchando',
    },
  ])('$label', ({ voice, mic }) => {
    renderWithProviders(
      <SearchBar value="" onChangeText={() => {}} placeholder="Buscar producto" voice={voice} />,
    );
    // Both names are tried in every case, so a listening recogniser must swap the label rather
    // than add a second button, and a null `mic` must leave neither.
    for (const name of ['Buscar por voz', 'Escuchando']) {
      if (name === mic) {
        fireEvent.press(screen.getByLabelText(name));
        expect(voice?.start).toHaveBeenCalledTimes(1);
      } else {
        expect(screen.queryByLabelText(name)).toBeNull();
      }
    }
  });

  it('the hook offers no start, so the order search shows no microphone', () => {
    const { result } = renderHook(() => useVoice(() => {}));
    // `toEqual` ignores undefined keys, so a `start` present but undefined would pass too;
    // `SearchBar` draws no microphone for that either.
    expect(result.current).toEqual({ listening: false });
  });
});
