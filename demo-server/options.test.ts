/*
 * Holds the command-line parser to its contract by calling it directly with strings and argument
 * arrays, with no server started. Durations come first, then whole argument lists: the defaults,
 * repeated and inline flags, and the values that must throw.
 */
import { DEFAULT_OPTIONS, parseArgs, parseDuration } from './options';

describe('parseDuration', () => {
  // A number with no unit is seconds: '900' is 900 × 1000 = 900,000 ms, the same as '15m' (15 ×
  // 60,000).
  it.each([
    ['900', 900_000],
    ['2s', 2000],
    ['15m', 900_000],
    ['1h', 3_600_000],
    ['500ms', 500],
    ['1.5s', 1500],
  ])('%s → %d ms', (text, ms) => expect(parseDuration(text)).toBe(ms));

  it.each([['abc'], ['-5s'], ['5 days'], ['']])('refuses %j', (text) => {
    expect(() => parseDuration(text)).toThrow(/Duración no válida/);
  });
});

describe('parseArgs', () => {
  it('keeps the defaults: loopback, port 4000, 15 minute tokens, no test controls', () => {
    // This check alone would pass whatever the defaults were; the literals below pin them, so
    // changing one of those means changing this test too.
    expect(parseArgs([])).toEqual(DEFAULT_OPTIONS);
    expect(DEFAULT_OPTIONS).toMatchObject({
      host: '127.0.0.1',
      port: 4000,
      accessTtlMs: 900_000,
      testControls: false,
      fastHashing: false,
      corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      products: 600,
      clients: 150,
    });
  });

  it('takes every --cors-origin given, in place of the defaults', () => {
    expect(
      parseArgs(['--cors-origin', 'https://app.empresa.co', '--cors-origin=http://10.0.0.5:8081'])
        .corsOrigins,
    ).toEqual(['https://app.empresa.co', 'http://10.0.0.5:8081']);
    expect(parseArgs(['--fast-hashing']).fastHashing).toBe(true);
  });

  it('reads flags in both spellings', () => {
    expect(
      parseArgs([
        '--host',
        '0.0.0.0',
        '--port=4100',
        '--access-ttl',
        '3s',
        '--test-controls',
        '--products',
        '20000',
        '--clients=5000',
        '--public-url',
        'https://api.empresa.co',
      ]),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 4100,
      accessTtlMs: 3000,
      testControls: true,
      products: 20000,
      clients: 5000,
      publicUrl: 'https://api.empresa.co',
    });
  });

  // '19' is one below MIN_PRODUCTS. '1e4' is 10000 to Number, but parseCount takes digits only.
  // 'localhost:8081' does parse as a URL, with 'localhost:' as its scheme, and falls to the http
  // or https check.
  it.each([
    [['--port', '70000']],
    [['--port']],
    [['--bogus']],
    [['--products', '19']],
    [['--products', '1e4']],
    [['--clients', '-5']],
    [['--clients', '12.5']],
    [['--cors-origin', '*']],
    [['--cors-origin', 'localhost:8081']],
    [['--cors-origin', 'http://localhost:8081/app']],
    [['--cors-origin', 'file:///tmp']],
    [['--public-url', 'api.empresa.co']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
