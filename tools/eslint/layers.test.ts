// @vitest-environment node
// The lint rules that keep the device behind device/ and the layers in order, run through
// ESLint on seeded sources: each fault must fail, and its sound twin must pass.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CONFIG = path.join(ROOT, 'eslint.config.js');

/**
 * Lints text as though it stood at `file`, which need not exist: the path alone decides which
 * config blocks apply and which layer the code belongs to. Reports of unused variables are dropped
 * because the snippets import names merely to have the import.
 */
async function problems(eslint: ESLint, cwd: string, file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(cwd, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => m.ruleId);
}

describe('the device door', () => {
  // Uses the repository root as `cwd`, so these cases run against the project's own config and
  // break when its restrictions are loosened.
  const eslint = new ESLint({ cwd: ROOT });
  const lint = (file: string, code: string) => problems(eslint, ROOT, file, code);

  // The same browser features under different spellings: bare, through `window`, `self` or
  // `globalThis`, by destructuring, and as a handler property. A restriction on the bare global
  // alone would let several of them through.
  it.each([
    ['navigator in a feature', 'src/goods/seeded.ts', 'export const ua = navigator.userAgent;'],
    [
      'window.navigator in a feature',
      'src/account/seeded.ts',
      'export const l = window.navigator.language;',
    ],
    [
      'navigator taken apart from window',
      'src/goods/seeded.ts',
      'export const { navigator: n } = window;',
    ],
    ['globalThis.fetch', 'src/goods/seeded.ts', "void globalThis.fetch('/sug');"],
    ['fetch bare', 'src/common/seeded.ts', "void fetch('/sug');"],
    ['self.crypto', 'src/account/seeded.ts', 'export const id = self.crypto.randomUUID();'],
    [
      'matchMedia',
      'src/app/seeded.ts',
      "export const q = matchMedia('(prefers-color-scheme: dark)');",
    ],
    ['document.cookie', 'src/net/seeded.ts', 'export const c = document.cookie;'],
    ['navigator in net', 'src/net/seeded.ts', 'export const on = navigator.onLine;'],
    [
      'a visibilitychange listener outside device',
      'src/common/seeded.ts',
      "document.addEventListener('visibilitychange', () => undefined);",
    ],
    [
      'the visibility handler property',
      'src/goods/seeded.ts',
      'document.onvisibilitychange = null;',
    ],
  ])('fails on %s', async (_label, file, code) => {
    const found = await lint(file, code);
    // Needed before the next check, since `every` on an empty list is true and a case without any
    // report would pass.
    expect(found.length).toBeGreaterThan(0);
    // Ties the failure to a restriction rule. A snippet that does not parse is reported with a
    // null rule id, which makes this false instead of letting a typo count as a catch.
    expect(found.every((id) => id?.startsWith('no-restricted-'))).toBe(true);
  });

  // Twins of the cases above in places where the access is allowed. The local `navigator` shows
  // that the restriction must follow the binding, not the word.
  it.each([
    [
      'the device layer itself',
      'src/device/seeded.ts',
      "export const ua = navigator.userAgent;\ndocument.addEventListener('visibilitychange', () => undefined);",
    ],
    [
      'a request in net',
      'src/net/seeded.ts',
      "void globalThis.fetch('/api');\nvoid fetch('/api');",
    ],
    ['a test', 'src/goods/seeded.test.ts', 'export const ua = navigator.userAgent;'],
    [
      'a local binding that shares the name',
      'src/net/seeded.ts',
      'const navigator = { go: 1 };\nexport const n = navigator.go;',
    ],
  ])('passes %s', async (_label, file, code) => {
    // Demands silence from all rules but the filtered one, so a snippet added here must also
    // satisfy the rest of the config.
    expect(await lint(file, code)).toEqual([]);
  });
});

