// Helpers of the sandbox's own fixture readers.
import { readFileSync } from 'node:fs';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A file of fixtures/, parsed as JSON. */
export function readFixture(name: string): unknown {
  const file = new URL(`./fixtures/${name}`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

// Read once each; null where there is no such file.
const files = new Map<string, Buffer | null>();

/** The bytes of a file of fixtures/ (a shipped picture), read once; undefined if none. */
export function fixtureBytes(name: string): Buffer | undefined {
  if (!files.has(name)) {
    try {
      files.set(name, readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
    } catch {
      files.set(name, null);
    }
  }
  return files.get(name) ?? undefined;
}

/**
 * Copies the keys of `patch` onto `target`, refusing keys the target lacks and values
 * whose kind differs from the current one, so a patch can never reshape the state.
 */
export function patchRecord<T extends object>(target: T, patch: unknown, what: string): void {
  if (!isRecord(patch)) throw new Error(`${what}: expected an object`);
  const fields = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in fields)) throw new Error(`${what}: unknown key "${key}"`);
    if (typeof value !== typeof fields[key])
      throw new Error(`${what}: "${key}" must be a ${typeof fields[key]}`);
    fields[key] = value;
  }
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
