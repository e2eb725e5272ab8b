import fs from 'node:fs';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const split = require('../scripts/entry_split') as {
  DEFINITION_PIECES: number;
  splitEntryAssets(assets: Asset[], earlyIds: number[]): Asset[];
  splitExportOutput(output: unknown, asJson: boolean, earlyIds: number[]): unknown;
};

type Asset = {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[] };
  source: string;
};

const DIR = '_expo/static/js/web/';
const MAIN = `${DIR}main-${'a'.repeat(32)}.js`;
const COMMON = `${DIR}__common-${'b'.repeat(32)}.js`;
const RUNTIME = `${DIR}__expo-metro-runtime-${'c'.repeat(32)}.js`;

/**
 * A module as Metro writes it: it records its id in `log` when it runs and requires its
 * dependencies. Module 2 spans lines (a template text), module 5 imports chunk 9 dynamically.
 */
function define(id: number, deps: number[], dynamic = false): string {
  const body = `globalThis.log.push(${id});${deps.map((_, i) => `r(d[${i}]);`).join('')}`;
  const map = dynamic
    ? JSON.stringify({
        ...Object.fromEntries(deps.map((dep, i) => [String(i), dep])),
        [deps.length]: 9,
        paths: { 9: '/x.js' },
      })
    : `[${deps.join(',')}]`;
  const text = id === 2 ? `${body}m.exports=\`two\nlines\`;` : body;
  return `__d(function(g,r,i,a,m,e,d){${text}},${id},${map});`;
}

/**
 * An entry chunk: the app (0) needs 1 (early, needing 2 and, from the shared chunk, 50), 3 and 4;
 * 5 is needed by 3; 6 runs before the app (as Metro's pre-modules do), needing 7.
 */
function entrySource(): string {
  return [
    define(0, [1, 3, 4]),
    define(1, [2, 50]),
    define(2, []),
    define(3, [5]),
    define(4, []),
    define(5, [], true),
    define(6, [7]),
    define(7, []),
    '__r(6);',
    '__r(0);',
    `//# sourceMappingURL=/${MAIN}.map`,
    '//# debugId=1234',
  ].join('\n');
}

function exportAssets(source = entrySource()): Asset[] {
  return [
    { filename: MAIN, type: 'js', metadata: { isAsync: false, requires: [COMMON, RUNTIME] }, source },
    {
      filename: `${MAIN}.map`,
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', debugId: '1234' }),
    },
    {
      filename: COMMON,
      type: 'js',
      metadata: { isAsync: false, requires: [RUNTIME] },
      source: define(50, []),
    },
    {
      filename: `${DIR}detail-${'d'.repeat(32)}.js`,
      type: 'js',
      metadata: { isAsync: true },
      source: define(9, []),
    },
  ];
}

/** The scripts in the page's order: each after the chunks it requires (as Expo writes the tags). */
function pageOrder(assets: Asset[]): Asset[] {
  const js = assets.filter((a) => a.type === 'js' && a.metadata.isAsync === false);
  const byName = new Map(js.map((a) => [a.filename, a]));
  const done: Asset[] = [];
  const visit = (a: Asset) => {
    if (done.includes(a)) return;
    for (const r of a.metadata.requires ?? []) if (byName.has(r)) visit(byName.get(r)!);
    done.push(a);
  };
  js.forEach(visit);
  return done;
}

/** Runs the scripts one after the other in one context with Metro's own module runtime. */
function runInPage(scripts: Asset[]) {
  const context = vm.createContext({ log: [] as number[], __DEV__: false, __METRO_GLOBAL_PREFIX__: '' });
  const runtime = fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
  vm.runInContext(`(function (global) {${runtime}\n})(globalThis);`, context);
  const after: number[][] = [];
  for (const script of scripts) {
    vm.runInContext(script.source, context, { filename: script.filename });
    after.push([...(context.log as number[])]);
  }
  return after;
}

