// The shared set is what the company's server and back office import by name: a rename, a lost
// export or one added by accident breaks a peer's build, whatever the JSON on the wire does.
import * as domain from './index';
import surface from './shared-surface.json';

const isSchema = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { safeParse?: unknown }).safeParse === 'function';

/** A value table of upper-case constants to lower-case codes, as every enumeration is. */
const isEnumeration = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  !isSchema(value) &&
  Object.entries(value).length > 0 &&
  Object.entries(value).every(
    ([k, v]) => /^[A-Z][A-Z_]*$/.test(k) && typeof v === 'string' && /^[a-z_]+$/.test(v),
  );

const exported = Object.entries(domain as Record<string, unknown>);

function difference(listed: readonly string[], found: readonly string[]) {
  return {
    missing: listed.filter((n) => !found.includes(n)).sort(),
    extra: found.filter((n) => !listed.includes(n)).sort(),
  };
}

describe('the shared set', () => {
  it('exports every listed schema under its name, and no other', () => {
    const found = exported.filter(([, v]) => isSchema(v)).map(([k]) => k);
    const listed = [...surface.requestSchemas, ...surface.ownSchemas];
    expect(difference(listed, found)).toEqual({ missing: [], extra: [] });
  });

  it('exports every enumeration under its name, and no other', () => {
    const found = exported.filter(([, v]) => isEnumeration(v)).map(([k]) => k);
    expect(difference(Object.keys(surface.enumerations), found)).toEqual({
      missing: [],
      extra: [],
    });
  });

  it.each(Object.entries(surface.enumerations))(
    '%s has its constants and values in order',
    (name, pairs) => {
      const table = (domain as Record<string, unknown>)[name] as Record<string, string>;
      expect(Object.entries(table)).toEqual(pairs);
    },
  );

  it('keeps the described request schemas apart from the phone’s own', () => {
    const both = surface.requestSchemas.filter((n) => surface.ownSchemas.includes(n));
    expect(both).toEqual([]);
  });
});
