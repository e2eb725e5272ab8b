// @ts-check
// What the start-up benchmark (bench/startup.js) prints: each pass's figures as median / min /
// max over its runs, next to their goals.
const { printRow, header, fmt } = require('./lib');
const { SLOW_LABEL } = require('./startup_page');

/**
 * One measured load's figures (bench/startup_page.js), by name: times in ms, sizes in bytes.
 * @typedef {Record<string, any> & { sentEarly?: string[] }} Load
 * @typedef {{ b: Load, first: Load, back: Load, other: { first: Load, back: Load } | null }} SlowRound
 */

const GOALS = { ratio: 2, jsKb: 450, screenKb: 400 };
/** Against the blank app's text on the slow network. */
const SLOW_GOALS = { firstPaint: 0.5, wizardReady: 1.5, returnPrices: 0.75 };

/**
 * What the runs asked for before their first screen was complete that it draws none of.
 * @param {string} label
 * @param {{ sentEarly?: string[] }[]} list
 */
function printSentEarly(label, list) {
  const counts = new Map();
  for (const r of list)
    for (const name of new Set(r.sentEarly ?? [])) counts.set(name, (counts.get(name) ?? 0) + 1);
  const text = [...counts].map(([name, n]) => `${name} (${n}/${list.length})`).join(', ');
  console.log(`  ${label.padEnd(34)} ${text || 'nothing'}`);
}

/**
 * A row of figures, and whether their median meets `goal`.
 * @param {string} label
 * @param {number[]} values
 * @param {(v: number) => string} unit
 * @param {number} goal
 * @param {string} goalText
 */
function goalRow(label, values, unit, goal, goalText) {
  printRow(label, values, unit);
  const list = values.filter(Number.isFinite).sort((a, b) => a - b);
  const median = list.length ? list[Math.floor((list.length - 1) / 2)] : NaN;
  const met = Number.isFinite(median) && median <= goal;
  console.log(
    `  ${''.padEnd(34)} goal ${goalText}: ${Number.isFinite(median) ? (met ? 'met' : 'NOT met') : 'n/a'}`,
  );
}

/**
 * The usual pass of one variant: a returning user on a fast network, against the blank app.
 * @param {{ variant: string, runs: number, warmup: number, cpu: number, blank: Load[], app: Load[], against: Load[], againstDir: string | null }} pass
 */
