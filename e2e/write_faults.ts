// The writes of the app under the faults of a bad network, as one table: each row is a write the
// user makes (publishing, saving to the wish list, signing up…), each column a fault put into
// that write's request. For every cell the user does what the app asks (tries again after a
// failure, nothing after a success), and then:
//
// - the message the user saw agrees with the stored data at the moment it showed: a success only
//   when the write is stored exactly once, a failure only when it is not stored at all;
// - after the retry the write is stored exactly once (no duplicate, nothing lost);
// - no progress overlay stays up and the page threw nothing.
//
// A row's cells run one after the other in one page (one sign-in per row and variant): a cell
// brings the screen back to where its write starts with taps, not with a reload. Each run writes
// its cells to `e2e/artifacts/write_faults/<row>-<variant>.json` (what each cell showed), which
// `node e2e/write_faults_report.js` sums up.
import fs from 'node:fs';
import path from 'node:path';

import { answerBroken, CORS, routeCalls } from './fault_routes';
import { expect, test } from './fixtures';

import type { Page, Request } from '@playwright/test';

export type Variant = 'ios' | 'android';
export const VARIANTS: Variant[] = ['android', 'ios'];

/**
 * - `lost`: the server stores the write, then the connection is reset before the answer arrives;
 * - `error500`: a 500 with a JSON error body, the write never reached the server;
 * - `refused`: the connection is refused;
 * - `stall`: the server stores the write and its answer never comes (the app's time-out ends it);
 * - `notJson`: a 200 whose body is an HTML page, the write never reached the server;
 * - `leave`: the server stores the write, and its answer is held until the user has left the page.
 */
export type WriteFault = 'lost' | 'error500' | 'refused' | 'stall' | 'notJson' | 'leave';
export const WRITE_FAULTS: WriteFault[] = ['lost', 'error500', 'refused', 'stall', 'notJson', 'leave'];

/** The app gives up on an answer after this long in these journeys (a development-build override). */
export const WRITE_TIMEOUT_MS = 1500;

/** What the user was told: the write happened, it did not, or the app could not find out. */
export type Told = { outcome: 'done' | 'not-done' | 'unknown'; text: string };

/**
 * Where the write stands in the stores: `done` counts the records that the write makes (a new
 * article with the attempt's content, the sold copy, the wish-list entry; for a removal 1 once the
 * entry is gone), `undone` those that show it has not happened (the article still on sale, the
 * entry still listed). Exactly once is `{ done: 1, undone: 0 }`.
 */
export type Stored = { done: number; undone: number };

export interface WriteCell<S> {
  page: Page;
  variant: Variant;
  fault: WriteFault;
  /** Whatever the row's `open` answered (a session, the ids it works on). */
  state: S;
  /** The cell's number within its row (0…5): rows use it to make each cell's data its own. */
  index: number;
}

export interface WriteRow<S> {
  /** Also the report's file name: letters, digits and dashes. */
  name: string;
  /** The variants the row runs in (both unless told). */
  variants?: Variant[];
  /** Once per variant: signs in and opens the app where the row's cells start. */
  open(page: Page, variant: Variant): Promise<S>;
  /** Before each cell: brings the screen to where the write starts, with taps where it can. */
  prepare(cell: WriteCell<S>): Promise<void>;
  /** The request of the write itself, the one the fault goes into (never its preflight). */
  isWrite(request: Request): boolean;
  /** Where the cell's write stands now in the stores (read from the services, not the page). */
  stored(cell: WriteCell<S>): Promise<Stored>;
  /** The user's taps that send the write. */
  start(cell: WriteCell<S>): Promise<void>;
  /** The user leaves the page while the write runs (back, close, another tab). */
  leave(cell: WriteCell<S>): Promise<void>;
  /** Waits for what the user is told, wherever they are, reads it and closes it. */
  told(cell: WriteCell<S>): Promise<Told>;
  /** What the user does after a failure: tries again (the fault is gone by then). */
  retry(cell: WriteCell<S>): Promise<void>;
}

/** One cell as the report keeps it. */
export interface CellReport {
  row: string;
  variant: Variant;
  fault: WriteFault;
  first: Told;
  storedAtFirst: Stored;
  retried: Told | null;
  final: Stored;
  duplicates: number;
  disagreements: number;
  ms: number;
}

