// @ts-check
// The web build's entry chunk (main-*.js, about 1 MB) split into a few scripts that the page loads
// side by side. The browser fetches and compiles each on its own (compiling is most of the wait
// for a script this size), so the whole arrives sooner than one large file would. The first of
// them is small: the modules that must run early (the first listing request, sent before the rest
// of the code has even arrived) and the modules they need, which it runs at once. The rest only
// define modules; the entry chunk's own end runs the app once they are all in, as before.
//
// Each piece keeps every module on the line it had in the entry chunk (other lines are left
// empty), so the entry chunk's source map serves every piece unchanged. The pieces are ordinary
// chunks of the export (their names carry their content hash) and the page's script tags follow
// the chunks' `requires`, so the early piece comes first and the entry chunk last. Phones (one
// Hermes bundle) and development builds are left alone; an entry chunk that does not read as
// expected is left whole.
const path = require('node:path');

const { contentName, mapExportAssets, withWebExportSerializer } = require('./web_export_output');

/**
 * @typedef {import('./web_export_output').Asset} Asset
 * @typedef {{ start: number, end: number, id: number, deps: number[], size: number }} EntryModule
 * @typedef {{ lines: string[], tail: number, modules: EntryModule[], runs: number[] }} ParsedEntry
 */

/** How many scripts the modules that are not run early are spread over (the entry's own included). */
const DEFINITION_PIECES = 3;

const MODULE_START = '__d(';
// The end of a module definition: `},<id>,<dependency map>);`, the map a list of ids or, for a
// module with dynamic imports, an object of them with their chunks' paths.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/;
const RUN = /^__r\((\d+)\);$/;

/**
 * The entry chunk's source read as Metro writes it: the module definitions (each starting a line
 * with `__d(` and ending with its id and dependencies), then the lines that run modules and the
 * source-map comments. Null when it does not read so.
 * @param {string} source
 * @returns {ParsedEntry | null}
 */
function parseEntry(source) {
  const lines = source.split('\n');
  const tail = lines.findIndex((line) => RUN.test(line));
  if (tail < 0) return null;
  /** @type {EntryModule[]} */
  const modules = [];
  /** @type {EntryModule | null} */
  let current = null;
  for (let i = 0; i < tail; i += 1) {
    if (lines[i].startsWith(MODULE_START)) {
      current = { start: i, end: i, id: -1, deps: [], size: 0 };
      modules.push(current);
    } else if (current) current.end = i;
    else if (lines[i] !== '') return null;
  }
  for (const module of modules) {
    const end = MODULE_END.exec(lines[module.end]);
    if (!end) return null;
    module.id = Number(end[1]);
    /** @type {unknown} */
    let map;
    try {
      map = JSON.parse(end[2]);
    } catch {
      return null;
    }
    const ids = Array.isArray(map)
      ? map
      : Object.entries(/** @type {object} */ (map))
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    module.deps = ids.filter((id) => typeof id === 'number');
    module.size = 0;
    for (let i = module.start; i <= module.end; i += 1) module.size += lines[i].length + 1;
  }
  const runs = [];
  for (let i = tail; i < lines.length && RUN.test(lines[i]); i += 1)
    runs.push(Number(/** @type {RegExpExecArray} */ (RUN.exec(lines[i]))[1]));
  return { lines, tail, modules, runs };
}

/**
 * `ids` and every module of the chunk they need, as a set (those defined elsewhere are loaded before).
 * @param {Map<number, EntryModule>} byId
 * @param {number[]} ids
 * @returns {Set<number>}
 */
function closure(byId, ids) {
  /** @type {Set<number>} */
  const seen = new Set();
  const todo = [...ids];
  while (todo.length > 0) {
    const id = /** @type {number} */ (todo.pop());
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    todo.push(.../** @type {EntryModule} */ (byId.get(id)).deps);
  }
  return seen;
}

/**
 * The chunk's lines with only `modules` kept in place, the rest left empty.
 * @param {string[]} lines
 * @param {EntryModule[]} modules
 * @returns {string[]}
 */
function keepOnly(lines, modules) {
  const out = new Array(lines.length).fill('');
  for (const module of modules) {
    for (let i = module.start; i <= module.end; i += 1) out[i] = lines[i];
  }
  return out;
}

/**
 * The export's assets with the entry chunk (`main-*.js`, the one script the page loads that runs
 * modules) split as described above. `earlyIds` are the modules to run at once (those of them not
 * in the entry chunk are ignored); the modules the entry runs before its own (its first `__r`
 * lines) run in the early piece first. Without early modules in the chunk, or when the chunk does
 * not read as expected, the assets come back as they were.
 * @param {Asset[]} assets
 * @param {number[]} earlyIds
 * @returns {Asset[]}
 */
