/*
 * Makes random version 4 UUIDs with Node's crypto module.
 */
import { randomUUID } from 'node:crypto';

export function uuidv4(): string {
  return randomUUID();
}
