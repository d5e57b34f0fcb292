// Keeps the app and the sandbox apart: neither imports the other outside tests, so a fault
// in the app's readers can show against the sandbox. Plain data tables both sides share
// are listed below; what the sandbox serves of the app comes from the build's output.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Shared tables, as paths from the repository root without an extension. */
const SHARED = ['src/common/platformCodes'];

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** The path aliases of tsconfig.json ("paths" over "baseUrl"), as [prefix, target] pairs. */
function aliasesOf(root) {
  try {
    const options = JSON.parse(
      readFileSync(path.join(root, 'tsconfig.json'), 'utf8'),
    ).compilerOptions;
    const base = path.resolve(root, options?.baseUrl ?? '.');
    return Object.entries(options?.paths ?? {}).flatMap(([pattern, targets]) =>
      targets.length === 0
        ? []
        : [[pattern.replace(/\*$/, ''), path.resolve(base, targets[0].replace(/\*$/, ''))]],
    );
  } catch {
    return [];
  }
}

/** The file a specifier names: relative, or through an alias; null for a package. */
function resolveSpecifier(file, source, aliases) {
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  for (const [prefix, target] of aliases) {
    if (source === prefix || (prefix.endsWith('/') && source.startsWith(prefix)))
      return path.join(target, source.slice(prefix.length));
  }
  return null;
}

function sideOf(root, file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (rel.startsWith('src/')) return { side: 'src', rel };
  if (rel.startsWith('sandbox/')) return { side: 'sandbox', rel };
  return { side: null, rel };
}

export default {
  rules: {
    'sandbox-border': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const root = context.cwd;
        const from = sideOf(root, file);
        const aliases = aliasesOf(root);
        if (from.side === null || TEST_FILE.test(file) || from.rel.startsWith('src/test/')) {
          return {};
        }
        function check(node, source) {
          if (typeof source !== 'string') return;
          const resolved = resolveSpecifier(file, source, aliases);
          if (resolved === null) return;
          const target = sideOf(root, resolved);
          if (target.side === null || target.side === from.side) return;
          if (SHARED.includes(target.rel.replace(/\.[cm]?[jt]sx?$/, ''))) return;
          context.report({
            node,
            message: `${from.side}/ may not import ${target.rel}: the app and the sandbox stay apart`,
          });
        }
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) =>
            node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
