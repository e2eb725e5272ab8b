import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { checkEntryBudget, pageScripts } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/entry_budget') as typeof import('../scripts/entry_budget');

/** A small web export: index.html naming `entry` scripts, plus `later` chunks it does not name. */
function fakeExport(entry: Record<string, number>, later: Record<string, number> = {}, inline = ''): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-budget-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // Random bytes do not compress: the gzipped size is a little over the raw one.
  for (const [name, size] of Object.entries({ ...entry, ...later }))
    fs.writeFileSync(path.join(js, name), randomBytes(size));
  const tags = Object.keys(entry)
    .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><script>${inline}</script>${tags}</head><body></body></html>`,
  );
  return dir;
}

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the first screen JavaScript budget', () => {
  it('counts the scripts index.html loads, and only those', () => {
    const dir = fakeExport({ 'runtime.js': 2_000, 'main.js': 30_000 }, { 'detail_page.js': 200_000 });
    made.push(dir);
    const result = checkEntryBudget(dir, 40_000);
    expect(result.scripts.map((s: { src: string }) => path.basename(s.src))).toEqual([
      'runtime.js',
      'main.js',
    ]);
    expect(result.total).toBeGreaterThanOrEqual(32_000);
    expect(result.total).toBeLessThan(33_000);
    expect(result.fits).toBe(true);
  });

  it('adds the larger of the lists of chunks the first frame preloads, and names them all', () => {
    const at = (name: string) => `/_expo/static/js/web/${name}`;
    const dir = fakeExport(
      { 'main.js': 10_000 },
      { 'wizard.js': 1_000, 'shared_home.js': 3_000, 'home.js': 4_000, 'detail_page.js': 50_000 },
      `(f==="first"?${JSON.stringify([at('wizard.js')])}:${JSON.stringify([at('shared_home.js'), at('home.js')])}).forEach(preload);`,
    );
    made.push(dir);
    const result = checkEntryBudget(dir, 40_000);
    expect(result.scripts.map((s) => [path.basename(s.src), Boolean(s.preloaded)])).toEqual([
      ['main.js', false],
      ['shared_home.js', true],
      ['home.js', true],
    ]);
    expect(result.total).toBeGreaterThanOrEqual(17_000);
    expect(result.total).toBeLessThan(18_000);
    expect([...pageScripts(dir)].map((src) => path.basename(src)).sort()).toEqual([
      'home.js',
      'main.js',
      'shared_home.js',
      'wizard.js',
    ]);
  });

  it('fails an entry chunk that outgrew the budget', () => {
    const dir = fakeExport({ 'main.js': 50_000 });
    made.push(dir);
    const result = checkEntryBudget(dir, 40_000);
    expect(result.fits).toBe(false);
    expect(result.total).toBeGreaterThan(40_000);
  });
});
