import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkEntryBudget } = require('../scripts/entry_budget') as typeof import('../scripts/entry_budget');

/** A small web export: index.html naming `entry` scripts, plus `later` chunks it does not name. */
function fakeExport(entry: Record<string, number>, later: Record<string, number> = {}): string {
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
    `<!DOCTYPE html><html><head>${tags}</head><body></body></html>`,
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

  it('fails an entry chunk that outgrew the budget', () => {
    const dir = fakeExport({ 'main.js': 50_000 });
    made.push(dir);
    const result = checkEntryBudget(dir, 40_000);
    expect(result.fits).toBe(false);
    expect(result.total).toBeGreaterThan(40_000);
  });
});
