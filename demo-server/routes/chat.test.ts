/*
 * Exercises the chat over in-process requests: paging through history, sending and reading, push
 * tokens, and the writer that posts demo messages by itself. Tests share one set of variables
 * (clock, server and two signed-in users) that start() fills again, so it must run before any
 * helper is used. Time moves only when a test adds to the clock. Some checks look past the answers
 * into the server's own state through server.ctx.
 */
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';
import { TOO_LONG } from './chat';

/** Tuesday 22 December 2026, 15:00 in Bogotá. */
const START = Date.UTC(2026, 11, 22, 20);
const MINUTE = 60_000;

interface Message {
  id: string;
  senderId: string;
  senderName: string;
  body: string;
  createdAt: string;
}

/**
 * The server reads this through the now callback given to buildApp, so adding to it moves the
 * server's time at once, with no waiting.
 */
let clock = START;
let server: DemoServer;
let seller: { authorization: string };
let supervisor: { authorization: string };

/**
 * The clock goes back to START before the build, so each server begins at the same instant. Tokens
 * last seven days because one test jumps 24 hours and then goes on using its sign-in; 20 products
 * and 10 clients are the least the command line accepts.
 */
async function start(testControls = true) {
  clock = START;
  server = await buildApp(
    {
      fastHashing: true,
      testControls,
      products: 20,
      clients: 10,
      accessTtlMs: 7 * 24 * 60 * MINUTE,
    },
    { now: () => clock },
  );
  seller = await signIn(server.app, 'vendedor');
  supervisor = await signIn(server.app, 'supervisor');
}
afterEach(() => server.app.close());

/**
 * Insists on a 200, so it serves only reads that must succeed; send returns the raw response,
 * which lets tests look at refusals.
 */
