/** @jest-environment node */
// The benchmarks' --own-ports shift: every port it moves stays valid and off the browser
// journeys' port sets (20000–20799), where a journey run's services may be listening.

const { ownPortShift } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../bench/services') as { ownPortShift: (arg: string) => number };

describe('--own-ports', () => {
  it.each([
    ['--own-ports', 10000],
    ['--own-ports=1000', 1000],
    // The highest port moved, 9200, ends just below the journeys' first port.
    ['--own-ports=10799', 10799],
    // The lowest, 8070, starts just above their last one.
    ['--own-ports=12730', 12730],
    ['--own-ports=56335', 56335],
  ])('%s shifts by %d', (arg, shift) => {
    expect(ownPortShift(arg)).toBe(shift);
  });

  it.each([
    // The search engine alone at the first port; four of the six in the middle; the image host
    // alone at the last.
    ['--own-ports=10800', '20000'],
    ['--own-ports=12000', '20081, 20080, 20070, 20088'],
    ['--own-ports=12729', '20799'],
  ])("%s is refused: it lands on %s, inside the journeys' port sets", (arg, ports) => {
    expect(() => ownPortShift(arg)).toThrow(
      `${arg} puts port(s) ${ports} inside the browser journeys' port sets (20000–20799): choose a shift below 10800 or above 12729`,
    );
  });

  it.each(['--own-ports=999', '--own-ports=56336', '--own-ports=1e4.5', '--own-ports=abc', '--own-ports='])(
    '%s is refused as no valid shift',
    (arg) => {
      expect(() => ownPortShift(arg)).toThrow(/wants a whole shift between 1000 and 56335/);
    },
  );
});
