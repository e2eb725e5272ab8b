// What one query may cost, so that no query holds a search worker for long: clauses, terms
// across fields, terms matched by its wildcard, regular-expression and fuzzy terms, and time.
// Past any of them the query is answered 400 in the shape the real engine gives its own limits
// (`too_many_clauses`, `too_many_nested_clauses`), instead of running on.

/** Clauses of all the boolean groups of one query (the real engine's default maxClauseCount). */
export const MAX_CLAUSES = 1024;
/** Terms × the fields each one is searched in (a term on five fields counts five). */
export const MAX_FIELD_TERMS = 4096;
/** Distinct indexed words matched by the wildcard, regex and fuzzy terms of a query, in all. */
export const MAX_EXPANSIONS = 10_000;
/** Work one query may take, in milliseconds of a worker's time (parsing, matching, scoring). */
export const QUERY_TIME_BUDGET_MS = 1000;

export type BudgetLimit = 'clauses' | 'field_terms' | 'expansions' | 'time';

export class QueryBudgetExceeded extends Error {
  constructor(
    readonly limit: BudgetLimit,
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

export class QueryBudget {
  clauses = 0;
  leaves = 0;
  expansions = 0;
  private readonly deadline: number;
  private ticks = 0;

  constructor(
    readonly limits = {
      clauses: MAX_CLAUSES,
      fieldTerms: MAX_FIELD_TERMS,
      expansions: MAX_EXPANSIONS,
      timeMs: QUERY_TIME_BUDGET_MS,
    },
    private readonly now: () => number = Date.now,
  ) {
    this.deadline = now() + limits.timeMs;
  }

  addClause(): void {
    if (++this.clauses > this.limits.clauses) this.tooManyClauses();
  }

  tooManyClauses(): never {
    throw new QueryBudgetExceeded(
      'clauses',
      'too_many_clauses',
      `maxClauseCount is set to ${this.limits.clauses}`,
    );
  }

  addLeaf(): void {
    this.leaves++;
    this.tick();
  }

  /** The terms once the fields are known: each term without its own field is tried on `fields`. */
  checkFieldTerms(fieldless: number, fields: number, withField: number): void {
    if (fieldless * Math.max(1, fields) + withField > this.limits.fieldTerms) {
      throw new QueryBudgetExceeded(
        'field_terms',
        'too_many_nested_clauses',
        `Query contains too many nested clauses; maxClauseCount is set to ${this.limits.fieldTerms}`,
      );
    }
  }

  addExpansion(): void {
    if (++this.expansions > this.limits.expansions) {
      throw new QueryBudgetExceeded(
        'expansions',
        'too_many_clauses',
        `the wildcard, regular-expression and fuzzy terms of the query match more than ` +
          `${this.limits.expansions} words; maxClauseCount is set to ${this.limits.expansions}`,
      );
    }
  }

  /** Called often while working: cheap, reads the clock every 64th call. */
  tick(): void {
    if ((++this.ticks & 63) === 0) this.checkTime();
  }

  checkTime(): void {
    if (this.now() > this.deadline) {
      throw new QueryBudgetExceeded(
        'time',
        'query_budget_exceeded_exception',
        `the query needed more than ${this.limits.timeMs} ms of work and was stopped; ` +
          'search with fewer or simpler terms',
      );
    }
  }
}