/**
 * Puts the fault into the first request that `match` accepts; later ones go through (the user's
 * retry, the app's look-ups). Answers `seen` (the request has been caught) and `release` (for
 * `leave`: hand its answer over now); `stop` removes the route, a held request left failing.
 */
async function injectOnce(page: Page, fault: WriteFault, match: (request: Request) => boolean) {
  let caught = false;
  let markSeen!: () => void;
  const seen = new Promise<void>((resolve) => (markSeen = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const stop = await routeCalls(
    page,
    (request) => !caught && match(request),
    async (route) => {
      caught = true;
      markSeen();
      switch (fault) {
        case 'lost': {
          await route.fetch();
          return route.abort('connectionreset');
        }
        case 'error500':
        case 'refused':
        case 'notJson':
          return answerBroken(route, fault);
        case 'stall':
          // Stored, and never answered: the app's time-out gives up on it.
          await route.fetch();
          return;
        case 'leave': {
          const response = await route.fetch();
          await released;
          return route
            .fulfill({ response, headers: { ...response.headers(), ...CORS } })
            .catch(() => undefined);
        }
      }
    },
  );
  return { seen, release, stop };
}

const same = (a: Stored, b: Stored) => a.done === b.done && a.undone === b.undone;

/**
 * The table's journeys: for each variant one test per row, running the row's cells (every fault
 * of `faults`) in turn in one page. Call it at the top level of a spec file.
 */
export function writeFaultTable<S>(rows: WriteRow<any>[], faults: WriteFault[] = WRITE_FAULTS): void {
  for (const variant of VARIANTS) {
    for (const row of rows as WriteRow<S>[]) {
      if (row.variants && !row.variants.includes(variant)) continue;
      test(`${row.name}: every fault of a write (${variant})`, async ({ page }) => {
        test.setTimeout(60_000 + faults.length * 45_000);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        // The app's own request log, to follow a cell that fails.
        if (process.env.E2E_WRITE_FAULTS_LOG === '1') page.on('console', (line) => console.log(line.text()));
        await page.addInitScript((ms) => {
          (globalThis as { __zafiralHttpTimeoutMs?: number }).__zafiralHttpTimeoutMs = ms;
        }, WRITE_TIMEOUT_MS);
        const state = await row.open(page, variant);
        const reports: CellReport[] = [];
        for (const [index, fault] of faults.entries()) {
          const began = Date.now();
          const cell: WriteCell<S> = { page, variant, fault, state, index };
          await test.step(`${row.name} × ${fault}`, async () => {
            await row.prepare(cell);
            const before = await row.stored(cell);
            expect(before.done, 'the cell starts with its write not stored').toBe(0);
            const fault_ = await injectOnce(page, fault, (r) => row.isWrite(r));
            try {
              await row.start(cell);
              if (fault === 'leave') {
                await fault_.seen;
                await row.leave(cell);
                fault_.release();
              }
              const first = await row.told(cell);
              const storedAtFirst = await row.stored(cell);
              let retried: Told | null = null;
              let disagreements = 0;
              if (first.outcome === 'done' && !(storedAtFirst.done === 1 && storedAtFirst.undone === 0))
                disagreements++;
              if (first.outcome === 'not-done' && !same(storedAtFirst, before)) disagreements++;
              if (first.outcome !== 'done') {
                await fault_.stop();
                await row.retry(cell);
                retried = await row.told(cell);
                if (retried.outcome !== 'done') disagreements++;
              }
              const final = await row.stored(cell);
              const report: CellReport = {
                row: row.name,
                variant,
                fault,
                first,
                storedAtFirst,
                retried,
                final,
                duplicates: Math.max(0, final.done - 1),
                disagreements,
                ms: Date.now() - began,
              };
              reports.push(report);
              writeReport(row.name, variant, reports);
              expect(report.disagreements, `${fault}: told ${JSON.stringify(report)}`).toBe(0);
              expect(final, `${fault}: stored exactly once`).toEqual({ done: 1, undone: 0 });
              await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
              expect(errors).toEqual([]);
            } finally {
              await fault_.stop();
            }
          });
        }
      });
    }
  }
}

function writeReport(row: string, variant: Variant, reports: CellReport[]): void {
  const dir = path.join(__dirname, 'artifacts', 'write_faults');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${row}-${variant}.json`), `${JSON.stringify(reports, null, 2)}\n`);
}