function splitEntryAssets(assets, earlyIds) {
  const entry = assets.find(
    (a) =>
      a.type === 'js' &&
      a.metadata?.isAsync === false &&
      /(^|\/)main-[0-9a-f]{32}\.js$/.test(a.filename) &&
      typeof a.source === 'string',
  );
  if (!entry) return assets;
  const parsed = parseEntry(entry.source);
  if (!parsed) return assets;
  const byId = new Map(parsed.modules.map((m) => [m.id, m]));
  if (byId.size !== parsed.modules.length) return assets;
  const early = earlyIds.filter((id) => byId.has(id));
  const entryRun = parsed.runs[parsed.runs.length - 1];
  if (early.length === 0 || early.includes(entryRun)) return assets;
  const runFirst = [...parsed.runs.slice(0, -1), ...early];
  const earlySet = closure(byId, runFirst);
  if (earlySet.has(entryRun)) return assets;

  const { lines, tail } = parsed;
  const trailer = lines.slice(tail);
  const mapComment = trailer.find((line) => line.startsWith('//# sourceMappingURL='));
  const entryMap = assets.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const rest = parsed.modules.filter((m) => !earlySet.has(m.id));
  const total = rest.reduce((sum, m) => sum + m.size, 0);
  /** @type {EntryModule[][]} */
  const groups = [[]];
  let sum = 0;
  for (const module of rest) {
    groups[groups.length - 1].push(module);
    sum += module.size;
    if (groups.length < DEFINITION_PIECES && sum >= (total * groups.length) / DEFINITION_PIECES)
      groups.push([]);
  }
  const last = /** @type {EntryModule[]} */ (groups.pop());

  /** @type {{ filename: string, source: string }[]} */
  const pieces = [];
  /** @type {(label: string, modules: EntryModule[], runs: number[]) => void} */
  const piece = (label, modules, runs) => {
    const body = [...keepOnly(lines, modules).slice(0, tail), ...runs.map((id) => `__r(${id});`)].join('\n');
    const filename = contentName(entry.filename, body, label);
    const source = mapComment && entryMap ? `${body}\n//# sourceMappingURL=/${filename}.map` : body;
    pieces.push({ filename, source });
  };
  piece(
    'early',
    parsed.modules.filter((m) => earlySet.has(m.id)),
    runFirst,
  );
  groups.forEach((modules, i) => piece(`part${i + 1}`, modules, []));

  const requires = entry.metadata.requires ?? [];
  /** @type {Asset[]} */
  const made = [];
  for (const p of pieces) {
    made.push({
      ...entry,
      filename: p.filename,
      originFilename: entry.originFilename,
      source: p.source,
      metadata: { isAsync: false, requires, modulePaths: [], paths: {} },
    });
    if (entryMap) {
      const map = JSON.parse(entryMap.source);
      delete map.debugId;
      delete map.debug_id;
      map.file = path.basename(p.filename);
      made.push({ ...entryMap, filename: `${p.filename}.map`, source: JSON.stringify(map) });
    }
  }
  // The entry chunk keeps the modules of the last group and its own end. It is named anew by
  // what it now holds: its old name stood for the whole, and a browser or the offline worker that
  // kept a file of that name must never pair it with pieces of another split.
  const entryBody = [
    ...keepOnly(lines, last).slice(0, tail),
    ...trailer.filter((line) => line !== mapComment),
  ].join('\n');
  const entryName = contentName(entry.filename, entryBody, 'entry');
  const entrySource =
    mapComment && entryMap ? `${entryBody}\n//# sourceMappingURL=/${entryName}.map` : entryBody;
  /** @type {Asset[]} */
  const out = [];
  for (const asset of assets) {
    if (asset === entry) {
      out.push(...made.filter((a) => a.type === 'js'));
      out.push({
        ...entry,
        filename: entryName,
        source: entrySource,
        metadata: { ...entry.metadata, requires: [...requires, ...pieces.map((p) => p.filename)] },
      });
    } else if (asset === entryMap) {
      const map = JSON.parse(entryMap.source);
      map.file = path.basename(entryName);
      out.push(...made.filter((a) => a.type === 'map'), {
        ...entryMap,
        filename: `${entryName}.map`,
        source: JSON.stringify(map),
      });
    } else out.push(asset);
  }
  return out;
}

/**
 * The serializer's answer with its entry split, in whichever form it came.
 * @param {unknown} output
 * @param {boolean} asJson
 * @param {number[]} earlyIds
 */
function splitExportOutput(output, asJson, earlyIds) {
  return mapExportAssets(output, asJson, (assets) => splitEntryAssets(assets, earlyIds));
}

/**
 * `config` with its serializer's web export output split, `earlyFiles` (paths from the project
 * root) run by the early piece.
 * @template {object} T
 * @param {T} config
 * @param {string[]} earlyFiles
 * @returns {T}
 */
function withEntrySplit(config, earlyFiles) {
  return withWebExportSerializer(config, (output, asJson, options) => {
    if (typeof options?.createModuleId !== 'function') return output;
    const root = options.projectRoot ?? process.cwd();
    const earlyIds = earlyFiles.map((file) => options.createModuleId(path.resolve(root, file)));
    return splitExportOutput(output, asJson, earlyIds);
  });
}

module.exports = { DEFINITION_PIECES, parseEntry, splitEntryAssets, splitExportOutput, withEntrySplit };
