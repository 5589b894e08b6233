import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithProviders } from '@/testing/render';
import { SearchField } from './search-field';

function Field({ start, onChange }: { start: string; onChange(text: string): void }) {
  const [text, setText] = useState(start);
  return (
    <SearchField
      value={text}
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
  ])('$label field: button offered $offered', ({ start, offered }) => {
    renderWithProviders(<Field start={start} onChange={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' }) !== null).toBe(offered);
  });

  it('comes with the first letter, empties the field and goes away again', () => {
    const changes: string[] = [];
    renderWithProviders(<Field start="" onChange={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByLabelText('Buscar cliente...'), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(changes).toEqual(['a', '']);
    expect(screen.getByLabelText('Buscar cliente...').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});
