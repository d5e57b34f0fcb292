/*
 * Keeps the shell's quick actions and the web manifest's shortcuts from drifting apart, reading
 * the manifest from disk under the working directory.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUICK_ACTIONS } from './RootShellPage';

describe('quick actions', () => {
  it("are the web manifest's shortcuts, in its order", () => {
    const file = path.join(process.cwd(), 'public/manifest.webmanifest');
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as {
      shortcuts: { url: string; name: string }[];
    };
    // Type /scanner must appear as /?shortcut=/scanner; a different order or count fails too.
    expect(manifest.shortcuts.map((s) => [s.url, s.name])).toEqual(
      QUICK_ACTIONS.map((a) => [`/?shortcut=${a.type}`, a.title]),
    );
  });
});
