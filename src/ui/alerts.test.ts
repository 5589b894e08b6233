/*
 * Checks that `showFailure` words an alert by the kind of error it is given, reading the result
 * back from the in-memory alert platform.
 */
import { answered, noAnswer } from '@/testing/axios-errors';
import { lastAlert } from '@/platform/testing/alerts';
import { showFailure } from './alerts';

describe('showFailure', () => {
  it.each([
    ['no answer', noAnswer(), 'Sin conexión con el servidor'],
    [
      'a refusal with its reason',
      answered(409, { message: 'Planilla cerrada' }),
      'Planilla cerrada',
    ],
    ['a refusal without one', answered(500, '<html>'), 'Error del servidor'],
    ['a fault of the app itself', new TypeError('x is undefined'), 'No se pudo registrar.'],
  ])('says %s by its kind', (_, error, message) => {
    // Every row passes the same fallback, yet only the `TypeError` row may show it; the others
    // prove it does not override a better message.
    showFailure(error, 'No se pudo registrar.');
    expect(lastAlert()).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
  });
});
