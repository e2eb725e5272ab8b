// @ts-check
// The web build's shared chunk (__common-*.js: the modules that two or more lazily loaded chunks
// need, such as the dialogs, the account forms, the image picker, the Firebase core and much of
// the home screen) leaves the first screen's scripts. Expo's export names it in index.html beside
// the entry, so every start downloaded and compiled all of it, although a first visit (the
// wizard) runs none of it and a returning user's home screen only a part.
//
// Here it becomes chunks fetched on demand. It is cut in parts: for each of the chunks named
// `first` (the wizard's, then the rest of the app's: what the first screen of a first visit and
// of every other start runs), the shared modules it needs that no part before holds; then the
// rest. A lazily loaded chunk that needs modules of a part fetches that part beside itself, and
// it runs once all are in. Chunks that need nothing of it come alone, as before.
//
// How: Metro's runtime fetches a lazily loaded chunk through the global `__loadBundleAsync(path)`,
// which Expo's runtime sets while the entry runs. A few lines put at the top of the runtime chunk
// (the first script the page runs) wrap whatever is set there: for a chunk in the table made here
// at build time, the parts it needs are fetched with it (once each; later calls share the fetch).
// A dynamic import of a module that the export moved into the shared chunk (its own chunk left
// empty, its path missing) is not a need of its chunk: the same lines wrap Metro's `__d` so that
// its module's dependency map names the part that holds it. Every file whose content changes is
// named anew by it, as every hashed file must be: the offline worker keeps hashed files for good. Each part keeps the
// shared chunk's lines in place (others left empty), so the shared chunk's source map serves
// both. Phones (one Hermes bundle) and development builds are left alone; an export without a
// shared chunk, or one that does not read as expected, comes back as it was.
const path = require('node:path');

const { contentName, mapExportAssets, withWebExportSerializer } = require('./web_export_output');

/**
 * @typedef {{ isAsync?: boolean, requires?: string[], needsChunks?: string[], [key: string]: unknown }} AssetMetadata
 * @typedef {{ type: string, filename: string, source: string, metadata: AssetMetadata, [key: string]: unknown }} Asset
 * @typedef {{ id: number, deps: number[], lazy: number[], start: number, end: number }} DefinedModule
 */

const SHARED = /(^|\/)__common-[0-9a-f]{32}\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-[0-9a-f]{32}\.js$/;
// A module definition's end: `},<id>,<dependency map>);`, the map a list of ids or an object of
// them (which holds one object more, the dynamic imports' paths).
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"(?:[^{}\n]|\{[^{}\n]*\})*\})\);$/;
const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*$/;
/** The size (raw) above which a part named first comes in pieces of about this size. */
const PIECE_BYTES = 240 * 1024;

// A dynamic import as Metro compiles it: `asyncRequire(map[n], map.paths, …)`.
const DYNAMIC_IMPORT = /\b([\w$]+)\[(\d+)\],\1\.paths\b/g;

/**
 * What a module's dependency map names: `deps`, the modules it needs when it runs, and `lazy`,
 * the targets of its dynamic imports that have no chunk path (the export moved them into the
 * shared chunk; see `loaderPrelude`). A dynamic import's target with a path comes through the
 * loader and is in neither. Null when the text is not a dependency map.
 * @param {string} text the map
 * @param {string} body the module's code, where its dynamic imports are
 * @returns {{ deps: number[], lazy: number[] } | null}
 */
function mapIds(text, body) {
  /** @type {unknown} */
  let map;
  try {
    map = JSON.parse(text);
  } catch {
    return null;
  }
  if (!map || typeof map !== 'object') return null;
  const entries = Array.isArray(map) ? map.map((id, key) => [String(key), id]) : Object.entries(map);
  const paths = /** @type {{ paths?: Record<string, string> }} */ (map).paths ?? {};
  const dynamic = new Set([...body.matchAll(DYNAMIC_IMPORT)].map((m) => m[2]));
  /** @type {{ deps: number[], lazy: number[] }} */
  const ids = { deps: [], lazy: [] };
  for (const [key, id] of entries) {
    if (key === 'paths' || typeof id !== 'number' || String(id) in paths) continue;
    (dynamic.has(key) ? ids.lazy : ids.deps).push(id);
  }
  return ids;
}

/**
 * The modules a chunk defines (each starting a line with `__d(` and ending a line with its id and
 * dependency map), with the lines each spans.
 * @param {string} source
 * @returns {DefinedModule[]}
 */