describe('the entry chunk split into scripts that load side by side', () => {
  it('runs the early modules with the first piece and the app only at the end, each module once', () => {
    const out = split.splitEntryAssets(exportAssets(), [1]);
    const order = pageOrder(out).filter((a) => a.filename !== RUNTIME);
    const names = order.map((a) => a.filename.replace(DIR, '').replace(/-[0-9a-f]{32}\.js$/, ''));
    expect(names).toEqual(['__common', 'main-early', 'main-part1', 'main-part2', 'main-entry']);
    // The entry is named anew by what it now holds, never kept under the name of the whole.
    expect(out.some((a) => a.filename === MAIN || a.filename === `${MAIN}.map`)).toBe(false);

    const logs = runInPage(order);
    // After the early piece: the pre-module and its need (6, 7), then the early module and its need.
    expect(logs[1]).toEqual([6, 7, 1, 2, 50]);
    // The pieces that follow only define; the entry runs the app and the modules it needs.
    expect(logs[2]).toEqual(logs[1]);
    expect(logs[3]).toEqual(logs[1]);
    expect(logs[4]).toEqual([6, 7, 1, 2, 50, 0, 3, 5, 4]);
  });

  it('keeps every module on its line, so that the one source map serves every piece', () => {
    const source = entrySource();
    const original = source.split('\n');
    const out = split.splitEntryAssets(exportAssets(source), [1]);
    const pieces = out.filter((a) => a.type === 'js' && /main-/.test(a.filename));
    const entry = pieces.find((a) => /main-entry-/.test(a.filename))!;
    expect(pieces).toHaveLength(1 + split.DEFINITION_PIECES);
    const seen = new Map<number, string>();
    for (const piece of pieces) {
      piece.source.split('\n').forEach((line, i) => {
        if (!line.startsWith('__d(') && !line.startsWith('lines`')) return;
        expect(line).toBe(original[i]);
        expect(seen.has(i)).toBe(false);
        seen.set(i, piece.filename);
      });
      // Each piece names its own map, a copy of the entry's without the entry's debug id.
      const comment = piece.source.split('\n').find((l) => l.startsWith('//# sourceMappingURL='));
      expect(comment).toBe(`//# sourceMappingURL=/${piece.filename}.map`);
      const map = JSON.parse(out.find((a) => a.filename === `${piece.filename}.map`)!.source);
      expect(map.mappings).toBe('AAAA;AACA');
      expect(map.file).toBe(piece.filename.split('/').pop());
      if (piece !== entry) expect(map.debugId).toBeUndefined();
      else expect(map.debugId).toBe('1234');
    }
    // Every module line of the entry is in exactly one piece.
    expect(seen.size).toBe(original.filter((l) => l.startsWith('__d(') || l.startsWith('lines`')).length);
    // Names follow their content.
    const again = split.splitEntryAssets(exportAssets(source), [1]);
    expect(again.map((a) => a.filename)).toEqual(out.map((a) => a.filename));
  });

  it.each([
    ['no early module in the chunk', entrySource(), [42]],
    ['the app itself asked to run early', entrySource(), [0]],
    ['a definition it cannot read', entrySource().replace('},4,[]);', '},4,[]) ;'), [1]],
    ['no line that runs a module', entrySource().replace(/__r\(\d\);\n/g, ''), [1]],
  ])('leaves the chunk whole given %s', (_case, source, early) => {
    const assets = exportAssets(source);
    expect(split.splitEntryAssets(assets, early)).toBe(assets);
  });

  it('splits the serializer answer given as artifacts and assets or as JSON text', () => {
    const wrapped = split.splitExportOutput({ artifacts: exportAssets(), assets: [] }, false, [1]) as {
      artifacts: Asset[];
    };
    expect(wrapped.artifacts.filter((a) => a.type === 'js')).toHaveLength(3 + split.DEFINITION_PIECES);
    const text = JSON.parse(
      split.splitExportOutput(JSON.stringify(exportAssets()), true, [1]) as string,
    ) as Asset[];
    expect(text.map((a) => a.filename)).toEqual(wrapped.artifacts.map((a) => a.filename));
  });
});
