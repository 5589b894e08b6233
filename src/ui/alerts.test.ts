import { AxiosError, AxiosHeaders } from 'axios';
import { lastAlert } from '@/platform/testing/alerts';
import { showFailure } from './alerts';

const answered = (code: number, data: unknown) =>
  new AxiosError(
    'fail',
    'ERR_BAD_RESPONSE',
    undefined,
    {},
    {
      status: code,
      data,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    },
  );

describe('showFailure', () => {
  it.each([
    [
      'no answer',
      new AxiosError('Network Error', 'ERR_NETWORK', undefined, {}, undefined),
      'Sin conexión con el servidor',
    ],
    [
      'a refusal with its reason',
      answered(409, { message: 'Planilla cerrada' }),
      'Planilla cerrada',
    ],
    ['a refusal without one', answered(500, '<html>'), 'Error del servidor'],
    ['a fault of the app itself', new TypeError('x is undefined'), 'No se pudo registrar.'],
  ])('says %s by its kind', (_, error, message) => {
    showFailure(error, 'No se pudo registrar.');
    expect(lastAlert()).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
  });
});
