/** @jest-environment node */
import { LinearRegex, MAX_STATES, RegexSyntaxError, StepBudget, StepBudgetExceeded } from './regex';

describe('whole-word regular expressions without backtracking', () => {
  it.each<[string, string[], string[]]>([
    ['moto', ['moto'], ['motos', 'mot', 'amoto']],
    ['mo.o', ['moto', 'mono'], ['mooto']],
    ['mot[oa]s?', ['moto', 'motas', 'motos'], ['motes']],
    ['[^aeiou]+', ['xyz'], ['xaz']],
    ['[a-c]{2,3}', ['ab', 'cab'], ['a', 'abca', 'ad']],
    ['(ca|co)sa', ['casa', 'cosa'], ['cusa']],
    ['\\d{3}-\\d{4}', ['555-0101'], ['55-0101', 'abc-0101']],
    ['a{2}', ['aa'], ['a', 'aaa']],
    ['a{2,}', ['aa', 'aaaaa'], ['a']],
    ['(?:ab)+', ['ab', 'abab'], ['aba', '']],
    ['x*', ['', 'xxx'], ['y']],
    ['niño', ['niño'], ['nino']],
    ['\\.', ['.'], ['a']],
    ['a|', ['a', ''], ['b']],
    ['[\\]a]+', [']a]'], ['b']],
  ])('/%s/', (source, matching, failing) => {
    const regex = new LinearRegex(source);
    for (const text of matching) expect([text, regex.test(text)]).toEqual([text, true]);
    for (const text of failing) expect([text, regex.test(text)]).toEqual([text, false]);
  });

  it('agrees with a backtracking matcher on many small patterns and words', () => {
    let seed = 8;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const atom = (depth: number): string => {
      const kind = random(depth > 2 ? 3 : 6);
      if (kind === 0) return 'ab'[random(2)]!;
      if (kind === 1) return '.';
      if (kind === 2) return '[ab]';
      if (kind === 3) return `(${pattern(depth + 1)})`;
      if (kind === 4) return `(${pattern(depth + 1)}|${pattern(depth + 1)})`;
      return 'b';
    };
    const pattern = (depth: number): string =>
      Array.from({ length: 1 + random(3) }, () => atom(depth) + ['', '*', '+', '?', '{1,2}'][random(5)]).join(
        '',
      );
    for (let i = 0; i < 400; i++) {
      const source = pattern(0);
      const ours = new LinearRegex(source);
      const theirs = new RegExp(`^(?:${source})$`, 'u');
      for (let j = 0; j < 10; j++) {
        const word = Array.from({ length: random(7) }, () => 'abc'[random(3)]).join('');
        expect([source, word, ours.test(word)]).toEqual([source, word, theirs.test(word)]);
      }
    }
  });

  it('reads a catastrophic pattern against a long word in steps proportional to the word', () => {
    const regex = new LinearRegex('(a+)+b');
    const steps = (length: number) => {
      const budget = new StepBudget(Number.MAX_SAFE_INTEGER);
      expect(regex.test('a'.repeat(length), budget)).toBe(false);
      return budget.used;
    };
    // Twice the word, about twice the steps (a backtracking matcher doubles per letter).
    expect(steps(20_000)).toBeLessThanOrEqual(2 * steps(10_000) + 100);
    // At most each state twice per letter.
    expect(steps(10_000)).toBeLessThanOrEqual(2 * regex.size * 10_000);
  });

  it('stops when the step budget of the query is spent', () => {
    const regex = new LinearRegex('(a|aa|aaa)*b');
    const budget = new StepBudget(50_000);
    expect(() => {
      for (let i = 0; i < 1000; i++) regex.test('a'.repeat(1000), budget);
    }).toThrow(StepBudgetExceeded);
    expect(budget.used).toBeGreaterThan(50_000);
  });

  it.each([
    ['an anchor', '^moto'],
    ['a back-reference', '(a)\\1'],
    ['a look-ahead', 'a(?=b)'],
    ['an unbalanced group', '(ab'],
    ['a stray parenthesis', 'ab)'],
    ['an unterminated class', '[ab'],
    ['nothing to repeat', '*a'],
    ['a repetition out of order', 'a{3,1}'],
    ['a pattern too large to compile', `(a{${Math.ceil(MAX_STATES / 100)}}){200}`],
    ['a trailing backslash', 'ab\\'],
  ])('refuses %s', (_what, source) => {
    expect(() => new LinearRegex(source)).toThrow(RegexSyntaxError);
  });
});
