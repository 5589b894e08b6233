// zod's ahead-of-time compiler, left out of the app's bundle: the app never compiles a schema.
// The names stay so that zod's own index still finds them; using one says why it fails.
const absent = (): never => {
  throw new Error('El compilador de esquemas de zod no está incluido en la app.');
};

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = absent;
export const withParser = absent;
export const compileFn = absent;
