import { cellWidthOf, gridRows } from './virtual_list_rows';

describe('gridRows', () => {
  it.each([
    { items: [], columns: 2, rows: [] },
    { items: ['a'], columns: 2, rows: [{ start: 0, items: ['a'] }] },
    {
      items: ['a', 'b', 'c'],
      columns: 1,
      rows: [
        { start: 0, items: ['a'] },
        { start: 1, items: ['b'] },
        { start: 2, items: ['c'] },
      ],
    },
    {
      items: ['a', 'b', 'c', 'd'],
      columns: 2,
      rows: [
        { start: 0, items: ['a', 'b'] },
        { start: 2, items: ['c', 'd'] },
      ],
    },
    // The last row is short, never padded.
    {
      items: ['a', 'b', 'c', 'd', 'e'],
      columns: 3,
      rows: [
        { start: 0, items: ['a', 'b', 'c'] },
        { start: 3, items: ['d', 'e'] },
      ],
    },
  ])('$items.length records in $columns column(s)', ({ items, columns, rows }) => {
    expect(gridRows(items, columns)).toEqual(rows);
  });

  it('keeps the records themselves (a row is drawn again only when one of them changes)', () => {
    const records = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const [first, second] = gridRows(records, 2);
    expect(first!.items[1]).toBe(records[1]);
    expect(second!.items[0]).toBe(records[2]);
  });
});

describe('cellWidthOf', () => {
  it.each([
    // The market's grid on a 390-wide phone: two columns, 8 of margin, 15 between.
    { width: 390, columns: 2, margin: 8, gap: 15, cell: 179.5 },
    { width: 360, columns: 1, margin: 0, gap: 15, cell: 360 },
    { width: 768, columns: 3, margin: 12, gap: 12, cell: 240 },
  ])(
    '$width wide, $columns column(s), margin $margin, gap $gap: $cell',
    ({ width, columns, margin, gap, cell }) => {
      expect(cellWidthOf(width, columns, margin, gap)).toBeCloseTo(cell, 6);
      // The cells, the gaps between them and the margins fill the width exactly.
      expect(
        columns * cellWidthOf(width, columns, margin, gap) + (columns - 1) * gap + 2 * margin,
      ).toBeCloseTo(width, 6);
    },
  );
});
