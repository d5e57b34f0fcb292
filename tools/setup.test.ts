// @vitest-environment node
// The machine check of tools/setup.sh, run with stand-ins for fc-list, id and apt-get on
// PATH: what it installs as root, and what it says and answers otherwise.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * Each case describes a machine; run turns it into small shell scripts in a temporary directory
 * placed first on PATH, starts the real script under bash, and hands back its exit status, its
 * stderr and the logged apt-get calls. The cases assert on these results alone, so no package gets
 * installed on the machine running the tests.
 */
const SCRIPT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'setup.sh');

interface Machine {
  root: boolean;
  cjk: boolean;
  emoji: boolean;
  /** apt-get fails to install these. */
  unavailable?: string[];
}

/**
 * Fresh for each test, so neither stubs nor the apt-get log carry over from one case to the next.
 */
let bin: string;
beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'setup-test-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

function stub(name: string, body: string) {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

function run(machine: Machine) {
  stub('id', `echo ${machine.root ? 0 : 1000}`);
  // Answers by its first argument alone. A missing font prints nothing yet still exits 0, so the
  // script can tell only from the empty output.
  stub(
    'fc-list',
    [
      `case "$1" in`,
      `  :lang=zh) ${machine.cjk ? 'echo "Noto Sans CJK SC"' : 'true'} ;;`,
      `  ':charset=1f600:color=true') ${machine.emoji ? 'echo "Noto Color Emoji"' : 'true'} ;;`,
      `esac`,
    ].join('\n'),
  );
  const log = path.join(bin, 'apt.log');
  // The call is logged before any failure, so a refused install still shows in apt. With
  // fonts-noto-color-emoji unavailable, its install exits 100, while "update -qq" matches no
  // pattern and exits 0.
  stub(
    'apt-get',
    [
      `echo "$*" >> ${log}`,
      ...(machine.unavailable ?? []).map((p) => `case "$*" in *${p}*) exit 100 ;; esac`),
    ].join('\n'),
  );
  stub('chromium', 'true');
  // This env replaces the inherited one, so a CHROME_PATH set on the developer's machine cannot
  // change the outcome.
  const result = spawnSync('bash', [SCRIPT], {
    env: { PATH: `${bin}:/usr/bin:/bin`, CHROME_PATH: path.join(bin, 'chromium') },
    encoding: 'utf8',
  });
  let apt: string[] = [];
  try {
    // Without trim, the log's final newline would add an empty last entry.
    apt = readFileSync(log, 'utf8').trim().split('\n');
  } catch {
    // apt-get never ran.
  }
  return { status: result.status, stderr: result.stderr, apt };
}

describe('tools/setup.sh', () => {
  it('does nothing on a machine that has everything', () => {
    expect(run({ root: false, cjk: true, emoji: true })).toEqual({
      status: 0,
      stderr: '',
      apt: [],
    });
  });

  it('as root installs the emoji font where it installs the CJK fonts', () => {
    const { status, apt } = run({ root: true, cjk: false, emoji: false });
    expect(status).toBe(0);
    // The exact list pins the order too: one update first, then a separate install for each font
    // package.
    expect(apt).toEqual([
      'update -qq',
      'install -y -qq fonts-noto-cjk',
      'install -y -qq fonts-noto-color-emoji',
    ]);
  });

  it('as root warns and goes on when the emoji font cannot be installed', () => {
    const { status, stderr } = run({
      root: true,
      cjk: true,
      emoji: false,
      unavailable: ['fonts-noto-color-emoji'],
    });
    expect(status).toBe(0);
    expect(stderr).toMatch(/warning: could not install fonts-noto-color-emoji/);
  });

  // Without root, a missing emoji font only warns and leaves status 0, while missing CJK fonts
  // give status 1; neither case may reach apt-get.
  it.each([
    ['the emoji font alone', { cjk: true, emoji: false }, 0, /warning: .*fonts-noto-color-emoji/],
    ['the CJK fonts', { cjk: false, emoji: true }, 1, /install fonts-noto-cjk/],
  ])('not root, lacking %s: answers %i', (_, fonts, status, said) => {
    const result = run({ root: false, ...fonts });
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(said);
    expect(result.apt).toEqual([]);
  });
});
