/*
 * Tests the box store's schema rules and its upgrades against real IndexedDB calls. Two stores
 * opened under one name play an older and a newer tab, and a plain `openDB` connection plays a tab
 * that will not let go.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { Box, boxSchema, createBoxStore } from './boxStore';

/**
 * Databases outlive a single test, so each takes a new name and starts without stored boxes.
 */
let seq = 0;
const freshName = () => `boxes-test-${++seq}`;

const V1 = [{ version: 1, boxes: ['apps'] }];
const V2 = [...V1, { version: 2, boxes: ['wallet'] }];

describe('box store schema', () => {
  it('takes its version from the last step and every box of every step', () => {
    expect(boxSchema(V2)).toEqual({ version: 2, boxes: ['apps', 'wallet'] });
  });

  // A repeated version 2 is refused because each step must be higher than the one before.
  it.each([
    ['no steps', []],
    ['a step that does not raise the version', [...V2, { version: 2, boxes: ['x'] }]],
    ['a version that is not whole', [{ version: 1.5, boxes: ['x'] }]],
  ])('refuses %s', (_label, steps) => {
    expect(() => boxSchema(steps)).toThrow();
  });
});

describe('box store upgrade', () => {
  it('creates a box added later on an install that has the older version', async () => {
    const name = freshName();
    const old = createBoxStore({ name, steps: V1 });
    await new Box<string>(old, 'apps', null).put('k', 'kept');

    // The older tab is still open when the newer build starts.
    const newer = createBoxStore({ name, steps: V2 });
    // This resolves only because the older store closes its version 1 connection when asked;
    // otherwise the upgrade would wait.
    const db = await newer.connection();
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames].sort()).toEqual(['apps', 'wallet']);
    await new Box<string>(newer, 'wallet', null).put('w', 'new');
    expect(await new Box<string>(newer, 'apps', null).values()).toEqual(['kept']);

    // The older tab let go on the upgrade and opens again, at the newer version, on next use.
    expect(await new Box<string>(old, 'apps', null).values()).toEqual(['kept']);
    // Asking for version 1 now fails with a VersionError, so the older store reopens without
    // naming a version and gets 2.
    expect((await old.connection()).version).toBe(2);
  });

  it('waits while another connection holds the old version, and reports it', async () => {
    const name = freshName();
    // Opened without a `blocking` handler, so this connection stays open when the upgrade is
    // requested.
    const holder = await openDB(name, 1, {
      upgrade: (db) => void db.createObjectStore('apps'),
    });
    const blocked: string[] = [];
    const newer = createBoxStore({ name, steps: V2, onBlocked: () => blocked.push('blocked') });
    let opened = false;
    const opening = newer.connection().then((db) => {
      opened = true;
      return db;
    });
    // The pause gives the open time to report that it is blocked; it must still be pending
    // afterwards.
    await new Promise((r) => setTimeout(r, 20));
    expect(blocked).toEqual(['blocked']);
    expect(opened).toBe(false);

    // Closing the last old connection lets the same pending open finish, with no second call.
    holder.close();
    const db = await opening;
    expect([...db.objectStoreNames].sort()).toEqual(['apps', 'wallet']);
  });

  it('opens a fresh install with every box', async () => {
    const db = await createBoxStore({ name: freshName(), steps: V2 }).connection();
    expect([...db.objectStoreNames].sort()).toEqual(['apps', 'wallet']);
  });
});
