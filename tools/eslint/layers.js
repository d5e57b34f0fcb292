// Keeps imports flowing one way: shared layers never reach into features, features meet
// each other only through a feature's index, and no two features lean on each other (also
// through a third); the sandbox's modules import no module that imports them back. Path
// aliases of tsconfig.json resolve like relative paths.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SHARED = ['device', 'models', 'l10n', 'net', 'common'];
const FEATURES = ['account', 'goods', 'discover', 'platform', 'wallet', 'assistant'];
/**
 * What each shared layer may import besides itself: `common` may use `net`, but `net` may not use
 * `common`. Features have no entry because `check` judges them by other cases, so a layer added to
 * SHARED needs an entry here too.
 */
const ALLOWED = {
  device: [],
  models: [],
  l10n: [],
  net: ['device', 'models'],
  common: ['device', 'models', 'l10n', 'net'],
};
const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs)$/;
// Tests may reach across features; they make no edge of the feature graph.
const TEST_FILE = /\.test\.(ts|tsx|js|jsx|mjs)$/;
/**
 * Finds specifiers in plain text, without parsing: static, side-effect and lazy imports and
 * re-exports, with the quoted name in group 1. The `g` flag is required by `matchAll`.
 */
const SPECIFIER =
  /(?:\bimport\s*(?:type\s+)?(?:[\w*{}\s,$]+\s*from\s*)?|\bexport\s*(?:type\s+)?[\w*{}\s,$]*\s*from\s*|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;

/**
 * The layer is the first folder below `src`: `goods/list/row.ts` gives `goods` with rest `['list',
 * 'row.ts']`. A bare `goods`, as an import of the folder resolves, still counts as that layer
 * because the name is known, while a bare `main.ts` becomes `(root)`. A path outside `src` gives
 * null.
 */
function layerOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first, ...rest] = rel.split(path.sep);
  const known = [...SHARED, ...FEATURES, 'app', 'test'];
  return { layer: rest.length || known.includes(first) ? first : '(root)', rest };
}

const aliasCache = new Map();

/** The `paths` of the project's tsconfig.json as prefix, suffix and targets; read once. */
function readAliases(cwd) {
  if (!aliasCache.has(cwd)) aliasCache.set(cwd, readAliasesNow(cwd));
  return aliasCache.get(cwd);
}

/**
 * A missing or unreadable tsconfig.json yields no aliases, and an aliased import then resolves to
 * null like a package and goes unchecked. Parsing through TypeScript also follows `extends`, so
 * inherited `paths` count.
 */
function readAliasesNow(cwd) {
  const file = path.join(cwd, 'tsconfig.json');
  if (!fs.existsSync(file)) return [];
  const read = ts.readConfigFile(file, ts.sys.readFile);
  if (read.error) return [];
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, cwd);
  const paths = parsed.options.paths ?? {};
  // Targets are relative to `baseUrl` where it is set, otherwise to the folder of the config that
  // declares `paths`.
  const base = parsed.options.baseUrl ?? parsed.options.pathsBasePath ?? cwd;
  return Object.entries(paths).map(([pattern, targets]) => {
    const star = pattern.indexOf('*');
    return {
      prefix: star < 0 ? pattern : pattern.slice(0, star),
      suffix: star < 0 ? null : pattern.slice(star + 1),
      targets: targets.map((t) => path.resolve(String(base), t)),
    };
  });
}

/** The file or folder an import names, or null for a package. */
function resolveSpecifier(aliases, fromFile, source) {
  if (source.startsWith('.')) return path.resolve(path.dirname(fromFile), source);
  for (const { prefix, suffix, targets } of aliases) {
    // Only the first target of an alias is followed; later fallbacks are not tried.
    const target = targets[0];
    if (!target) continue;
    if (suffix === null) {
      if (source === prefix) return target;
    } else if (
      source.startsWith(prefix) &&
      source.endsWith(suffix) &&
      source.length >= prefix.length + suffix.length
    ) {
      const middle = source.slice(prefix.length, source.length - suffix.length);
      return target.replace('*', middle);
    }
  }
  return null;
}

/** The features each feature imports, read from the files on disk once per lint run. */
const graphs = new Map();

/**
 * Edges to shared layers are left out: those may not import features, so no permitted route
 * between features runs through them. A file outside the features gets an empty set.
 */
