import fs from 'node:fs';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shared = require('../scripts/entry_shared_chunk') as typeof import('../scripts/entry_shared_chunk');

type Asset = {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; needsChunks?: string[] };
  source: string;
};

const DIR = '_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);
const MAIN = `${DIR}main-${hash('a')}.js`;
const COMMON = `${DIR}__common-${hash('b')}.js`;
const RUNTIME = `${DIR}__expo-metro-runtime-${hash('c')}.js`;
const chunk = (name: string, c: string) => `${DIR}${name}-${hash(c)}.js`;
const WIZARD = chunk('first_run_pages', 'd');
const HOME = chunk('home_pages', 'e');
const PROFILE = chunk('profile_page', 'f');
const LONE = chunk('lone_page', '1');
const ASYNC_REQUIRE = 99;

/** A module as Metro writes it: it logs its id when it runs and requires its static needs. */
function define(id: number, deps: number[], map = `[${deps.join(',')}]`): string {
  return `__d(function(g,r,i,a,m,e,d){globalThis.log.push(${id});${deps.map((_, n) => `r(d[${n}]);`).join('')}},${id},${map});`;
}

/**
 * The entry (the app, 0) keeps a way to import each lazily loaded page, as `import()` compiles:
 * the wizard (10), the home screen (20), the profile (30), a page needing nothing shared (40),
 * and the dialog host (60), which the export moved into the shared chunk, its path left out.
 */
function entrySource(): string {
  const targets = {
    wizard: [10, WIZARD],
    home: [20, HOME],
    profile: [30, PROFILE],
    lone: [40, LONE],
  } as const;
  const keys = [...Object.keys(targets), 'dialogs'];
  const ids = [...Object.values(targets).map(([id]) => id), 60];
  const paths = Object.fromEntries(Object.values(targets).map(([id, file]) => [String(id), `/${file}`]));
  const map = JSON.stringify({
    ...Object.fromEntries([ASYNC_REQUIRE, ...ids].map((id, n) => [String(n), id])),
    paths,
  });
  const body = keys.map((key, n) => `${key}:function(){return r(d[0])(d[${n + 1}],d.paths)}`).join(',');
  const asyncRequire = fs.readFileSync(require.resolve('metro-runtime/src/modules/asyncRequire.js'), 'utf8');
  return [
    `__d(function(g,r,i,a,m,e,d){globalThis.log.push(0);globalThis.pages={${body}}},0,${map});`,
    `__d(function(global,require,_i,_a,module,exports,_d){${asyncRequire.replace(/\n/g, ' ')}},${ASYNC_REQUIRE},[]);`,
    '__r(0);',
    `//# sourceMappingURL=/${MAIN}.map`,
  ].join('\n');
}

/** Shared: 50 (the wizard's and the home's), 51 (the home's, needing 50), 52 (the profile's, needing 51), 60. */
function exportAssets(entry = entrySource()): Asset[] {
  const js = (filename: string, isAsync: boolean, source: string, requires?: string[]): Asset => ({
    filename,
    type: 'js',
    metadata: { isAsync, ...(requires ? { requires } : {}) },
    source,
  });
  return [
    js(RUNTIME, false, `globalThis.runtimeRan=true;\n//# sourceMappingURL=/${RUNTIME}.map`),
    { filename: `${RUNTIME}.map`, type: 'map', metadata: {}, source: JSON.stringify({ mappings: 'AAAA' }) },
    js(MAIN, false, entry, [RUNTIME, COMMON]),
    { filename: `${MAIN}.map`, type: 'map', metadata: {}, source: JSON.stringify({ mappings: 'AAAA;AACA' }) },
    js(
      COMMON,
      false,
      [50, 51, 52, 60].map((id) => define(id, id === 50 ? [] : [id === 60 ? 52 : id - 1])).join('\n') +
        `\n//# sourceMappingURL=/${COMMON}.map`,
      [RUNTIME],
    ),
    { filename: `${COMMON}.map`, type: 'map', metadata: {}, source: JSON.stringify({ mappings: 'AAAA' }) },
    js(WIZARD, true, define(10, [50])),
    // The home screen also imports the dialog host (60) lazily: its path left out too.
    js(
      HOME,
      true,
      define(20, [51], '{"0":51,"1":99,"2":60,"paths":{}}').replace(
        '},20,',
        'globalThis.dialogs=function(){return r(d[1])(d[2],d.paths)}},20,',
      ),
    ),
    js(PROFILE, true, define(30, [52])),
    js(LONE, true, define(40, [])),
  ];
}

