/**
 * The browser's back button against a page history that behaves as a browser's does (moves land
 * a moment later with a popstate; a push drops the entries ahead), with the router as a plain
 * popstate listener. Imported by file name because jest resolves the phone files by default.
 */
import type { BackButton } from './contracts';

interface Entry {
  state: Record<string, unknown> | null;
  url: string;
}

function fakePage() {
  let entries: Entry[] = [{ state: { id: 'inicio' }, url: '/' }];
  let index = 0;
  const listeners: { fn: (e: Event) => void; capture: boolean }[] = [];
  /** What the router heard: the state of each popstate that reached it. */
  const routerHeard: unknown[] = [];
  const traverse = (delta: number) => {
    const target = index + delta;
    if (delta === 0 || target < 0 || target >= entries.length) return;
    setTimeout(() => {
      index = target;
      let stopped = false;
      const event = {
        stopImmediatePropagation: () => (stopped = true),
      } as unknown as Event;
      const ordered = [
        ...listeners.filter((l) => l.capture),
        ...listeners.filter((l) => !l.capture),
      ];
      for (const l of ordered) {
        if (stopped) break;
        l.fn(event);
      }
    }, 1);
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: Record<string, unknown>, _title: string, url?: string) {
      entries = [...entries.slice(0, index + 1), { state, url: url ?? entries[index].url }];
      index++;
    },
    replaceState(state: Record<string, unknown>, _title: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index].url };
    },
    go: traverse,
    back: () => traverse(-1),
    forward: () => traverse(1),
  };
  const win = {
    history,
    get location() {
      return { href: entries[index].url };
    },
    addEventListener(_type: string, fn: (e: Event) => void, capture?: boolean) {
      listeners.push({ fn, capture: !!capture });
    },
  };
  listeners.push({ fn: () => routerHeard.push(entries[index].state), capture: false });
  return {
    win,
    routerHeard,
    /** The browser's own button: not a call the app makes. */
    pressBack: () => traverse(-1),
    /** The router moving to a new screen. */
    navigate: (url: string, id: string) => history.pushState({ id }, '', url),
    where: () => ({ at: index, url: entries[index].url, state: entries[index].state }),
  };
}

const settle = () => new Promise((done) => setTimeout(done, 20));

let page: ReturnType<typeof fakePage>;
let backButton: BackButton;

beforeEach(() => {
  page = fakePage();
  (globalThis as { window?: unknown }).window = page.win;
  jest.isolateModules(() => {
    backButton = require('./back-button.ts').backButton;
  });
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

it('an open dialog takes the press in place of the router, and leaves the history as it was', async () => {
  const closed = jest.fn(() => true);
  const stop = backButton.onBack(closed);
  await settle();
  expect(page.where()).toMatchObject({ at: 1, url: '/', state: { id: 'inicio' } });
  page.pressBack();
  await settle();
  expect(closed).toHaveBeenCalledTimes(1);
  stop();
  await settle();
  expect(page.where()).toMatchObject({ at: 0, state: { id: 'inicio' } });
  expect(page.routerHeard).toEqual([]);
  // Nothing open: the next press is the router's.
  page.navigate('/entregas', 'entregas');
  page.pressBack();
  await settle();
  expect(page.routerHeard).toEqual([{ id: 'inicio' }]);
});

it('a dialog that stays open (a question was asked) takes the next press too', async () => {
  const asked = jest.fn(() => true);
  backButton.onBack(asked);
  await settle();
  page.pressBack();
  await settle();
  page.pressBack();
  await settle();
  expect(asked).toHaveBeenCalledTimes(2);
  expect(page.routerHeard).toEqual([]);
});

it('closed by its own button, the dialog takes its entry away without the router hearing it', async () => {
  page.navigate('/entregas', 'entregas');
  const stop = backButton.onBack(() => true);
  await settle();
  stop();
  await settle();
  expect(page.where()).toMatchObject({ at: 1, url: '/entregas', state: { id: 'entregas' } });
  expect(page.routerHeard).toEqual([]);
});

it('the router’s own move back steps over the entry and lands where it meant to', async () => {
  page.navigate('/pedidos/1', 'pedido');
  const header = jest.fn(() => true);
  const stop = backButton.onBack(header);
  await settle();
  // The screen's arrow calls the router, which moves back itself; the screen then goes.
  page.win.history.back();
  await settle();
  expect(header).not.toHaveBeenCalled();
  expect(page.routerHeard).toEqual([{ id: 'inicio' }]);
  stop();
  await settle();
  expect(page.where()).toEqual({ at: 0, url: '/', state: { id: 'inicio' } });
  expect(page.routerHeard).toEqual([{ id: 'inicio' }]);
});

it('the newest subscriber gets the press: a question over a dialog', async () => {
  const dialog = jest.fn(() => true);
  const question = jest.fn(() => true);
  backButton.onBack(dialog);
  await settle();
  const stopQuestion = backButton.onBack(question);
  page.pressBack();
  await settle();
  expect(question).toHaveBeenCalledTimes(1);
  expect(dialog).not.toHaveBeenCalled();
  stopQuestion();
  await settle();
  page.pressBack();
  await settle();
  expect(dialog).toHaveBeenCalledTimes(1);
});
