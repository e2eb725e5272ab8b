// Regular expressions of `/regex/` query terms, matched in time linear in the text: the pattern
// is compiled to a nondeterministic automaton (Thompson's construction) and every text is read
// once, advancing the set of live states character by character. There is no backtracking, so
// `(a+)+b` against a long run of a's costs the same as `a+b`.
//
// Supported: literals, `.`, `[...]` and `[^...]` with ranges, `\d \w \s` (and `\D \W \S`),
// backslash escapes, groups `(...)` (also `(?:...)`), `|`, and the quantifiers `* + ?`, `{n}`,
// `{n,}`, `{n,m}` (a trailing `?` for laziness is accepted: a whole-text match does not care).
// The pattern always matches the whole text, as in Lucene. Anything else (anchors,
// back-references, look-arounds) is a syntax error, and so is a pattern whose automaton would
// exceed MAX_STATES. Matching counts its steps against a `StepBudget` shared by a whole query.

export class RegexSyntaxError extends Error {}
export class StepBudgetExceeded extends Error {}

/** Automaton states a pattern may compile to (`a{1000}` is a thousand). */
export const MAX_STATES = 20_000;

export class StepBudget {
  used = 0;
  constructor(readonly limit: number) {}

  spend(steps: number): void {
    this.used += steps;
    if (this.used > this.limit) throw new StepBudgetExceeded(`more than ${this.limit} matching steps`);
  }
}

type CharTest = (cp: number) => boolean;

type Ast =
  | { t: 'char'; test: CharTest }
  | { t: 'seq'; items: Ast[] }
  | { t: 'alt'; options: Ast[] }
  | { t: 'repeat'; item: Ast; min: number; max: number } // max = Infinity for unbounded
  | { t: 'empty' };

const isDigit: CharTest = (cp) => cp >= 48 && cp <= 57;
const isWord: CharTest = (cp) =>
  isDigit(cp) || (cp >= 65 && cp <= 90) || (cp >= 97 && cp <= 122) || cp === 95;
const isSpace: CharTest = (cp) => /\s/u.test(String.fromCodePoint(cp));
const SHORTHANDS: Record<string, CharTest> = {
  d: isDigit,
  w: isWord,
  s: isSpace,
  D: (cp) => !isDigit(cp),
  W: (cp) => !isWord(cp),
  S: (cp) => !isSpace(cp),
};
const CONTROL_ESCAPES: Record<string, number> = { n: 10, r: 13, t: 9, f: 12, v: 11, '0': 0 };

class RegexParser {
  private pos = 0;
  private readonly chars: string[];

  constructor(source: string) {
    this.chars = Array.from(source);
  }

  parse(): Ast {
    const ast = this.alternation(0);
    if (this.pos < this.chars.length) throw new RegexSyntaxError(`unexpected "${this.chars[this.pos]}"`);
    return ast;
  }

  private peek(): string | undefined {
    return this.chars[this.pos];
  }

  private alternation(depth: number): Ast {
    if (depth > 100) throw new RegexSyntaxError('groups are nested too deeply');
    const options = [this.sequence(depth)];
    while (this.peek() === '|') {
      this.pos++;
      options.push(this.sequence(depth));
    }
    return options.length === 1 ? options[0]! : { t: 'alt', options };
  }

  private sequence(depth: number): Ast {
    const items: Ast[] = [];
    for (;;) {
      const c = this.peek();
      if (c === undefined || c === '|' || c === ')') break;
      items.push(this.quantified(this.atom(depth)));
    }
    if (items.length === 0) return { t: 'empty' };
    return items.length === 1 ? items[0]! : { t: 'seq', items };
  }

  private quantified(atom: Ast): Ast {
    let item = atom;
    for (;;) {
      const c = this.peek();
      let min: number;
      let max: number;
      if (c === '*') [min, max] = [0, Infinity];
      else if (c === '+') [min, max] = [1, Infinity];
      else if (c === '?') [min, max] = [0, 1];
      else if (c === '{') {
        const bounds = this.bounds();
        if (!bounds) return item;
        [min, max] = bounds;
      } else return item;
      if (c !== '{') this.pos++;
      if (this.peek() === '?') this.pos++; // lazy: the same set of whole-text matches
      item = { t: 'repeat', item, min, max };
    }
  }