describe('the layer rule', () => {
  let fixture = '';
  // Assigned in `beforeAll`, because the folder's name is known only then; `lint` reads both
  // variables when a case calls it.
  let eslint: ESLint;
  const lint = (file: string, code: string) => problems(eslint, fixture, file, code);

  // A small project: goods reaches account through wallet; "@/" names src/.
  beforeAll(() => {
    // A fresh folder also gives the layer rule fresh entries in its caches, which are keyed by
    // path. The files have to be written before the first lint, since the graph is read once and
    // kept.
    fixture = mkdtempSync(path.join(tmpdir(), 'layers-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
      writeFileSync(path.join(fixture, file), text);
    };
    write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));
    write('src/goods/scan.ts', "import { wallet } from '../wallet';\nexport const g = wallet;\n");
    // Goes through the alias on purpose: the chain goods → wallet → account holds only if the
    // graph read from disk resolves `@/` too.
    write('src/wallet/index.ts', "export { phone as wallet } from '@/account';\n");
    write('src/account/index.ts', "export const phone = '';\n");
    // The fixture has no ESLint config, so the repository's is named outright, while `cwd` makes
    // the rule take `src` and tsconfig.json from the fixture.
    eslint = new ESLint({ cwd: fixture, overrideConfigFile: CONFIG });
  });
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  // The first three add account → goods, which closes the circle because goods already reaches
  // account through wallet; `my.ts` is not on disk, so that edge can come only from the linted
  // text. The last two involve no circle: there `@/account/inner` bypasses the index and
  // `@/app/routes` reaches up into the app.
  it.each([
    ['a feature cycle', 'src/account/my.ts', "export { g } from '../goods';"],
    ['a feature cycle through an alias', 'src/account/my.ts', "export { g } from '@/goods';"],
    [
      'a lazy import that closes a cycle',
      'src/account/my.ts',
      "export const g = () => import('../goods');",
    ],
    [
      "a feature's inside through an alias",
      'src/goods/seeded.ts',
      "export { phone } from '@/account/index.ts';\nexport { x } from '@/account/inner';",
    ],
    [
      'the app from a feature through an alias',
      'src/goods/seeded.ts',
      "export { x } from '@/app/routes';",
    ],
  ])('fails on %s', async (_label, file, code) => {
    // Looks for the one rule rather than an exact list, so other rules may report on the same
    // snippet.
    expect(await lint(file, code)).toContain('layers/import-direction');
  });

  // Goods → wallet repeats an existing edge, and wallet does not lead back to goods. Assistant →
  // goods is new, but nothing in the fixture imports assistant.
  it.each([
    [
      'an import along the existing direction',
      'src/goods/more.ts',
      "export { wallet } from '@/wallet';",
    ],
    ['a feature without the way back', 'src/assistant/chat.ts', "export { g } from '../goods';"],
  ])('passes %s', async (_label, file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });

  it('passes on the real tree as it is, and fails once account imports goods again', async () => {
    // Relies on the repository's own graph: the import names the index of goods, so a report can
    // come only from goods leading to account, directly or through other features. If that route
    // is ever removed, this expectation fails although the rule still works.
    const real = new ESLint({ cwd: ROOT });
    expect(
      await problems(
        real,
        ROOT,
        'src/account/my/seeded.ts',
        "export { SCANNER_PATH } from '../../goods';",
      ),
    ).toContain('layers/import-direction');
  });
});

