// The drawing while a chunk loads is the browser's (and the browser tests'): the test renderer
// does not retry a suspended part. Here: loading once, loading again after a failure, drawing.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPart } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hola {name}</Text>;
}

/** A chunk whose loads are settled by hand, one after another. */
function chunk() {
  const loads: { resolve(m: { Greeting: typeof Greeting }): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        loads.push({ resolve, reject }),
      ),
  );
  return { load, loads };
}

describe('lazyPart', () => {
  it('loads its chunk once however often it is asked, then draws the part with its props', async () => {
    const { load, loads } = chunk();
    const Lazy = lazyPart(load, (m) => m.Greeting);
    const first = Lazy.preload();
    const second = Lazy.preload();
    loads[0].resolve({ Greeting });
    await Promise.all([first, second]);
    render(
      <>
        <Lazy name="Ana" />
        <Lazy name="Luis" />
      </>,
    );
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the background, not the part, while its chunk is loading', () => {
    const { load } = chunk();
    const Lazy = lazyPart(load, (m) => m.Greeting);
    render(<Lazy name="Ana" />);
    expect(screen.queryByText('Hola Ana')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that failed to load is asked for again the next time', async () => {
    const { load, loads } = chunk();
    const Lazy = lazyPart(load, (m) => m.Greeting);
    const failed = Lazy.preload();
    loads[0].reject(new Error('sin conexión'));
    await expect(failed).rejects.toThrow('sin conexión');
    const again = Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve({ Greeting });
    await again;
    render(<Lazy name="Ana" />);
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });
});
