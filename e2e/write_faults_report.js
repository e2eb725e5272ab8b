// @ts-check
// Sums up the write-fault table's last run (e2e/artifacts/write_faults/*.json): cells, duplicates,
// messages that disagreed with the stored data, and what each cell showed.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, 'artifacts', 'write_faults');
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
/** @type {import('./write_faults').CellReport[]} */
const cells = files.flatMap((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
/** @param {'duplicates' | 'disagreements' | 'ms'} key */
const sum = (key) => cells.reduce((total, cell) => total + cell[key], 0);
console.log(`cells ${cells.length}, duplicates ${sum('duplicates')}, disagreements ${sum('disagreements')}`);
console.log(`time in cells ${(sum('ms') / 1000).toFixed(1)} s`);
for (const c of cells) {
  const retry = c.retried ? ` → retry: ${c.retried.outcome} "${c.retried.text}"` : '';
  console.log(`${c.row} ${c.variant} ${c.fault}: ${c.first.outcome} "${c.first.text}"${retry} (${c.ms} ms)`);
}
