// Phone: Hermes has no WebCrypto; expo-crypto draws from the system's secure generator.
import { randomUUID } from 'expo-crypto';

export function uuidv4(): string {
  return randomUUID();
}