describe('circles of sandbox modules', () => {
  let fixture = '';
  let eslint: ESLint;
  const lint = (file: string, code: string) => problems(eslint, fixture, file, code);

  // The world reaches the area pattern, which reaches the context: types only, as the
  // sandbox's shared types once went round.
  beforeAll(() => {
    fixture = mkdtempSync(path.join(tmpdir(), 'sandbox-circles-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
      writeFileSync(path.join(fixture, file), text);
    };
    // No aliases here, so the sandbox cases rest on relative paths alone.
    write('tsconfig.json', JSON.stringify({ compilerOptions: {} }));
    // The edges are state → area → context and areas/users → context. Context imports nothing, so
    // an import from it to any of the others closes a circle.
    write('sandbox/state.ts', "import type { Area } from './area';\nexport type S = Area;\n");
    write('sandbox/area.ts', "import type { Ctx } from './context';\nexport type Area = Ctx;\n");
    write('sandbox/context.ts', 'export type Ctx = number;\n');
    write(
      'sandbox/areas/users.ts',
      "import type { Ctx } from '../context';\nexport type U = Ctx;\n",
    );
    eslint = new ESLint({ cwd: fixture, overrideConfigFile: CONFIG });
  });
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  // Each snippet replaces the text of a module that exists in the fixture. Context → state returns
  // through area, context → users returns directly, and area → state returns because state imports
  // area. Type-only imports and re-exports count like any other.
  it.each([
    [
      'a type import that closes a circle of three',
      'sandbox/context.ts',
      "import type { S } from './state';\nexport type Ctx = S;",
    ],
    ['an import back of two', 'sandbox/context.ts', "import { U } from './areas/users';"],
    ['a re-export that closes a circle', 'sandbox/area.ts', "export type { S } from './state';"],
    ['a lazy import back', 'sandbox/context.ts', "export const u = () => import('./areas/users');"],
  ])('fails on %s', async (_label, file, code) => {
    expect(await lint(file, code)).toContain('layers/import-direction');
  });

  // Nothing imports `more.ts`, so no route leads back to it. The test file is exempt although its
  // import would be harmless anyway, and `hono` resolves to no path in the sandbox.
  it.each([
    [
      'an import along the existing direction',
      'sandbox/areas/more.ts',
      "import type { S } from '../state';",
    ],
    ['a test of a module', 'sandbox/context.test.ts', "import type { S } from './state';"],
    ['a package', 'sandbox/context.ts', "import { Hono } from 'hono';\nexport const h = Hono;"],
  ])('passes %s', async (_label, file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });

  it('passes on the real sandbox, and fails once its shared types import an area again', async () => {
    const real = new ESLint({ cwd: ROOT });
    // The snippet stands in for the whole text of `context.ts`, so its real imports play no part.
    // The first expectation holds while `config` does not lead back to context, the second while
    // the accounts area does.
    const seeded = (code: string) => problems(real, ROOT, 'sandbox/context.ts', code);
    expect(await seeded("import type { SandboxOrigins } from './config';")).toEqual([]);
    expect(await seeded("import type { AccountsState } from './areas/accounts';")).toContain(
      'layers/import-direction',
    );
  });
});

// Covers a separate rule, which compares the top folders of importer and target and needs no
// graph, so the seeded files and their targets are judged by path alone.
describe('the border between the app and the sandbox', () => {
  const eslint = new ESLint({ cwd: ROOT });
  const lint = (file: string, code: string) => problems(eslint, ROOT, file, code);

  it.each([
    [
      'the sandbox from the app',
      'src/goods/seeded.ts',
      "export { AREAS } from '../../sandbox/server';",
    ],
    [
      'the app from the sandbox',
      'sandbox/areas/seeded.ts',
      "export { GoodsItem } from '../../src/models/goods';",
    ],
    [
      'a lazy import of the sandbox',
      'src/app/seeded.ts',
      "export const s = () => import('../../sandbox/config');",
    ],
  ])('fails on %s', async (_label, file, code) => {
    expect(await lint(file, code)).toContain('sandboxBorder/sandbox-border');
  });

  // The platform codes pass because that rule lists them as a shared table; another table used by
  // both sides has to be listed there first. Test files may cross the border.
  it.each([
    [
      'the shared platform codes',
      'sandbox/areas/seeded.ts',
      "export { platformNameByCode } from '../../src/common/platformCodes';",
    ],
    ['a test', 'src/goods/seeded.test.ts', "export { AREAS } from '../../sandbox/server';"],
  ])('passes %s', async (_label, file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });
});
