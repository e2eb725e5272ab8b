/** Lays the artwork side by side on amber in one PNG, to look at it: npx tsx scripts/assets/contact_sheet.ts OUT.png FILE... */
import { readFileSync, writeFileSync } from 'node:fs';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
const dir = '/work/main/assets/images';
const [target, ...files] = process.argv.slice(2);
const imgs = files.map((f) => {
  const buf = readFileSync(`${dir}/${f}`);
  if (f.endsWith('.jpg')) { const d = jpeg.decode(buf, { useTArray: true }); return { width: d.width, height: d.height, data: Buffer.from(d.data) }; }
  return PNG.sync.read(buf);
});
const cols = 6, cw = 250, ch = 166;
const rows = Math.ceil(imgs.length / cols);
const out = new PNG({ width: cols * cw, height: rows * ch });
for (let i = 0; i < out.data.length; i += 4) { out.data[i] = 255; out.data[i+1] = 160; out.data[i+2] = 0; out.data[i+3] = 255; }
imgs.forEach((img, k) => {
  const ox = (k % cols) * cw, oy = Math.floor(k / cols) * ch;
  for (let y = 0; y < Math.min(img.height, ch); y++) for (let x = 0; x < Math.min(img.width, cw); x++) {
    const s = (y * img.width + x) * 4, d = ((oy + y) * out.width + ox + x) * 4, a = img.data[s + 3] / 255;
    for (let c = 0; c < 3; c++) out.data[d + c] = img.data[s + c] * a + out.data[d + c] * (1 - a);
  }
});
writeFileSync(target, PNG.sync.write(out));