function definedModules(source) {
  const lines = source.split('\n');
  /** @type {DefinedModule[]} */
  const modules = [];
  let start = -1;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) start = i;
    const end = start >= 0 ? MODULE_END.exec(line) : null;
    if (!end) return;
    const ids = mapIds(end[2], lines.slice(start, i + 1).join('\n'));
    if (ids) modules.push({ id: Number(end[1]), ...ids, start, end: i });
    start = -1;
  });
  return modules;
}

/**
 * The lines the runtime chunk starts with. `__loadBundleAsync`, whenever it is set, is wrapped so
 * that a chunk named in `needs` (by file name) is fetched with the chunks it lists (paths), and
 * so that a chunk the page loads with its own scripts (`__zfPageScripts`: path -> its load, see
 * scripts/page_scripts.js) is waited for there instead of fetched again. Metro's `__d` is wrapped
 * so that a module named in `lazyPaths` (id -> { target id: path }) has those paths in its
 * dependency map when it is defined: the dynamic imports of modules the export moved into the
 * shared chunk then fetch the part holding them.
 * @param {Record<string, string[]>} needs
 * @param {Record<string, Record<string, string>>} [lazyPaths]
 */
function loaderPrelude(needs, lazyPaths = {}) {
  // The parts' paths once each, the table naming them by their place in that list.
  const paths = [
    ...new Set([...Object.values(needs).flat(), ...Object.values(lazyPaths).flatMap(Object.values)]),
  ];
  const table = Object.fromEntries(
    Object.entries(needs).map(([name, list]) => [
      name.replace(/\.js$/, ''),
      list.map((p) => paths.indexOf(p)),
    ]),
  );
  const fixes = Object.fromEntries(
    Object.entries(lazyPaths).map(([id, targets]) => [
      id,
      Object.fromEntries(Object.entries(targets).map(([target, p]) => [target, paths.indexOf(p)])),
    ]),
  );
  return (
    `(function(g){var x=g.__METRO_GLOBAL_PREFIX__||"",k=x+"__loadBundleAsync",dk=x+"__d",s=${JSON.stringify(paths)},n=${JSON.stringify(table)},z=${JSON.stringify(fixes)},w,v;` +
    `function wrap(f){if(typeof f!=="function")return f;function one(p){var m=g.__zfPageScripts,u=String(p).split(/[?#]/)[0];return m&&m[u]?m[u]:f(p)}` +
    `return function(p){var b=String(p).split(/[?#]/)[0];b=b.slice(b.lastIndexOf("/")+1).replace(/\\.js$/,"");` +
    `var q=Object.prototype.hasOwnProperty.call(n,b)?n[b]:[];return q.length===0?one(p):Promise.all(q.map(function(i){return one(s[i])}).concat([one(p)])).then(function(){})}}` +
    `function wrapD(f){if(typeof f!=="function")return f;return function(a,id,map){var t=Object.prototype.hasOwnProperty.call(z,id)?z[id]:null;` +
    `if(t&&map){var o={},j;for(j in map.paths)o[j]=map.paths[j];for(j in t)o[j]=s[t[j]];map.paths=o}return f.apply(this,arguments)}}` +
    `Object.defineProperty(g,k,{configurable:true,enumerable:true,get:function(){return w},set:function(f){w=wrap(f)}});` +
    `var d0=g[dk];Object.defineProperty(g,dk,{configurable:true,enumerable:true,get:function(){return v},set:function(f){v=wrapD(f)}});if(d0)g[dk]=d0})(globalThis);\n`
  );
}

/**
 * `asset` (a script) with `source` (no source-map comment) and the name `filename`, and its
 * source map (if any) renamed along, `linesAdded` lines more at its top.
 * @param {Asset} asset
 * @param {Asset | undefined} map
 * @param {string} filename
 * @param {string} source
 * @param {number} linesAdded
 * @returns {Asset[]}
 */
function renewed(asset, map, filename, source, linesAdded) {
  const script = {
    ...asset,
    filename,
    source: MAP_COMMENT.test(asset.source) ? `${source}\n//# sourceMappingURL=/${filename}.map` : source,
  };
  if (!map) return [script];
  const json = JSON.parse(map.source);
  delete json.debugId;
  delete json.debug_id;
  const mappings = ';'.repeat(linesAdded) + json.mappings;
  return [
    script,
    {
      ...map,
      filename: `${filename}.map`,
      source: JSON.stringify({ ...json, file: path.basename(filename), mappings }),
    },
  ];
}

