/*
 * Pins which positions and paging queries the two schemas accept. Accepted rows compare the whole
 * parsed result, while refused rows compare only the path that `refusal` reports, so the wording
 * of a message is free to change here.
 */
import { geoPointSchema, paginationQuerySchema } from './common';
import { refusal } from './schema-test-helpers';

describe('geoPointSchema', () => {
  it.each([[{ lat: 90, lng: 180 }], [{ lat: -90, lng: -180 }], [{ lat: 4.711, lng: -74.0721 }]])(
    'takes %j, ends included',
    (point) => {
      expect(geoPointSchema.parse(point)).toEqual(point);
    },
  );

  // Just past each end is refused, and so is the text '4.7': a body's position must already hold
  // numbers, unlike the query below.
  it.each([
    [{ lat: 90.0001, lng: 0 }, 'lat'],
    [{ lat: -90.0001, lng: 0 }, 'lat'],
    [{ lat: 0, lng: 180.0001 }, 'lng'],
    [{ lat: 0, lng: -180.0001 }, 'lng'],
    [{ lat: '4.7', lng: 0 }, 'lat'],
    [{ lat: Number.POSITIVE_INFINITY, lng: 0 }, 'lat'],
    [{ lng: 0 }, 'lat'],
  ])('refuses %j at %s', (point, path) => {
    expect(refusal(geoPointSchema, point)?.path).toBe(path);
  });
});

describe('paginationQuerySchema', () => {
  // Paging values arrive as texts, so an empty or blank one must fall back to page 1 and size 25.
  it.each([
    ['nothing', {}, { page: 1, pageSize: 25, sortDir: 'asc' }],
    [
      'empty texts as absent',
      { page: '', pageSize: ' ' },
      { page: 1, pageSize: 25, sortDir: 'asc' },
    ],
    [
      'texts as numbers',
      { page: '3', pageSize: '200', sortDir: 'desc' },
      { page: 3, pageSize: 200, sortDir: 'desc' },
    ],
    ['numbers as they are', { page: 2, pageSize: 1 }, { page: 2, pageSize: 1, sortDir: 'asc' }],
    [
      'a trimmed search and a sort field',
      { search: '  cerveza águila ', sortBy: 'name' },
      { page: 1, pageSize: 25, search: 'cerveza águila', sortBy: 'name', sortDir: 'asc' },
    ],
    [
      'unlisted keys dropped',
      { vendorId: 'x', page: '1' },
      { page: 1, pageSize: 25, sortDir: 'asc' },
    ],
  ])('reads %s', (_, query, expected) => {
    expect(paginationQuerySchema.parse(query)).toEqual(expected);
  });

  // A value that is present but unusable is refused, never replaced by the default: 201 passes the
  // limit of 200, and 1.5 is not whole.
  it.each([
    [{ pageSize: '201' }, 'pageSize'],
    [{ pageSize: '0' }, 'pageSize'],
    [{ pageSize: 'veinte' }, 'pageSize'],
    [{ page: '0' }, 'page'],
    [{ page: '1.5' }, 'page'],
    [{ sortDir: 'up' }, 'sortDir'],
  ])('refuses %j', (query, path) => {
    expect(refusal(paginationQuerySchema, query)?.path).toBe(path);
  });
});