const baseName = (a: Asset) => a.filename.replace(DIR, '').replace(/-[0-9a-f]{32}\.js$/, '');

/**
 * A page running the sync scripts in order with Metro's module runtime, and Expo's loader as the
 * app sets it once running: it fetches a chunk by running its file, recording the file's name.
 */
function openPage(assets: Asset[]) {
  const files = new Map(assets.filter((a) => a.type === 'js').map((a) => [`/${a.filename}`, a]));
  const fetched: string[] = [];
  const context = vm.createContext({ log: [] as number[], __DEV__: false, __METRO_GLOBAL_PREFIX__: '' });
  const runtime = fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
  vm.runInContext(`(function (global) {${runtime}\n})(globalThis);`, context);
  const sync = assets.filter((a) => a.type === 'js' && a.metadata.isAsync === false);
  const ordered = [...sync].sort(
    (a, b) => (a.metadata.requires?.length ?? 0) - (b.metadata.requires?.length ?? 0),
  );
  const [first, ...rest] = ordered;
  vm.runInContext(first!.source, context);
  // Expo's runtime sets its loader while the entry runs (here, before it); it fetches each file once.
  const cache = new Map<string, Promise<void>>();
  context.__loadBundleAsync = (p: string) => {
    if (!cache.has(p))
      cache.set(
        p,
        new Promise<void>((resolve, reject) => {
          const file = files.get(p);
          if (!file) return reject(new Error(`no such file ${p}`));
          fetched.push(baseName(file));
          setImmediate(() => {
            vm.runInContext(file.source, context);
            resolve();
          });
        }),
      );
    return cache.get(p)!;
  };
  for (const script of rest) vm.runInContext(script.source, context);
  return { context, fetched, pages: context.pages as Record<string, () => Promise<unknown>> };
}

const FIRST = ['first_run_pages', 'home_pages'];

