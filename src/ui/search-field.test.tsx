/*
 * Mounts the search box inside a small stateful parent and checks when its clear button can be
 * reached. The table covers the default rule and the explicit override; the last test follows one
 * letter from typing to clearing, through the same change callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithProviders } from '@/testing/render';
import { SearchField } from './search-field';

/**
 * SearchField keeps no text of its own, so this parent feeds each change back as the value.
 * Leaving clearable undefined lets the field's default apply: shown when the value is not empty.
 */
function Field({
  start,
  onChange,
  clearable,
}: {
  start: string;
  onChange(text: string): void;
  clearable?: boolean;
}) {
  const [text, setText] = useState(start);
  return (
    <SearchField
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

describe('SearchField clear button', () => {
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
    // The query returns null rather than throwing when nothing matches, which lets one assertion
    // serve both outcomes.
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' }) !== null).toBe(offered);
  });

  it('comes with the first letter, empties the field and goes away again', () => {
    const changes: string[] = [];
    renderWithProviders(<Field start="" onChange={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByLabelText('Buscar cliente...'), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    // Clearing reports an empty string through the same callback as typing, hence two entries for
    // one letter and one press.
    expect(changes).toEqual(['a', '']);
    expect(screen.getByLabelText('Buscar cliente...').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});
