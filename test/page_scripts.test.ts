/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pages = require('../scripts/page_scripts') as typeof import('../scripts/page_scripts');

type Asset = import('../scripts/web_export_output').Asset;

const DIR = '_expo/static/js/web/';
const name = (base: string, c: string) => `${DIR}${base}-${c.repeat(32)}.js`;
const RUNTIME = name('__expo-metro-runtime', 'a');
const EARLY = name('main-early', 'b');
const ENTRY = name('main-entry', 'c');
const WIZARD = name('first_run_pages', 'd');
const APP = name('app_start', 'e');
const PAGE = name('profile_page', 'f');
const WIZARD_PART = `/${name('__common-first_run_pages', '1')}`;
const APP_PART = `/${name('__common-app_start', '2')}`;

const js = (filename: string, metadata: Asset['metadata']): Asset => ({
  type: 'js',
  filename,
  source: '',
  metadata,
});

/** An export as the build's earlier steps leave it; the entry listed before what it requires. */
function exportAssets(): Asset[] {
  return [
    js(ENTRY, { isAsync: false, requires: [RUNTIME, EARLY] }),
    js(EARLY, { isAsync: false, requires: [RUNTIME] }),
    js(RUNTIME, { isAsync: false, requires: [] }),
    js(WIZARD, { isAsync: true, needsChunks: [WIZARD_PART] }),
    js(APP, { isAsync: true, needsChunks: [WIZARD_PART, APP_PART] }),
    js(PAGE, { isAsync: true, needsChunks: [APP_PART] }),
    { type: 'map', filename: `${ENTRY}.map`, source: '{}', metadata: {} },
  ];
}

describe("the page's scripts for each kind of visit", () => {
  it('lists the entry in the order it runs, then the chunk shown first after the parts it needs', () => {
    const made = pages.pageScriptLists(exportAssets())!;
    const entry = [RUNTIME, EARLY, ENTRY].map((f) => `/${f}`);
    expect(made.lists).toEqual({
      firstVisit: [...entry, WIZARD_PART, `/${WIZARD}`],
      other: [...entry, WIZARD_PART, APP_PART, `/${APP}`],
    });
    // Expo names none of them in index.html any more (it writes scripts for sync ones only);
    // every file is still written, nothing else changes.
    expect(made.assets.filter((a) => a.type === 'js').every((a) => a.metadata.isAsync === true)).toBe(true);
    expect(made.assets.map((a) => a.filename)).toEqual(exportAssets().map((a) => a.filename));
  });

  it.each([
    ['no entry scripts', exportAssets().filter((a) => a.metadata.isAsync !== false)],
    ["no wizard's chunk", exportAssets().filter((a) => a.filename !== WIZARD)],
    ["no app's chunk", exportAssets().filter((a) => a.filename !== APP)],
  ])('leaves the page to name its scripts itself with %s', (_, assets) => {
    expect(pages.pageScriptLists(assets)).toBeNull();
  });
});