describe('the shared chunk fetched on demand', () => {
  it("leaves the first screen's scripts, cut in parts by the chunks that need them first", () => {
    const out = shared.deferSharedChunk(exportAssets(), FIRST);
    const sync = out.filter((a) => a.type === 'js' && a.metadata.isAsync === false);
    expect(sync.map(baseName).sort()).toEqual(['__expo-metro-runtime', 'main']);
    // Nothing still names the whole shared chunk, nor the runtime by its old name; the entry,
    // unchanged (the loader's lines give its dynamic imports their paths), keeps its own.
    expect(out.some((a) => a.filename === MAIN)).toBe(true);
    for (const name of [COMMON, RUNTIME]) {
      expect([name, out.some((a) => a.filename.startsWith(name))]).toEqual([name, false]);
      expect(out.some((a) => (a.metadata.requires ?? []).includes(name))).toBe(false);
    }
    const parts = out.filter((a) => a.type === 'js' && a.filename.includes('__common-'));
    expect(parts.map(baseName).sort()).toEqual([
      '__common',
      '__common-first_run_pages',
      '__common-home_pages',
    ]);
    const ids = (a: Asset) => shared.definedModules(a.source).map((m) => m.id);
    expect(parts.map((a) => [baseName(a), ids(a)]).sort()).toEqual([
      ['__common', [52, 60]],
      ['__common-first_run_pages', [50]],
      ['__common-home_pages', [51]],
    ]);
    // Each part keeps the modules on their lines, its own source map beside it.
    for (const part of parts) {
      const lines = part.source.split('\n');
      for (const id of ids(part)) expect(lines[[50, 51, 52, 60].indexOf(id)]).toContain(`},${id},`);
      expect(out.some((a) => a.type === 'map' && a.filename === `${part.filename}.map`)).toBe(true);
      expect(part.source.endsWith(`\n//# sourceMappingURL=/${part.filename}.map`)).toBe(true);
    }
    // The home screen's chunk lists the parts it needs (the first frame preloads them with it).
    const home = out.find((a) => baseName(a) === 'home_pages')!;
    expect(
      home.metadata.needsChunks!.map((p) => p.replace(`/${DIR}`, '').replace(/-[0-9a-f]{32}\.js$/, '')),
    ).toEqual(['__common-first_run_pages', '__common-home_pages']);
    // Names follow content: the same export twice gives the same files.
    expect(shared.deferSharedChunk(exportAssets(), FIRST).map((a) => a.filename)).toEqual(
      out.map((a) => a.filename),
    );
  });

  it.each([
    ['wizard', ['__common-first_run_pages', 'first_run_pages'], [10, 50]],
    ['home', ['__common-first_run_pages', '__common-home_pages', 'home_pages'], [20, 51, 50]],
    [
      'profile',
      ['__common-first_run_pages', '__common-home_pages', '__common', 'profile_page'],
      [30, 52, 51, 50],
    ],
    ['lone', ['lone_page'], [40]],
    ['dialogs', ['__common', '__common-first_run_pages', '__common-home_pages'], [60, 52, 51, 50]],
  ])(
    'importing the %s page fetches the parts it needs with it, and its modules run',
    async (page, files, ran) => {
      const { context, fetched, pages } = openPage(shared.deferSharedChunk(exportAssets(), FIRST));
      expect(context.runtimeRan).toBe(true);
      expect(context.log).toEqual([0]);
      await pages[page]!();
      expect([...fetched].sort()).toEqual([...files].sort());
      expect(context.log).toEqual([0, ...ran]);
      // A second import fetches nothing more.
      await pages[page]!();
      expect(fetched).toHaveLength(files.length);
    },
  );

  it("a lazily loaded chunk's import of a module moved into the shared chunk fetches its part then", async () => {
    const { context, fetched, pages } = openPage(shared.deferSharedChunk(exportAssets(), FIRST));
    await pages.home!();
    expect([...fetched].sort()).toEqual(['__common-first_run_pages', '__common-home_pages', 'home_pages']);
    await (context.dialogs as () => Promise<unknown>)();
    expect([...fetched].sort()).toEqual([
      '__common',
      '__common-first_run_pages',
      '__common-home_pages',
      'home_pages',
    ]);
    expect(context.log).toEqual([0, 20, 51, 50, 60, 52]);
  });

  it('a chunk the page loads with its own scripts is waited for there, never fetched again', async () => {
    const out = shared.deferSharedChunk(exportAssets(), FIRST);
    const path = (name: string) => `/${out.find((a) => a.type === 'js' && baseName(a) === name)!.filename}`;
    const { context, fetched, pages } = openPage(out);
    // The page's own load of the home screen's part, still on its way.
    let arrive = () => {};
    const home = new Promise<void>((resolve) => (arrive = resolve));
    context.__zfPageScripts = { [path('__common-home_pages')]: home };
    const imported = pages.home!();
    await new Promise((resolve) => setImmediate(resolve));
    expect([...fetched].sort()).toEqual(['__common-first_run_pages', 'home_pages']);
    vm.runInContext(
      out.find((a) => a.type === 'js' && baseName(a) === '__common-home_pages')!.source,
      context,
    );
    arrive();
    await imported;
    expect(fetched).not.toContain('__common-home_pages');
    expect(context.log).toEqual([0, 20, 51, 50]);
  });

  it('cuts a large part in pieces, all fetched with the chunk that needs them', async () => {
    const out = shared.deferSharedChunk(exportAssets(), ['home_pages'], 10);
    const parts = out.filter((a) => a.type === 'js' && a.filename.includes('__common-')).map(baseName);
    expect(parts.sort()).toEqual(['__common', '__common-home_pages-1', '__common-home_pages-2']);
    const { context, fetched, pages } = openPage(out);
    await pages.home!();
    expect([...fetched].sort()).toEqual(['__common-home_pages-1', '__common-home_pages-2', 'home_pages']);
    expect(context.log).toEqual([0, 20, 51, 50]);
  });

  it('still works when no chunk is named first: one part, the rest', async () => {
    const out = shared.deferSharedChunk(exportAssets());
    expect(out.filter((a) => a.type === 'js' && a.filename.includes('__common-')).map(baseName)).toEqual([
      '__common',
    ]);
    const { fetched, pages } = openPage(out);
    await pages.wizard!();
    expect(fetched.sort()).toEqual(['__common', 'first_run_pages']);
  });

  it.each([
    ['no shared chunk', exportAssets().filter((a) => a.filename !== COMMON)],
    ['no runtime chunk to carry the loader', exportAssets().filter((a) => a.filename !== RUNTIME)],
    [
      'an entry module that needs a shared module at once',
      exportAssets(entrySource().replace('__r(0);', `${define(7, [52])}\n__r(0);`)),
    ],
  ])('leaves the export as it was given %s', (_case, assets) => {
    expect(shared.deferSharedChunk(assets, FIRST)).toBe(assets);
  });
});
