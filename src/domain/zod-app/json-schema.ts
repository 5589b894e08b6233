// zod's writer of JSON Schema documents, left out of the app's bundle: the app checks answers
// with its schemas and never describes them as JSON Schema. zod's schemas still name these
// functions (and read their checks through `aggregateChecks` for getters such as `minLength`,
// which no screen uses), so the names stay; using one says why it fails.
const absent = (): never => {
  throw new Error('La escritura de JSON Schema de zod no está incluida en la app.');
};

export const toJSONSchema = absent;
export const aggregateChecks = absent;
export const allProcessors = {};
export const initializeContext = absent;
export const processSchema = absent;
export { processSchema as process };
export const extractDefs = absent;
export const finalize = absent;
export const handleUnrepresentable = absent;
// Called when a schema's standard properties are first read: they hand back the failing method.
export const createToJSONSchemaMethod = () => absent;
export const createStandardJSONSchemaMethod = () => absent;
export class JSONSchemaGenerator {
  constructor() {
    absent();
  }
}