  /** `{n}`, `{n,}`, `{n,m}` at the current position (consumed), or null for a literal "{". */
  private bounds(): [number, number] | null {
    const rest = this.chars.slice(this.pos, this.pos + 24).join('');
    const match = /^\{(\d{1,6})(,(\d{0,6}))?\}/.exec(rest);
    if (!match) return null;
    this.pos += Array.from(match[0]).length;
    const min = Number(match[1]);
    const max = match[2] === undefined ? min : match[3] === '' ? Infinity : Number(match[3]);
    if (max < min) throw new RegexSyntaxError(`the repetition {${min},${max}} is out of order`);
    return [min, max];
  }

  private atom(depth: number): Ast {
    const c = this.chars[this.pos++]!;
    switch (c) {
      case '(': {
        if (this.peek() === '?') {
          if (this.chars[this.pos + 1] !== ':')
            throw new RegexSyntaxError('look-arounds and named groups are not supported');
          this.pos += 2;
        }
        const inner = this.alternation(depth + 1);
        if (this.chars[this.pos++] !== ')') throw new RegexSyntaxError('missing ")"');
        return inner;
      }
      case ')':
        throw new RegexSyntaxError('unbalanced ")"');
      case '[':
        return this.charClass();
      case '.':
        return { t: 'char', test: (cp) => cp !== 10 && cp !== 13 };
      case '\\':
        return { t: 'char', test: this.escape(false) };
      case '^':
      case '$':
        throw new RegexSyntaxError(
          `"${c}": the pattern always matches the whole word, anchors are not needed`,
        );
      case '*':
      case '+':
      case '?':
        throw new RegexSyntaxError(`"${c}" has nothing to repeat`);
      default: {
        const cp = c.codePointAt(0)!;
        return { t: 'char', test: (x) => x === cp };
      }
    }
  }

  /** After a backslash: a shorthand class or one literal character. */
  private escape(inClass: boolean): CharTest {
    const c = this.chars[this.pos++];
    if (c === undefined) throw new RegexSyntaxError('a backslash at the end of the pattern');
    if (SHORTHANDS[c]) return SHORTHANDS[c];
    if (c in CONTROL_ESCAPES) {
      const cp = CONTROL_ESCAPES[c]!;
      return (x) => x === cp;
    }
    if (!inClass && /[1-9]/.test(c)) throw new RegexSyntaxError('back-references are not supported');
    if (c === 'b' || c === 'B') throw new RegexSyntaxError('word boundaries are not supported');
    const cp = c.codePointAt(0)!;
    return (x) => x === cp;
  }

  private charClass(): Ast {
    const negated = this.peek() === '^';
    if (negated) this.pos++;
    const tests: CharTest[] = [];
    let first = true;
    for (;;) {
      const c = this.chars[this.pos];
      if (c === undefined) throw new RegexSyntaxError('missing "]"');
      if (c === ']' && !first) {
        this.pos++;
        break;
      }
      first = false;
      const low = this.classChar();
      if (
        typeof low === 'number' &&
        this.peek() === '-' &&
        this.chars[this.pos + 1] !== ']' &&
        this.chars[this.pos + 1] !== undefined
      ) {
        this.pos++;
        const high = this.classChar();
        if (typeof high !== 'number') throw new RegexSyntaxError('a range needs a character at each end');
        if (high < low) throw new RegexSyntaxError('a range out of order');
        tests.push((x) => x >= low && x <= high);
      } else if (typeof low === 'number') {
        tests.push((x) => x === low);
      } else {
        tests.push(low);
      }
    }
    const any: CharTest = (x) => tests.some((test) => test(x));
    return { t: 'char', test: negated ? (x) => !any(x) : any };
  }

  /** One character of a class (its code point) or a shorthand class (a test). */
  private classChar(): number | CharTest {
    const c = this.chars[this.pos++]!;
    if (c !== '\\') return c.codePointAt(0)!;
    const next = this.chars[this.pos];
    if (next !== undefined && !SHORTHANDS[next] && !(next in CONTROL_ESCAPES)) {
      this.pos++;
      return next.codePointAt(0)!;
    }
    return this.escape(true);
  }
}

