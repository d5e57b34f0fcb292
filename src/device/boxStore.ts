// The on-device box store: named boxes of records in IndexedDB.
//
// The store's version goes with its box list: a box is added with a new step below, and the
// upgrade creates every box the install lacks. Another tab of a newer build asking for a
// higher version makes this tab let go of its connection; the next use opens again.
import { openDB, type IDBPDatabase } from 'idb';

/** Each step adds boxes; the last step's version is the store's version. */
const BOX_STEPS = [{ version: 1, boxes: ['apps', 'assistant_history'] }] as const;

type BoxStep = { readonly version: number; readonly boxes: readonly string[] };
export type BoxName = (typeof BOX_STEPS)[number]['boxes'][number];

export interface RecordAdapter<T> {
  typeId: number;
  read(raw: unknown): T;
  write(value: T): unknown;
}

export class Box<T> {
  constructor(
    private readonly store: BoxStore,
    readonly name: string,
    private readonly adapter: RecordAdapter<T> | null,
  ) {}

  private db(): Promise<IDBPDatabase> {
    return this.store.connection();
  }

  async values(): Promise<T[]> {
    const rows: unknown[] = await (await this.db()).getAll(this.name);
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(this.adapter ? this.adapter.read(row) : (row as T));
      } catch (e) {
        // A record that no longer reads is skipped, not fatal.
        console.warn(`Box "${this.name}": an unreadable record was skipped`, e);
      }
    }
    return out;
  }

  async put(key: string, value: T): Promise<void> {
    const db = await this.db();
    await db.put(this.name, this.adapter ? this.adapter.write(value) : value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete(this.name, key);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear(this.name);
  }
}

export interface BoxStoreOptions {
  readonly name: string;
  readonly steps: readonly BoxStep[];
  /** Another tab holds an older version open; the open waits until it lets go. */
  readonly onBlocked?: () => void;
}

/** The store's version and every box it holds, from its steps. */
export function boxSchema(steps: readonly BoxStep[]): { version: number; boxes: string[] } {
  let version = 0;
  const boxes: string[] = [];
  for (const step of steps) {
    if (!Number.isInteger(step.version) || step.version <= version) {
      throw new Error(`box store step ${step.version} does not follow ${version}`);
    }
    version = step.version;
    for (const box of step.boxes) if (!boxes.includes(box)) boxes.push(box);
  }
  if (version === 0) throw new Error('box store has no steps');
  return { version, boxes };
}

export interface BoxStore {
  /** The open connection; opened (and upgraded) on first use and again after letting go. */
  connection(): Promise<IDBPDatabase>;
}

export function createBoxStore(options: BoxStoreOptions): BoxStore {
  const { version, boxes } = boxSchema(options.steps);
  let current: Promise<IDBPDatabase> | null = null;

  const openAt = async (letGo: () => void): Promise<IDBPDatabase> => {
    const handlers = {
      blocked: () => options.onBlocked?.(),
      // Another tab wants a newer version: close so its upgrade is not held up.
      blocking: (_current: number, _next: number | null, event: IDBVersionChangeEvent) => {
        (event.target as IDBDatabase).close();
        letGo();
      },
      terminated: letGo,
    };
    try {
      return await openDB(options.name, version, {
        upgrade(db) {
          for (const box of boxes)
            if (!db.objectStoreNames.contains(box)) db.createObjectStore(box);
        },
        ...handlers,
      });
    } catch (e) {
      // A newer build has upgraded the store already; its version holds every box of ours.
      if ((e as { name?: unknown } | null)?.name !== 'VersionError') throw e;
      return openDB(options.name, undefined, handlers);
    }
  };

  return {
    connection() {
      if (current === null) {
        const opening: Promise<IDBPDatabase> = openAt(() => {
          if (current === opening) current = null;
        });
        current = opening;
        opening.catch(() => {
          if (current === opening) current = null;
        });
      }
      return current;
    },
  };
}

const store = createBoxStore({ name: 'brivora-boxes', steps: BOX_STEPS });
const adapters = new Map<number, RecordAdapter<unknown>>();
const open = new Map<BoxName, Box<unknown>>();

export function registerAdapter<T>(adapter: RecordAdapter<T>): void {
  adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
}

export function initBoxStore(): Promise<IDBPDatabase> {
  return store.connection();
}

export async function openBox<T>(name: BoxName, typeId?: number): Promise<Box<T>> {
  const existing = open.get(name);
  if (existing) return existing as Box<T>;
  const adapter =
    typeId === undefined ? null : ((adapters.get(typeId) ?? null) as RecordAdapter<T> | null);
  await store.connection();
  const box = new Box<T>(store, name, adapter);
  open.set(name, box as Box<unknown>);
  return box;
}
