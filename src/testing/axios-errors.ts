// The two ways an axios request fails, as the API layer sees them: no answer at all, or an
// answer with an error status and its body.
import { AxiosError, AxiosHeaders } from 'axios';

export const noAnswer = () =>
  new AxiosError('Network Error', 'ERR_NETWORK', undefined, {}, undefined);

export const answered = (status: number, data: unknown) =>
  new AxiosError(
    'fail',
    'ERR_BAD_RESPONSE',
    undefined,
    {},
    {
      status,
      data,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    },
  );
