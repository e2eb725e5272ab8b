// Smaller copies of a picture: area averaging (each output pixel is the mean of the source pixels
// it covers, in fractions at its edges), which keeps fine detail from aliasing when a photo is
// shrunk to a card's width.

export type Rgba = { width: number; height: number; data: Uint8Array };

/** The weights of the source indexes each of `outSize` cells covers, along one axis. */
function coverage(inSize: number, outSize: number): { start: number; weights: number[] }[] {
  const scale = inSize / outSize;
  const cells: { start: number; weights: number[] }[] = [];
  for (let o = 0; o < outSize; o++) {
    const from = o * scale;
    const to = Math.min(inSize, (o + 1) * scale);
    const start = Math.floor(from);
    const weights: number[] = [];
    for (let i = start; i < to; i++) weights.push((Math.min(i + 1, to) - Math.max(i, from)) / scale);
    cells.push({ start, weights });
  }
  return cells;
}

/** `image` shrunk to `width` (height in proportion, at least 1); never enlarged. */
export function resizeToWidth(image: Rgba, width: number): Rgba {
  if (width >= image.width) return image;
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const columns = coverage(image.width, width);
  const rows = coverage(image.height, height);
  // Rows first into a float buffer of width × source height, then columns.
  const across = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      const { start, weights } = columns[x]!;
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < weights.length; k++) {
        const i = (y * image.width + start + k) * 4;
        const w = weights[k]!;
        r += image.data[i]! * w;
        g += image.data[i + 1]! * w;
        b += image.data[i + 2]! * w;
        a += image.data[i + 3]! * w;
      }
      const o = (y * width + x) * 4;
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
      across[o + 3] = a;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const { start, weights } = rows[y]!;
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < weights.length; k++) {
        const i = ((start + k) * width + x) * 4;
        const w = weights[k]!;
        r += across[i]! * w;
        g += across[i + 1]! * w;
        b += across[i + 2]! * w;
        a += across[i + 3]! * w;
      }
      const o = (y * width + x) * 4;
      data[o] = Math.round(r);
      data[o + 1] = Math.round(g);
      data[o + 2] = Math.round(b);
      data[o + 3] = Math.round(a);
    }
  }
  return { width, height, data };
}