const get = async <T>(url: string, headers = seller) => {
  const res = await server.app.inject({ url, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
};
const send = (body: unknown, headers = seller) =>
  server.app.inject({ method: 'POST', url: '/api/chat/messages', payload: { body }, headers });
const unread = async (headers = seller) =>
  (await get<{ count: number }>('/api/chat/unread', headers)).count;
const userId = (username: string) => server.ctx.users.find((u) => u.username === username)!.id;

describe('history and paging', () => {
  beforeEach(() => start());

  // Each round asks for what is older than the oldest message held and puts it in front, until a
  // page comes back empty.
  it('pages back from the latest window to the first message, each once, oldest first', async () => {
    const latest = await get<Message[]>('/api/chat/messages');
    expect(latest).toHaveLength(50);
    const seen = [...latest];
    let pages = 0;
    for (;;) {
      const before = seen[0].createdAt;
      const page = await get<Message[]>(`/api/chat/messages?before=${encodeURIComponent(before)}`);
      if (page.length === 0) break;
      pages++;
      expect(page.length).toBeLessThanOrEqual(100);
      // Strictly older, never equal: a page that repeated the cursor's message would give
      // duplicates and could keep this loop from ending. Comparing the strings works as long as
      // the timestamps share one fixed-width ISO form.
      expect(page.every((m) => m.createdAt < before)).toBe(true);
      seen.unshift(...page);
    }
    // The two counts agree: over 300 messages less the first 50 leaves more than 250, which at 100
    // a page at most takes three pages or more.
    expect(seen.length).toBeGreaterThan(300);
    expect(pages).toBeGreaterThan(2);
    expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length);
    const times = seen.map((m) => Date.parse(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[times.length - 1]).toBeLessThan(START);
    // Several people talk; the drivers, who have no chat, never do.
    const senders = new Set(seen.map((m) => m.senderName));
    expect(senders.size).toBeGreaterThanOrEqual(3);
    expect(seen.some((m) => m.senderId === userId('conductor'))).toBe(false);
  });

  it('a cursor that is no date is refused', async () => {
    const res = await server.app.inject({
      url: '/api/chat/messages?before=ayer',
      headers: seller,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('sending, reading, unread count', () => {
  beforeEach(() => start());

  it('counts other people’s messages after the last read, never one’s own', async () => {
    // Zero at the start, although the history is full: seeded messages do not count as unread for
    // the seller.
    expect(await unread()).toBe(0);
    clock += MINUTE;
    expect((await send('Buenos días, equipo', supervisor)).statusCode).toBe(201);
    clock += MINUTE;
    await send('¿Cómo va la ruta?', supervisor);
    await send('Bien, voy en la tercera', seller);
    // Three messages were sent, two by the supervisor and one by the seller, so each sees only the
    // other's: 2 and 1.
    expect(await unread()).toBe(2);
    expect(await unread(supervisor)).toBe(1);

    const latest = await get<Message[]>('/api/chat/messages');
    expect(latest.slice(-3).map((m) => [m.senderName, m.body])).toEqual([
      ['Santiago Gómez', 'Buenos días, equipo'],
      ['Santiago Gómez', '¿Cómo va la ruta?'],
      ['Valentina Restrepo', 'Bien, voy en la tercera'],
    ]);
    // Two sent within the same millisecond still page apart.
    expect(latest[48].createdAt < latest[49].createdAt).toBe(true);

    await server.app.inject({ method: 'POST', url: '/api/chat/read', headers: seller });
    expect(await unread()).toBe(0);
    // Still 1: the seller's read mark does not touch the supervisor's count.
    expect(await unread(supervisor)).toBe(1);
  });

  it.each([
    ['an empty body', '', 'Escribe un mensaje.'],
    ['blanks only', '   ', 'Escribe un mensaje.'],
    ['1001 characters', 'x'.repeat(1001), TOO_LONG],
  ])('refuses %s in Spanish and stores nothing', async (_label, body, message) => {
    // Counted in the server's state, since a 400 alone would not show that nothing was stored.
    const before = server.ctx.chat.messages.length;
    const res = await send(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(server.ctx.chat.messages).toHaveLength(before);
  });

  // The other side of the limit: 1000 passes here, 1001 is refused above.
  it('takes 1000 characters', async () => {
    expect((await send('x'.repeat(1000))).statusCode).toBe(201);
  });
});

describe('push tokens', () => {
  beforeEach(() => start());

  const register = (token: string, headers: { authorization: string }) =>
    server.app.inject({ method: 'POST', url: '/api/chat/push-token', payload: { token }, headers });
  const forget = (token: string, headers: { authorization: string }) =>
    server.app.inject({
      method: 'DELETE',
      url: '/api/chat/push-token',
      payload: { token },
      headers,
    });

  it('keeps one user per token; another takes it only once the first one’s session is over', async () => {
    await register('tok-1', seller);
    const taken = await register('tok-1', supervisor);
    expect(taken.statusCode).toBe(409);
    expect(taken.json().message).toMatch(/otro usuario/);
    expect(server.ctx.chat.pushTokens.get('tok-1')).toBe(userId('vendedor'));
    // A user who does not hold the token cannot remove it, and the answer is a plain false, not an
    // error.
    expect((await forget('tok-1', supervisor)).json()).toEqual({ removed: false });

    // Its session ended some other way than signing out (a reused refresh token, say): it moves.
    const ends = [...server.ctx.chat.pushSessions.values()][0];
    // slice(7) cuts "Bearer " off the header. The call goes straight to the tokens because the
    // logout route would also forget the push token, and there would be no leftover registration
    // to take over.
    server.ctx.tokens.revokeSessionOf(seller.authorization.slice(7));
    expect(server.ctx.tokens.isLive(ends)).toBe(false);
    expect((await register('tok-1', supervisor)).statusCode).toBe(201);
    expect(server.ctx.chat.pushTokens.get('tok-1')).toBe(userId('supervisor'));
    expect((await forget('tok-1', supervisor)).json()).toEqual({ removed: true });
    expect(server.ctx.chat.pushTokens.has('tok-1')).toBe(false);
  });

  it('refuses an empty token', async () => {
    expect((await register('', seller)).statusCode).toBe(400);
  });
});

describe('the demo writer', () => {
  // The lower bound on time leaves out seeded history, which lies before START and may carry the
  // same sender name.
  const writerMessages = () =>
    server.ctx.chat.messages.filter((m) => m.at >= START && m.senderName === 'Administración Vuna');

  it('stays quiet under test controls until a test starts it, then posts about once a minute', async () => {
    await start();
    clock += 10 * MINUTE;
    expect(await unread()).toBe(0);

    server.ctx.controls!.chatWriter(true);
    const startedAt = clock;
    // Five and a half minutes at about one message a minute should give around five; 4 to 6 leaves
    // room for uneven gaps.
    clock += 5 * MINUTE + 30_000;
    const count = await unread();
    expect(count).toBeGreaterThanOrEqual(4);
    expect(count).toBeLessThanOrEqual(6);
    expect(writerMessages().every((m) => m.at > startedAt && m.at <= clock)).toBe(true);

    server.ctx.controls!.chatWriter(false);
    clock += 5 * MINUTE;
    expect(await unread()).toBe(count);
  });

  it('is on without test controls, the same on every run for the same clock, and does not flood after a quiet day', async () => {
    const runs: string[][] = [];
    for (let run = 0; run < 2; run++) {
      await start(false);
      clock += 3 * MINUTE;
      // The count is not used. Moving the clock runs no server code by itself, so a request has to
      // come before the messages are read from the state.
      await unread();
      runs.push(writerMessages().map((m) => `${m.createdAt} ${m.body}`));
      // afterEach closes only the server held in the variable, which the second run replaces, so
      // the first is closed here.
      if (run === 0) await server.app.close();
    }
    expect(runs[0].length).toBeGreaterThanOrEqual(2);
    expect(runs[1]).toEqual(runs[0]);

    // A day is 1440 minutes; at one message a minute the next read would bring well over a
    // thousand, and the test allows 11.
    clock += 24 * 60 * MINUTE;
    const before = writerMessages().length;
    await unread();
    expect(writerMessages().length - before).toBeLessThanOrEqual(11);
  });
});
