// A failed call, classified once; the offline rule and every alert text are decided from it.
// It sits with the leaves, below both the API client that classifies and the kit that shows it,
// and it is the phone's own: the shared index does not export it.

/** The fields of an HTTP client's error that the classification reads (axios sets them). */
interface HttpClientError {
  isAxiosError: true;
  code?: string;
  request?: unknown;
  response?: { status: number; data?: unknown };
}

function isHttpClientError(error: unknown): error is HttpClientError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export type ApiFailure =
  | { kind: 'offline' } // no answer at all: no connection, unreachable host, time-out
  | { kind: 'http'; status: number; message: string | null }
  | { kind: 'malformed'; issues: string[] } // an answer of the wrong shape
  | { kind: 'unexpected'; error: unknown };

/** Thrown by the parsing reads when an answer as a whole is not of the expected shape. */
export class MalformedAnswer extends Error {
  constructor(
    readonly path: string,
    readonly issues: string[],
  ) {
    super(`Respuesta inesperada de ${path}`);
    this.name = 'MalformedAnswer';
  }
}

export function classifyFailure(error: unknown): ApiFailure {
  if (error instanceof MalformedAnswer) return { kind: 'malformed', issues: error.issues };
  if (!isHttpClientError(error)) return { kind: 'unexpected', error };
  if (error.response) {
    const body = error.response.data as { message?: unknown } | undefined;
    const message =
      body && typeof body === 'object' && typeof body.message === 'string' && body.message
        ? body.message
        : null;
    return { kind: 'http', status: error.response.status, message };
  }
  // A request that was cancelled or never built is not a lost connection.
  if (error.code === 'ERR_CANCELED' || !error.request) return { kind: 'unexpected', error };
  return { kind: 'offline' };
}

/** The alert text of a failed action: the server's message, else the general wording. */
export function failureMessage(failure: ApiFailure): string {
  if (failure.kind === 'http') return failure.message ?? 'Error del servidor';
  if (failure.kind === 'offline') return 'Sin conexión con el servidor';
  if (failure.kind === 'malformed') return 'El servidor respondió algo inesperado.';
  return 'Error inesperado';
}
