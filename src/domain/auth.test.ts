/*
 * Pins down what the sign-in, token, impersonation and user schemas accept, mostly with values on
 * either side of a limit. Refusals are checked by the path of the field at fault, so a body
 * refused for another reason does not pass. The user tests start from one valid `newUser` and
 * change a field or two, while the update tests send only the changed fields.
 */
import {
  createUserSchema,
  impersonateSchema,
  loginSchema,
  refreshSchema,
  updateUserSchema,
  type UpdateUserBody,
} from './auth';
import { ids, refusal } from './schema-test-helpers';
import { USER_ROLES } from './enums';

describe('loginSchema', () => {
  it('keeps the name as typed, blanks included', () => {
    // The leading blank counts: ' ab' has the 3 characters required, and trimming would leave 2.
    // The unknown `extra` is left out of the result, as zod objects do by default.
    expect(loginSchema.parse({ username: ' ab', password: '123456', extra: 1 })).toEqual({
      username: ' ab',
      password: '123456',
    });
  });

  it.each([
    [{ username: 'ab', password: '123456' }, 'username'],
    [{ username: 'abc', password: '12345' }, 'password'],
    [{ password: '123456' }, 'username'],
    [{ username: 'abc' }, 'password'],
  ])('refuses %j at %s', (body, path) => {
    expect(refusal(loginSchema, body)?.path).toBe(path);
  });
});

describe('refreshSchema', () => {
  it('takes a token of 10 characters and refuses one of 9', () => {
    expect(refreshSchema.safeParse({ refreshToken: '1234567890' }).success).toBe(true);
    expect(refusal(refreshSchema, { refreshToken: '123456789' })?.path).toBe('refreshToken');
  });
});

describe('impersonateSchema', () => {
  it.each(Object.entries(ids))('takes a user id of kind %s', (_, userId) => {
    expect(impersonateSchema.parse({ userId })).toEqual({ userId });
  });

  // The first two start from a valid id and spoil one thing each, the hyphens or the last digit.
  it.each([
    ['without hyphens', ids.v4.replace(/-/g, '')],
    ['with a digit that is not hexadecimal', `${ids.v4.slice(0, -1)}g`],
    ['that is a plain number', 42],
    ['that is missing', undefined],
  ])('refuses a user id %s', (_, userId) => {
    expect(refusal(impersonateSchema, { userId })?.path).toBe('userId');
  });
});

/**
 * Only the four required fields, with a password of exactly the 8 characters needed.
 */
const newUser = {
  fullName: 'Carlos Muñoz',
  username: 'cmunoz',
  password: '12345678',
  role: 'conductor',
};

describe('createUserSchema', () => {
  it.each(USER_ROLES)('takes the role %s', (role) => {
    expect(createUserSchema.parse({ ...newUser, role })).toEqual({ ...newUser, role });
  });

  // The empty e-mail passes through its own literal, since it is no valid address, and 20
  // characters is the longest plate.
  it.each([
    ['an empty e-mail', { email: '' }],
    ['an e-mail', { email: 'carlos@vuna.co' }],
    ['a cleared plate and module list', { placa: null, allowedModules: null }],
    ['a 20-character plate', { placa: 'A'.repeat(20) }],
    ['the permissions', { canDispatchSheets: true, canCreateZeroCostPurchases: false }],
    ['a zone', { zoneId: ids.v7 }],
  ])('takes %s', (_, fields) => {
    expect(createUserSchema.parse({ ...newUser, ...fields })).toEqual({ ...newUser, ...fields });
  });

  // Each row spoils one field, so the path can only be that field's. 'ADMIN' shows that case
  // counts, and the text 'true' that flags are not converted.
  it.each([
    [{ role: 'gerente' }, 'role'],
    [{ role: 'ADMIN' }, 'role'],
    [{ email: 'carlos' }, 'email'],
    [{ password: '1234567' }, 'password'],
    [{ fullName: 'C' }, 'fullName'],
    [{ username: 'cm' }, 'username'],
    [{ placa: 'A'.repeat(21) }, 'placa'],
    [{ zoneId: 'zona-norte' }, 'zoneId'],
    [{ canAdjustInventory: 'true' }, 'canAdjustInventory'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(createUserSchema, { ...newUser, ...fields })?.path).toBe(path);
  });
});

describe('updateUserSchema', () => {
  it('needs nothing and fills nothing in', () => {
    // The annotation also makes the type checker confirm that no field of an update is required.
    const nothing: UpdateUserBody = {};
    // An exact {} matters: a default filled in here would overwrite a stored value the caller
    // never mentioned.
    expect(updateUserSchema.parse(nothing)).toEqual({});
  });

  it('takes a change of state alone', () => {
    expect(updateUserSchema.parse({ active: false, placa: null })).toEqual({
      active: false,
      placa: null,
    });
  });

  // Being optional excuses a missing field, not a bad one: 'corta' has 5 characters where 8 are
  // needed.
  it.each([
    [{ password: 'corta' }, 'password'],
    [{ role: 'gerente' }, 'role'],
    [{ active: 'no' }, 'active'],
  ])('still applies the rules to what is sent: %j', (body, path) => {
    expect(refusal(updateUserSchema, body)?.path).toBe(path);
  });
});
