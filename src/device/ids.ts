// Random identifiers from the system's secure random source.

/** A fresh random UUID (version 4). */
export function randomId(): string {
  return crypto.randomUUID();
}
