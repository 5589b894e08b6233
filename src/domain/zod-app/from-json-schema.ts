// zod's reader of JSON Schema documents, left out of the app's bundle: the app builds its schemas
// in code. Using it says why it fails.
export function fromJSONSchema(): never {
  throw new Error('La lectura de JSON Schema de zod no está incluida en la app.');
}
