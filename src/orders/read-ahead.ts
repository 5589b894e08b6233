// In the web build the order screen is in the seller's chunk, which the shell loads, and runs,
// once the first screen is up and idle: nothing to read ahead here, and a reference to the
// screen would put it back into every start.
export function readOrderScreenAhead(): void {}