// ---------------------------------------------------------------------------------------------
// Automaton: state i is a character test (then `next`), a split (two ways on, no input) or the
// final state.

type State =
  | { kind: 'char'; test: CharTest; next: number }
  | { kind: 'split'; a: number; b: number }
  | { kind: 'match' };

class Builder {
  readonly states: State[] = [];

  add(state: State): number {
    if (this.states.length >= MAX_STATES) throw new RegexSyntaxError('the pattern is too large');
    this.states.push(state);
    return this.states.length - 1;
  }

  /** Compiles `ast` so that it ends in `next`; answers its first state. */
  build(ast: Ast, next: number): number {
    switch (ast.t) {
      case 'empty':
        return next;
      case 'char':
        return this.add({ kind: 'char', test: ast.test, next });
      case 'seq': {
        let start = next;
        for (let i = ast.items.length - 1; i >= 0; i--) start = this.build(ast.items[i]!, start);
        return start;
      }
      case 'alt': {
        let start = this.build(ast.options[ast.options.length - 1]!, next);
        for (let i = ast.options.length - 2; i >= 0; i--) {
          start = this.add({ kind: 'split', a: this.build(ast.options[i]!, next), b: start });
        }
        return start;
      }
      case 'repeat': {
        let start = next;
        if (ast.max === Infinity) {
          // x* : a split that either enters x (which loops back to the split) or leaves.
          const split = this.add({ kind: 'split', a: -1, b: next });
          const body = this.build(ast.item, split);
          (this.states[split] as { a: number }).a = body;
          start = split;
        } else {
          // Optional copies: x? x? … (max - min of them), each may leave at once.
          for (let i = 0; i < ast.max - ast.min; i++) {
            const body = this.build(ast.item, start);
            start = this.add({ kind: 'split', a: body, b: next });
            next = start;
          }
        }
        for (let i = 0; i < ast.min; i++) start = this.build(ast.item, start);
        return start;
      }
    }
  }
}

export class LinearRegex {
  private readonly states: State[];
  private readonly start: number;
  // Per text: the generation in which each state was last added (avoids clearing a set).
  private readonly mark: Uint32Array;
  private generation = 0;

  constructor(readonly source: string) {
    const ast = new RegexParser(source).parse();
    const builder = new Builder();
    const final = builder.add({ kind: 'match' });
    this.start = builder.build(ast, final);
    this.states = builder.states;
    this.mark = new Uint32Array(this.states.length);
  }

  get size(): number {
    return this.states.length;
  }

  /** True when the whole `text` matches; every state visited counts as a step of `budget`. */
  test(text: string, budget?: StepBudget): boolean {
    let current: number[] = [];
    let steps = 0;
    const add = (list: number[], index: number) => {
      // Follows splits without recursion (a long chain of splits would overflow the stack).
      const stack = [index];
      while (stack.length > 0) {
        const i = stack.pop()!;
        if (this.mark[i] === this.generation) continue;
        this.mark[i] = this.generation;
        steps++;
        const state = this.states[i]!;
        if (state.kind === 'split') {
          stack.push(state.b, state.a);
        } else {
          list.push(i);
        }
      }
    };
    this.nextGeneration();
    add(current, this.start);
    for (const ch of text) {
      if (current.length === 0) break;
      const cp = ch.codePointAt(0)!;
      const following: number[] = [];
      this.nextGeneration();
      for (const i of current) {
        const state = this.states[i]!;
        steps++;
        if (state.kind === 'char' && state.test(cp)) add(following, state.next);
      }
      current = following;
      if (budget && steps > 4096) {
        budget.spend(steps);
        steps = 0;
      }
    }
    budget?.spend(steps);
    return current.some((i) => this.states[i]!.kind === 'match');
  }

  private nextGeneration(): void {
    this.generation++;
    if (this.generation === 0xffffffff) {
      this.mark.fill(0);
      this.generation = 1;
    }
  }
}