/**
 * `modules` (in their order) in as few runs as keep each within about `bytes`, of even sizes.
 * @param {DefinedModule[]} modules
 * @param {string[]} lines the chunk's lines, which the modules span
 * @param {number} bytes
 * @returns {DefinedModule[][]}
 */
function inPieces(modules, lines, bytes) {
  const size = (/** @type {DefinedModule} */ m) => {
    let n = 0;
    for (let i = m.start; i <= m.end; i += 1) n += lines[i].length + 1;
    return n;
  };
  const total = modules.reduce((n, m) => n + size(m), 0);
  const count = Math.max(1, Math.ceil(total / bytes));
  /** @type {DefinedModule[][]} */
  const pieces = [[]];
  let sum = 0;
  for (const m of modules) {
    if (pieces.length < count && sum >= (total * pieces.length) / count) pieces.push([]);
    pieces[pieces.length - 1].push(m);
    sum += size(m);
  }
  return pieces.filter((piece) => piece.length > 0);
}

/** `ids` and every module of `byId` they need, as a set. @param {Map<number, DefinedModule>} byId @param {Iterable<number>} ids */
function closure(byId, ids) {
  const seen = new Set();
  const todo = [...ids];
  while (todo.length > 0) {
    const id = /** @type {number} */ (todo.pop());
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    todo.push(.../** @type {DefinedModule} */ (byId.get(id)).deps);
  }
  return seen;
}

/**
 * The export's files with the shared chunk cut and fetched on demand, as described above.
 * `first` names the lazily loaded chunks (by the name their files start with) whose shared
 * modules make a part each, in that order.
 * @param {Asset[]} assets
 * @param {string[]} [first]
 * @param {number} [pieceBytes] a part named first larger than this comes in pieces of about it
 * @returns {Asset[]}
 */
