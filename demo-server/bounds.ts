// Limits every body is held to before a route reads it, whatever its schema says or leaves out:
// how deep it nests, how long its texts run, and that positions, accuracies and speeds are ones
// the earth can have. The walk keeps its own stack, so no body can make it overflow.
import { HttpError } from './http-error';

export const MAX_DEPTH = 16;
/** A free text the description gives no length for. */
export const MAX_TEXT = 2000;
/** Free texts the description does give a length for, by field name. */
const TEXT_LIMITS: Record<string, number> = { note: 300 };
/** No accuracy or distance-per-second beyond the earth's own size means anything. */
const EARTH_M = 20_000_000;

const RANGES: Record<string, readonly [number, number, string]> = {
  lat: [-90, 90, 'la latitud va de -90 a 90.'],
  latitude: [-90, 90, 'la latitud va de -90 a 90.'],
  lng: [-180, 180, 'la longitud va de -180 a 180.'],
  lon: [-180, 180, 'la longitud va de -180 a 180.'],
  longitude: [-180, 180, 'la longitud va de -180 a 180.'],
  accuracy: [0, EARTH_M, 'la precisión debe ser un número de metros desde 0.'],
  speed: [0, EARTH_M, 'la velocidad debe ser un número desde 0.'],
};

const refuse = (path: string, message: string) =>
  new HttpError(400, path ? `${path}: ${message}` : message, { path });

/** Throws the first limit the value passes, naming where in the body it is. */
export function checkBounds(body: unknown): void {
  const stack: { value: unknown; path: string; key: string; depth: number }[] = [
    { value: body, path: '', key: '', depth: 0 },
  ];
  while (stack.length) {
    const { value, path, key, depth } = stack.pop()!;
    if (typeof value === 'string') {
      const limit = TEXT_LIMITS[key] ?? MAX_TEXT;
      if (value.length > limit) throw refuse(path, `puede tener como máximo ${limit} caracteres.`);
    } else if (typeof value === 'number') {
      const range = RANGES[key];
      if (range && !(value >= range[0] && value <= range[1])) throw refuse(path, range[2]);
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_DEPTH) throw refuse('', 'La petición tiene demasiados niveles anidados.');
      const entries = Array.isArray(value)
        ? value.map((v, i) => [String(i), v] as const)
        : Object.entries(value);
      for (const [k, v] of entries) {
        stack.push({ value: v, path: path ? `${path}.${k}` : k, key: k, depth: depth + 1 });
      }
    }
  }
}
