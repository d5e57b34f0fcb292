// The on-device box store: named boxes of records in IndexedDB.
import { openDB, type IDBPDatabase } from 'idb';

const DB_NAME = 'brivora-boxes';
const BOXES = ['apps', 'assistant_history'] as const;
export type BoxName = (typeof BOXES)[number];

export interface RecordAdapter<T> {
  typeId: number;
  read(raw: unknown): T;
  write(value: T): unknown;
}

export class Box<T> {
  constructor(
    private readonly db: IDBPDatabase,
    readonly name: BoxName,
    private readonly adapter: RecordAdapter<T> | null,
  ) {}

  async values(): Promise<T[]> {
    const rows: unknown[] = await this.db.getAll(this.name);
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(this.adapter ? this.adapter.read(row) : (row as T));
      } catch {
        // A record that no longer reads is skipped, not fatal.
      }
    }
    return out;
  }

  async put(key: string, value: T): Promise<void> {
    await this.db.put(this.name, this.adapter ? this.adapter.write(value) : value, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(this.name, key);
  }

  async clear(): Promise<void> {
    await this.db.clear(this.name);
  }
}

const adapters = new Map<number, RecordAdapter<unknown>>();
let dbPromise: Promise<IDBPDatabase> | null = null;
const open = new Map<BoxName, Box<unknown>>();

export function registerAdapter<T>(adapter: RecordAdapter<T>): void {
  adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
}

export function initBoxStore(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(db) {
      for (const name of BOXES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    },
  });
  return dbPromise;
}

export async function openBox<T>(name: BoxName, typeId?: number): Promise<Box<T>> {
  const existing = open.get(name);
  if (existing) return existing as Box<T>;
  const adapter =
    typeId === undefined ? null : ((adapters.get(typeId) ?? null) as RecordAdapter<T> | null);
  const box = new Box<T>(await initBoxStore(), name, adapter);
  open.set(name, box as Box<unknown>);
  return box;
}