function deferSharedChunk(assets, first = [], pieceBytes = PIECE_BYTES) {
  const isScript = (/** @type {Asset} */ a) => a.type === 'js' && typeof a.source === 'string';
  const isSync = (/** @type {Asset} */ a) => isScript(a) && a.metadata?.isAsync === false;
  const isLazy = (/** @type {Asset} */ a) => isScript(a) && a.metadata?.isAsync === true;
  const shared = assets.find((a) => isSync(a) && SHARED.test(a.filename));
  const runtime = assets.find((a) => isSync(a) && RUNTIME.test(a.filename));
  if (!shared || !runtime) return assets;
  const sharedModules = definedModules(shared.source);
  if (sharedModules.length === 0) return assets;
  const byId = new Map(sharedModules.map((m) => [m.id, m]));
  const mapOf = (/** @type {Asset} */ a) =>
    assets.find((m) => m.type === 'map' && m.filename === `${a.filename}.map`);

  const lines = shared.source.replace(MAP_COMMENT, '').split('\n');
  const partSource = (/** @type {DefinedModule[]} */ modules) => {
    const out = new Array(lines.length).fill('');
    for (const m of modules) for (let i = m.start; i <= m.end; i += 1) out[i] = lines[i];
    return out.join('\n');
  };
  // The parts: for each chunk named in `first`, in turn, the shared modules it needs (with those
  // they need) that no part before holds; then the rest.
  const taken = new Set();
  /** @type {{ label: string, modules: DefinedModule[] }[]} */
  const cuts = [];
  for (const name of first) {
    const chunks = assets.filter((a) => isLazy(a) && path.basename(a.filename).startsWith(`${name}-`));
    const ids = closure(
      byId,
      chunks.flatMap((a) => definedModules(a.source).flatMap((m) => m.deps)),
    );
    const own = sharedModules.filter((m) => ids.has(m.id) && !taken.has(m.id));
    // A large part in a few pieces, which the browser fetches and compiles side by side.
    const pieces = inPieces(own, lines, pieceBytes);
    pieces.forEach((modules, i) =>
      cuts.push({ label: pieces.length > 1 ? `${name}-${i + 1}` : name, modules }),
    );
    for (const id of ids) taken.add(id);
  }
  cuts.push({ label: '', modules: sharedModules.filter((m) => !taken.has(m.id)) });
  const parts = cuts
    .filter((part) => part.modules.length > 0)
    .map((part) => {
      const source = partSource(part.modules);
      const filename = contentName(shared.filename, source, part.label);
      return { ...part, source, filename, path: `/${filename}`, ids: new Set(part.modules.map((m) => m.id)) };
    });
  /** @type {Map<number, string>} */
  const holder = new Map();
  for (const part of parts) for (const id of part.ids) holder.set(id, part.path);
  /** The parts whose modules `deps` name, and the parts those need in turn, as paths. */
  const partsFor = (/** @type {number[]} */ deps) => {
    const all = closure(
      byId,
      deps.filter((id) => holder.has(id)),
    );
    return parts.filter((part) => [...all].some((id) => part.ids.has(id))).map((part) => part.path);
  };

  /** @type {Record<string, string[]>} */
  const needs = {};
  for (const part of parts) {
    const own = partsFor(part.modules.flatMap((m) => m.deps)).filter((p) => p !== part.path);
    if (own.length > 0) needs[path.basename(part.filename)] = own;
  }
  for (const asset of assets) {
    if (!isLazy(asset) || asset === shared) continue;
    const wanted = partsFor(definedModules(asset.source).flatMap((m) => m.deps));
    if (wanted.length > 0) needs[path.basename(asset.filename)] = wanted;
  }

  /** @type {Map<Asset, Asset[]>} */
  const replaced = new Map();
  /** @type {Map<string, string>} */
  const names = new Map();
  /** `asset` with `source` (`linesAdded` more at its top), named by it, its source map along. */
  const rename = (
    /** @type {Asset} */ asset,
    /** @type {string} */ source,
    /** @type {number} */ linesAdded,
  ) => {
    const filename = contentName(asset.filename, source);
    const map = mapOf(asset);
    replaced.set(asset, renewed(asset, map, filename, source, linesAdded));
    if (map) replaced.set(map, []);
    names.set(asset.filename, filename);
  };
  // The dynamic imports whose targets the export moved into the shared chunk (no path of their
  // own): the part holding each, given to their module's map when it is defined. A module of the
  // first screen's scripts that needs a shared module at once could not run: the export stays.
  /** @type {Record<string, Record<string, string>>} */
  const lazyPaths = {};
  for (const asset of assets) {
    if (!isScript(asset) || asset === runtime) continue;
    for (const m of definedModules(asset.source)) {
      if (isSync(asset) && asset !== shared && m.deps.some((id) => holder.has(id))) return assets;
      const targets = m.lazy.filter((id) => holder.has(id));
      if (targets.length > 0)
        lazyPaths[m.id] = Object.fromEntries(
          targets.map((id) => [String(id), /** @type {string} */ (holder.get(id))]),
        );
    }
  }
  rename(runtime, loaderPrelude(needs, lazyPaths) + runtime.source.replace(MAP_COMMENT, ''), 1);
  const sharedMap = mapOf(shared);
  replaced.set(
    shared,
    parts.flatMap((part) =>
      renewed(
        { ...shared, metadata: { ...shared.metadata, isAsync: true, requires: [] } },
        sharedMap,
        part.filename,
        part.source,
        0,
      ),
    ),
  );
  if (sharedMap) replaced.set(sharedMap, []);

  /** @param {string[]} requires */
  const requiresNow = (requires) =>
    requires.filter((name) => name !== shared.filename).map((name) => names.get(name) ?? name);
  return assets.flatMap((asset) => {
    const out = replaced.get(asset) ?? [asset];
    return out.map((a) => {
      if (a.type !== 'js') return a;
      const metadata = { ...a.metadata };
      if (Array.isArray(metadata.requires)) metadata.requires = requiresNow(metadata.requires);
      if (isLazy(a)) metadata.needsChunks = needs[path.basename(a.filename)] ?? [];
      return { ...a, metadata };
    });
  });
}

/**
 * `config` whose web export fetches its shared chunk on demand, cut as described above.
 * @template {object} T
 * @param {T} config
 * @param {string[]} [first] the chunks whose shared modules make a part each, in that order
 * @returns {T}
 */
function withSharedChunkOnDemand(config, first = []) {
  return withWebExportSerializer(config, (/** @type {unknown} */ output, /** @type {boolean} */ asJson) =>
    mapExportAssets(output, asJson, (/** @type {Asset[]} */ assets) => deferSharedChunk(assets, first)),
  );
}

module.exports = {
  definedModules,
  loaderPrelude,
  deferSharedChunk,
  withSharedChunkOnDemand,
};
