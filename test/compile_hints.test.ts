// eslint-disable-next-line @typescript-eslint/no-require-imports
const hints = require('../scripts/compile_hints') as {
  COMPILE_HINT: string;
  hintExportOutput(output: unknown, asJson: boolean, first?: string[]): unknown;
  withCompileHints(config: { serializer: { customSerializer: unknown } }): {
    serializer: { customSerializer: Serializer };
  };
};

type Asset = { filename: string; type: string; metadata: { isAsync?: boolean }; source: string };
type Serializer = (entry: string, pre: unknown[], graph: unknown, options: unknown) => Promise<unknown>;

const { COMPILE_HINT } = hints;

/** An export as Expo's serializer answers it: the entry chunks, one chunk fetched later, a map. */
function exportAssets(): Asset[] {
  return [
    {
      filename: '_expo/static/js/web/main-1.js',
      type: 'js',
      metadata: { isAsync: false },
      source: '__d(function(){});\n//# sourceMappingURL=/main-1.js.map',
    },
    {
      filename: '_expo/static/js/web/__common-2.js',
      type: 'js',
      metadata: { isAsync: false },
      source: 'var x=1;',
    },
    {
      filename: '_expo/static/js/web/detail-3.js',
      type: 'js',
      metadata: { isAsync: true },
      source: '__d(function(){},9);',
    },
    {
      filename: '_expo/static/js/web/main-1.js.map',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }),
    },
    {
      filename: '_expo/static/js/web/detail-3.js.map',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
    },
    { filename: '_expo/static/css/app.css', type: 'css', metadata: {}, source: 'body{}' },
  ];
}

const byName = (assets: Asset[]) => new Map(assets.map((a) => [a.filename.split('/').pop()!, a]));

describe('the compile hint of the first screen scripts', () => {
  it.each([
    ['a list', (a: Asset[]) => a, (out: unknown) => out as Asset[]],
    [
      'artifacts and assets',
      (a: Asset[]) => ({ artifacts: a, assets: [] }),
      (out: unknown) => (out as { artifacts: Asset[] }).artifacts,
    ],
    ['JSON text', (a: Asset[]) => JSON.stringify(a), (out: unknown) => JSON.parse(out as string) as Asset[]],
  ])('marks the entry chunks only, their maps shifted a line, given %s', async (_form, wrap, unwrap) => {
    const out = byName(unwrap(hints.hintExportOutput(wrap(exportAssets()), true)));
    expect(out.get('main-1.js')!.source).toBe(
      `${COMPILE_HINT}__d(function(){});\n//# sourceMappingURL=/main-1.js.map`,
    );
    expect(out.get('__common-2.js')!.source).toBe(`${COMPILE_HINT}var x=1;`);
    expect(out.get('detail-3.js')!.source).toBe('__d(function(){},9);');
    expect(JSON.parse(out.get('main-1.js.map')!.source).mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse(out.get('detail-3.js.map')!.source).mappings).toBe('AAAA');
    expect(out.get('app.css')!.source).toBe('body{}');
  });

  it('leaves phones and development builds as the serializer made them', async () => {
    const assets = exportAssets();
    const base: Serializer = async () => assets;
    const config = hints.withCompileHints({ serializer: { customSerializer: base } });
    const run = (platform: string, dev: boolean) =>
      config.serializer.customSerializer(
        'main.ts',
        [],
        { transformOptions: { platform, dev } },
        { serializerOptions: { output: 'static' } },
      );
    expect(await run('android', false)).toBe(assets);
    expect(await run('ios', false)).toBe(assets);
    expect(await run('web', true)).toBe(assets);
    const web = byName((await run('web', false)) as Asset[]);
    expect(web.get('main-1.js')!.source.startsWith(COMPILE_HINT)).toBe(true);
  });

  it.each([
    ['the home screen', 'home_pages-4.js', true],
    ['the shared modules it needs', '__common-home_pages-5.js', true],
    ['another page', 'detail-3.js', false],
    ['the rest of the shared chunk', '__common-6.js', false],
  ])('marks a chunk the first frame preloads, and no other: %s', (_case, name, marked) => {
    const assets = [
      ...exportAssets(),
      ...['home_pages-4.js', '__common-home_pages-5.js', '__common-6.js'].map((file) => ({
        filename: `_expo/static/js/web/${file}`,
        type: 'js',
        metadata: { isAsync: true },
        source: '__d(function(){},7);',
      })),
    ];
    const out = byName(hints.hintExportOutput(assets, false, ['first_run_pages', 'home_pages']) as Asset[]);
    expect(out.get(name)!.source.startsWith(COMPILE_HINT)).toBe(marked);
  });

  it('does not mark a script twice', () => {
    const once = hints.hintExportOutput(exportAssets(), false) as Asset[];
    const twice = byName(hints.hintExportOutput(once, false) as Asset[]);
    expect(twice.get('main-1.js')!.source.indexOf(COMPILE_HINT, 1)).toBe(-1);
    expect(JSON.parse(twice.get('main-1.js.map')!.source).mappings).toBe(';AAAA,CAAC');
  });
});
