/*
 * Drives the chat hook and `keyboardLift` against a scripted server. The mocked `api.get` answers
 * a call without a `before` cursor from `latest` and one with a cursor from `older`, and tests
 * reassign both to move the server on. Message n carries id `mn` and a time n minutes after `T0`,
 * so lists can be compared as plain numbers. Tests first wait for the latest window, since
 * `loadOlder` has no cursor to start from while the list is empty.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ChatMessage } from '@/domain';
import { api } from '@/session/api';
import { createQueryClient } from '@/session/query-client';
import { useAuth } from '@/session/use-auth';
import { keyboardLift } from './chat-messages';
import { chatKeys } from './queries';
import { useChatMessages } from './use-chat-messages';

// Jest hoists this call above the imports, so the hook's own modules receive the mocked `api` too.
jest.mock('@/session/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
const apiGet = api.get as jest.Mock;

/**
 * Months count from 0, so 11 is December: 13:00 UTC on the 22nd, and `msg(51)` falls at 13:51.
 */
const T0 = Date.UTC(2026, 11, 22, 13);
/** Message n, one minute after message n - 1. */
const msg = (n: number): ChatMessage => ({
  id: `m${n}`,
  senderId: n % 2 ? 'u-sup' : 'u-seller',
  senderName: n % 2 ? 'Santiago' : 'Valentina',
  body: `mensaje ${n}`,
  createdAt: new Date(T0 + n * 60_000).toISOString(),
});
/**
 * Both ends are included: `range(51, 100)` holds 50 messages, oldest first.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));

/** Scripted server: the latest window, and older pages by cursor. */
let latest: ChatMessage[] = [];
let older: (before: string) => Promise<ChatMessage[]>;
/**
 * Requests for the latest window carry no `before`, so polls and refetches never disturb these
 * counts.
 */
const olderCalls = () => apiGet.mock.calls.filter(([, options]) => options?.params?.before);

beforeEach(() => {
  apiGet.mockReset();
  // `older` and `latest` are read when a call comes in, so a test can swap them halfway without a
  // new mock.
  apiGet.mockImplementation((_path: string, options?: { params?: { before?: string } }) =>
    options?.params?.before
      ? older(options.params.before).then((data) => ({ data }))
      : Promise.resolve({ data: latest }),
  );
  // The query is enabled only while `tokens` is not null; without this no message would ever load.
  useAuth.setState({
    user: { id: 'u-seller', role: 'vendedor', fullName: 'Valentina' },
    tokens: { accessToken: 'a', refreshToken: 'r' },
  });
});

function renderChat() {
  // Made outside `wrapper`, which runs again on renders: a client made inside would swap the cache
  // each time. It is returned so that a test can refetch at once rather than wait for the poll.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useChatMessages(), { wrapper });
  return { ...hook, client };
}
const ids = (list: ChatMessage[]) => list.map((m) => Number(m.id.slice(1)));

