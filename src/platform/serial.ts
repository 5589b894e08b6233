/**
 * Runs async operations one after another in call order. Persisted stores fire writes without
 * awaiting them; chaining them keeps the last write the one that lands, whatever the backend.
 */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
