// Browser: the page's own cryptographic generator.
export function uuidv4(): string {
  return crypto.randomUUID();
}