function featureEdgesOf(srcRoot, aliases, file, text) {
  const from = layerOf(srcRoot, file);
  const edges = new Set();
  if (!from || !FEATURES.includes(from.layer)) return edges;
  for (const match of text.matchAll(SPECIFIER)) {
    const resolved = resolveSpecifier(aliases, file, match[1]);
    const target = resolved && layerOf(srcRoot, resolved);
    if (target && target.layer !== from.layer && FEATURES.includes(target.layer)) {
      edges.add(target.layer);
    }
  }
  return edges;
}

/**
 * Keeps the edges by file rather than by feature, so that `reaches` can drop the saved edges of
 * the one file being linted and put its current ones in their place.
 */
function diskGraph(srcRoot, aliases) {
  let graph = graphs.get(srcRoot);
  if (graph) return graph;
  graph = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
        graph.set(full, featureEdgesOf(srcRoot, aliases, full, fs.readFileSync(full, 'utf8')));
      }
    }
  };
  for (const feature of FEATURES) {
    const dir = path.join(srcRoot, feature);
    if (fs.existsSync(dir)) walk(dir);
  }
  graphs.set(srcRoot, graph);
  return graph;
}

/** Whether `start` reaches `goal` by feature imports, the linted file read as it is now. */
function reaches(srcRoot, graph, file, fileEdges, start, goal) {
  const next = new Map();
  for (const [f, edges] of graph) {
    // The copy on disk may lag behind the text being linted, so its edges are skipped here and
    // taken from `fileEdges` below. Otherwise an import just deleted in an editor would still
    // count.
    if (f === file) continue;
    const layer = layerOf(srcRoot, f).layer;
    if (!next.has(layer)) next.set(layer, new Set());
    for (const e of edges) next.get(layer).add(e);
  }
  const own = layerOf(srcRoot, file)?.layer;
  if (own && FEATURES.includes(own)) {
    if (!next.has(own)) next.set(own, new Set());
    for (const e of fileEdges) next.get(own).add(e);
  }
  // Breadth-first search over features. With goods → wallet → account, start `goods` and goal
  // `account`, it visits goods, queues wallet, then meets account and returns true. `seen` keeps a
  // circle among other features from looping forever.
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    const layer = queue.shift();
    for (const e of next.get(layer) ?? []) {
      if (e === goal) return true;
      if (!seen.has(e)) {
        seen.add(e);
        queue.push(e);
      }
    }
  }
  return false;
}

// ---- Module cycles of the sandbox: its modules import one way too (types included), so
// the types two modules share have a home of their own.

const SANDBOX = 'sandbox';
/**
 * Tried in order. `./area` is refused as it stands for lack of a source extension, then found as
 * `area.ts`; a folder is found through its `index.ts`. The empty suffix serves specifiers that
 * already carry their extension.
 */
const MODULE_SUFFIXES = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts'];

