// Keeps imports flowing one way: shared layers never reach into features,
// features meet each other only through a feature's index.
import path from 'node:path';

const SHARED = ['device', 'models', 'l10n', 'net', 'common'];
const FEATURES = ['account', 'goods', 'discover', 'platform', 'wallet', 'assistant'];
const ALLOWED = {
  device: [],
  models: [],
  l10n: [],
  net: ['device', 'models'],
  common: ['device', 'models', 'l10n', 'net'],
};

function layerOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const [first, ...rest] = rel.split(path.sep);
  const known = [...SHARED, ...FEATURES, 'app', 'test'];
  return { layer: rest.length || known.includes(first) ? first : '(root)', rest };
}

export default {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const srcRoot = path.join(context.cwd, 'src');
        const from = layerOf(srcRoot, file);
        if (!from || from.layer === '(root)' || from.layer === 'app' || from.layer === 'test') {
          return {};
        }
        function check(node, source) {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = layerOf(srcRoot, path.resolve(path.dirname(file), source));
          if (!target || target.layer === from.layer) return;
          let ok;
          if (target.layer === 'app' || target.layer === '(root)') ok = false;
          else if (SHARED.includes(from.layer)) ok = ALLOWED[from.layer].includes(target.layer);
          else if (SHARED.includes(target.layer) || target.layer === 'test') ok = true;
          else if (FEATURES.includes(target.layer)) {
            const inner = target.rest.join('/');
            ok = inner === '' || inner === 'index' || inner === 'index.ts';
          } else ok = true;
          if (!ok) {
            context.report({
              node,
              message: `${from.layer}/ may not import ${target.layer}/${target.rest.join('/')}`,
            });
          }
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