describe('useChatMessages', () => {
  it('every message shows once, newest first, when new ones push old ones out of the latest window', async () => {
    latest = range(51, 100);
    older = async () => range(1, 50);
    const { result, client } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(50));
    await act(() => result.current.loadOlder());
    expect(olderCalls()[0][1].params.before).toBe(msg(51).createdAt);

    // The window moves on by ten: 51 to 60 are now in neither this window nor the older page of 1
    // to 50, so only the hook's kept map still has them.
    latest = range(61, 110);
    await act(() => client.refetchQueries({ queryKey: chatKeys.messages }));
    await waitFor(() => expect(result.current.messages[0].id).toBe('m110'));
    expect(ids(result.current.messages)).toEqual(range(1, 110).map((_, i) => 110 - i));
  });

  it('a full page with a message it cannot show still counts as full: older ones are asked for', async () => {
    latest = range(151, 200);
    older = async (before) => {
      // With the cursor at message 151 the page is 51 to 150, so index 50 is message 101.
      const page: unknown[] = range(1, 150)
        .filter((m) => Date.parse(m.createdAt!) < Date.parse(before))
        .slice(-100);
      // One message of the page has no text: it is dropped, the page stays one of 100.
      if (page.length === 100) page[50] = { ...(page[50] as object), body: { text: 'x' } };
      return page as ChatMessage[];
    };
    const { result } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(50));
    // The first round brings 99 usable messages of 100 sent, the second the last 50, which is
    // short, and the third asks nothing: 50 + 99 + 50 = 199. Judging fullness by the usable 99
    // would stop the list at message 51.
    for (let i = 0; i < 3; i++) await act(() => result.current.loadOlder());
    expect(olderCalls()).toHaveLength(2);
    expect(result.current.messages).toHaveLength(199);
    expect(ids(result.current.messages).at(-1)).toBe(1);
  });

  it('stops asking once a page comes back short: 100, then 37', async () => {
    latest = range(238, 287);
    older = async (before) => {
      const end = Date.parse(before);
      const all = range(1, 237).filter((m) => Date.parse(m.createdAt!) < end);
      return all.slice(-100);
    };
    const { result } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(50));
    // The pages are 138 to 237, 38 to 137 and 1 to 37. The fourth round returns early because 37
    // is under the page size.
    for (let i = 0; i < 4; i++) await act(() => result.current.loadOlder());
    expect(olderCalls()).toHaveLength(3);
    expect(result.current.messages).toHaveLength(287);

    // Two pages of 100 and one of 37 reach message 1; nothing more is asked.
    expect(ids(result.current.messages).at(-1)).toBe(1);
  });

  it('a scroll handled before the next render does not ask for the same page again', async () => {
    latest = range(301, 350);
    older = async (before) =>
      range(1, 300)
        .filter((m) => Date.parse(m.createdAt!) < Date.parse(before))
        .slice(-100);
    const { result } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(50));
    // The list's handler still holds the function of the render before the page came in.
    const stale = result.current.loadOlder;
    await act(() => stale());
    // This closure's list still ends at message 301, but the ref already holds 201 from the first
    // page, and the earlier of the two becomes the cursor.
    await act(() => stale());
    expect(olderCalls().map(([, o]) => o.params.before)).toEqual([
      msg(301).createdAt,
      msg(201).createdAt,
    ]);
    expect(result.current.messages).toHaveLength(250);
  });

  it('an empty page marks the oldest as reached', async () => {
    latest = range(1, 20);
    older = async () => [];
    const { result } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(20));
    await act(() => result.current.loadOlder());
    // An empty page leaves the cursor at message 1, so without the mark this call would repeat the
    // same request.
    await act(() => result.current.loadOlder());
    expect(olderCalls()).toHaveLength(1);
  });

  it('never runs two older loads at once, and a failed one lets the next try again', async () => {
    latest = range(101, 150);
    let answer!: (page: ChatMessage[]) => void;
    older = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const { result } = renderChat();
    await waitFor(() => expect(result.current.messages).toHaveLength(50));

    let first!: Promise<void>;
    // Both calls run before any render, so the `loadingOlder` state could not stop the second; the
    // `loading` ref does.
    act(() => {
      first = result.current.loadOlder();
      void result.current.loadOlder();
    });
    expect(result.current.loadingOlder).toBe(true);
    await act(() => result.current.loadOlder());
    expect(olderCalls()).toHaveLength(1);
    await act(async () => {
      // Exactly 100 messages make a full page, which keeps paging open for the two loads below.
      answer(range(1, 100));
      await first;
    });
    expect(result.current.loadingOlder).toBe(false);

    older = () => Promise.reject(new Error('sin señal'));
    // The hook catches the rejection, so this call resolves, and its `finally` frees the `loading`
    // ref for the next try.
    await act(() => result.current.loadOlder());
    older = async () => [];
    await act(() => result.current.loadOlder());
    expect(olderCalls()).toHaveLength(3);
    expect(result.current.messages).toHaveLength(150);
  });
});

describe('keyboardLift', () => {
  // The lift is what remains of the keyboard above the tab bar and inset, never below 0: 320 - 49
  // - 24 = 247, while 60 - 73 would be -13 and gives 0.
  it.each([
    [320, 49, 24, 247],
    [60, 49, 24, 0],
    [0, 49, 0, 0],
  ])('keyboard %d, tab bar %d, inset %d → %d', (keyboard, bar, inset, lift) => {
    expect(keyboardLift(keyboard, bar, inset)).toBe(lift);
  });
});