/** The source file an import names, or null when there is none on disk. */
function moduleFileOf(resolved) {
  for (const suffix of MODULE_SUFFIXES) {
    const candidate = resolved + suffix;
    if (SOURCE_FILE.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  }
  return null;
}

/**
 * Strictly inside: the folder itself does not count. The absolute check covers Windows, where the
 * relative path between two drives comes out absolute.
 */
const inside = (dir, file) => {
  const rel = path.relative(dir, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
};

/** The modules of `dir` a file imports, by file. */
function moduleEdgesOf(dir, aliases, file, text) {
  const edges = new Set();
  for (const match of text.matchAll(SPECIFIER)) {
    const resolved = resolveSpecifier(aliases, file, match[1]);
    const target = resolved && moduleFileOf(resolved);
    // Leaves out self-imports, tests and files outside the folder, the same targets that `check`
    // in `sandboxCycleRule` ignores, so the graph and the reports agree on what an edge is.
    if (target && target !== file && inside(dir, target) && !TEST_FILE.test(target))
      edges.add(target);
  }
  return edges;
}

const moduleGraphs = new Map();

/**
 * Built on the first import that needs it and then kept for the folder, so files changed on disk
 * later in the same process are not read again. A folder that does not exist gives an empty graph.
 */
function diskModuleGraph(dir, aliases) {
  let graph = moduleGraphs.get(dir);
  if (graph) return graph;
  graph = new Map();
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
        graph.set(full, moduleEdgesOf(dir, aliases, full, fs.readFileSync(full, 'utf8')));
      }
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  moduleGraphs.set(dir, graph);
  return graph;
}

/** The modules from `start` back to `file` (the linted file read as it is now), or null. */
function pathBack(graph, file, fileEdges, start) {
  const edgesOf = (f) => (f === file ? fileEdges : (graph.get(f) ?? new Set()));
  // Serves both as the visited set and as the trail back: each module maps to the one it was
  // reached from, and the null of `start` ends the walk back.
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const next of edgesOf(at)) {
      if (next === file) {
        // When `context` imports `state`, and state → area → context, the search meets `context`
        // while at `area`; walking back gives `[state, area]`. Being breadth-first, it finds a
        // shortest circle, which keeps the message short.
        const chain = [at];
        for (let f = cameFrom.get(at); f; f = cameFrom.get(f)) chain.unshift(f);
        return chain;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

function sandboxCycleRule(context) {
  const root = context.cwd;
  const dir = path.join(root, SANDBOX);
  const file = context.filename;
  if (!inside(dir, file) || TEST_FILE.test(file)) return {};
  const aliases = readAliases(root);
  const name = (f) => path.relative(root, f).split(path.sep).join('/');
  let fileEdges = null;
  function check(node, source) {
    if (typeof source !== 'string') return;
    const resolved = resolveSpecifier(aliases, file, source);
    const target = resolved && moduleFileOf(resolved);
    if (!target || target === file || !inside(dir, target) || TEST_FILE.test(target)) return;
    // Collected once per linted file, and only when an import lands on another sandbox module;
    // files that import just packages never cause the folder to be read.
    fileEdges ??= moduleEdgesOf(dir, aliases, file, context.sourceCode.text);
    const chain = pathBack(diskModuleGraph(dir, aliases), file, fileEdges, target);
    if (!chain) return;
    context.report({
      node,
      message: `a circle of imports: ${[file, ...chain, file].map(name).join(' → ')}; give what they share a home that imports none of them`,
    });
  }
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    // `export const x = 1` has no source, hence the guard.
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    // A lazy import of a computed path cannot be resolved here and is passed over.
    ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
  };
}

export default {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        // Sandbox files must branch off before `layerOf`, which gives null for anything outside
        // `src` and would leave them unchecked.
        if (inside(path.join(context.cwd, SANDBOX), file)) return sandboxCycleRule(context);
        const srcRoot = path.join(context.cwd, 'src');
        const from = layerOf(srcRoot, file);
        if (!from || from.layer === '(root)' || from.layer === 'app' || from.layer === 'test') {
          return {};
        }
        const aliases = readAliases(context.cwd);
        // Feature tests still have to enter other features by the index, but are spared the cycle
        // search, in line with their absence from the graph.
        const isFeature = FEATURES.includes(from.layer) && !TEST_FILE.test(file);
        let fileEdges = null;
        // Adding the edge from → target closes a circle exactly when target already leads back to
        // `from`, so the search starts at the target.
        const cycleThrough = (target) => {
          fileEdges ??= featureEdgesOf(srcRoot, aliases, file, context.sourceCode.text);
          return reaches(srcRoot, diskGraph(srcRoot, aliases), file, fileEdges, target, from.layer);
        };
        function check(node, source) {
          if (typeof source !== 'string') return;
          const resolved = resolveSpecifier(aliases, file, source);
          const target = resolved && layerOf(srcRoot, resolved);
          if (!target || target.layer === from.layer) return;
          let ok;
          // The order of cases matters. `app` and root files are refused first, for every importer
          // that gets here; then a shared importer is held to ALLOWED, which lists no feature;
          // only then do features get free use of shared layers. A folder of no known layer falls
          // through to the last `else` and passes.
          if (target.layer === 'app' || target.layer === '(root)') ok = false;
          else if (SHARED.includes(from.layer)) ok = ALLOWED[from.layer].includes(target.layer);
          else if (SHARED.includes(target.layer) || target.layer === 'test') ok = true;
          else if (FEATURES.includes(target.layer)) {
            // The index test works on the resolved path: `../wallet` leaves `''` and
            // `@/wallet/index` leaves `index`, both accepted, while `@/account/inner` leaves
            // `inner` and is refused. The cycle search runs only for imports that pass this.
            const inner = target.rest.join('/');
            ok = inner === '' || inner === 'index' || inner === 'index.ts';
            if (ok && isFeature && cycleThrough(target.layer)) {
              context.report({
                node,
                message: `${from.layer}/ and ${target.layer}/ import each other; let app/ hand over what one needs of the other`,
              });
              return;
            }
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