function printFastPass({ variant, runs, warmup, cpu, blank, app, against, againstDir }) {
  header(
    `Start-up, ${variant} variant, returning user, production web build, CPU slowed ×${cpu}`,
    `${runs} cold runs of each app, alternating, after ${warmup} warm-up pair(s)`,
  );
  /** @type {(list: Load[], key: string) => number[]} */
  const col = (list, key) => list.map((r) => (r[key] === undefined ? NaN : r[key]));
  printRow('blank Expo app: text shown', col(blank, 'text'));
  printRow('first four prices visible', col(app, 'prices'));
  printRow('  the live cards take taps', col(app, 'taps'));
  printRow('pictures of those four cards final', col(app, 'photos'));
  printRow('  of which cards without a photo', col(app, 'withoutPhoto'), fmt.n);
  goalRow(
    'ratio four prices / blank text',
    app.map((r, i) => r.prices / blank[i].text),
    (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'),
    GOALS.ratio,
    `≤ ${GOALS.ratio}×`,
  );
  goalRow(
    'JS before first screenful (gzip)',
    col(app, 'jsBefore'),
    fmt.kb,
    GOALS.jsKb * 1024,
    `≤ ${GOALS.jsKb} KB`,
  );
  printRow('blank Expo app JS (gzip)', col(blank, 'jsBefore'), fmt.kb);
  goalRow(
    'first screen, all bytes',
    col(app, 'screenBytes'),
    fmt.kb,
    GOALS.screenKb * 1024,
    `≤ ${GOALS.screenKb} KB (JS gzipped, pictures, page)`,
  );
  printRow('  of which pictures', col(app, 'pictureBytes'), fmt.kb);
  printRow('  pictures loaded', col(app, 'pictures'), fmt.n);
  printRow('DOMContentLoaded', col(app, 'dcl'));
  printRow('first contentful paint', col(app, 'fcp'));
  printRow('home screen shown', col(app, 'home'));
  printRow('JS heap used after load (GC)', col(app, 'heap'), fmt.mb);
  printRow('DOM nodes after load', col(app, 'nodes'), fmt.n);
  printSentEarly('asked before the screen, not on it', app);
  if (againstDir) {
    console.log(`  the other build (${againstDir}), same runs:`);
    printRow('first four prices visible', col(against, 'prices'));
    printRow('  the live cards take taps', col(against, 'taps'));
    printRow(
      'ratio four prices / blank text',
      against.map((r, i) => r.prices / blank[i].text),
      (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'),
    );
    printRow('home screen shown', col(against, 'home'));
    printRow('JS before first screenful (gzip)', col(against, 'jsBefore'), fmt.kb);
    printSentEarly('asked before the screen, not on it', against);
  }
}

/**
 * The slow network's pass of one variant: the blank app, a first visit and a return visit.
 * @param {{ variant: string, runs: number, warmup: number, cpu: number, results: SlowRound[], againstDir: string | null }} pass
 */
function printSlowPass({ variant, runs, warmup, cpu, results, againstDir }) {
  header(
    `Start-up on a slow network (${SLOW_LABEL}), ${variant} variant, production web build served gzipped, CPU slowed ×${cpu}`,
    `${runs} runs of blank app / first visit / return visit, alternating, after ${warmup} warm-up round(s)`,
  );
  /** @type {(r: Load, key: string) => number} */
  const value = (r, key) => (r[key] === undefined ? NaN : r[key]);
  /** @typedef {(r: SlowRound) => Load} Pick */
  /** @type {(pick: Pick, key: string) => number[]} */
  const times = (pick, key) => results.map((r) => value(pick(r), key));
  /** @type {(pick: Pick, key: string) => number[]} */
  const ratios = (pick, key) => results.map((r) => value(pick(r), key) / r.b.text);
  /** @type {(v: number) => string} */
  const times3 = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');
  /** @type {(label: string, pick: (r: SlowRound) => { first: Load, back: Load }) => void} */
  const print = (label, pick) => {
    console.log(`  ${label}`);
    printRow(
      'first visit: first contentful paint',
      times((r) => pick(r).first, 'fcp'),
    );
    goalRow(
      "  ratio to the blank app's text",
      ratios((r) => pick(r).first, 'fcp'),
      times3,
      SLOW_GOALS.firstPaint,
      `≤ ${SLOW_GOALS.firstPaint}×`,
    );
    printRow(
      'first visit: "Continuar" ready',
      times((r) => pick(r).first, 'wizard'),
    );
    goalRow(
      "  ratio to the blank app's text",
      ratios((r) => pick(r).first, 'wizard'),
      times3,
      SLOW_GOALS.wizardReady,
      `≤ ${SLOW_GOALS.wizardReady}×`,
    );
    printRow(
      'first visit: JS before it (gzip)',
      times((r) => pick(r).first, 'jsBefore'),
      fmt.kb,
    );
    printRow(
      'return visit: first contentful paint',
      times((r) => pick(r).back, 'fcp'),
    );
    printRow(
      'return visit: four prices',
      times((r) => pick(r).back, 'prices'),
    );
    printRow(
      '  the live cards take taps',
      times((r) => pick(r).back, 'taps'),
    );
    goalRow(
      "  ratio to the blank app's text",
      ratios((r) => pick(r).back, 'prices'),
      times3,
      SLOW_GOALS.returnPrices,
      `≤ ${SLOW_GOALS.returnPrices}×`,
    );
    printRow(
      'return visit: their pictures final',
      times((r) => pick(r).back, 'photos'),
    );
    printSentEarly(
      'first visit: asked before "Continuar"',
      results.map((r) => pick(r).first),
    );
    printSentEarly(
      'return visit: asked before the screen',
      results.map((r) => pick(r).back),
    );
  };
  printRow(
    'blank Expo app: text shown',
    times((r) => r.b, 'text'),
  );
  printRow(
    'blank Expo app: first paint',
    times((r) => r.b, 'fcp'),
  );
  print('this build:', (r) => r);
  if (againstDir)
    print(
      `the other build (${againstDir}), same runs:`,
      (r) => /** @type {{ first: Load, back: Load }} */ (r.other),
    );
}

module.exports = { printFastPass, printSlowPass };
