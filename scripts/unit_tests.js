#!/usr/bin/env node
// @ts-check
// Runs the unit and component tests (`npm run test:unit`): first the "app" project with jest's
// usual workers, then the "services" project (real servers and the Auth emulator) with at most
// SERVICES_WORKERS workers, so that its suites do not compete for the CPU (see jest.config.js).
// UNIT_PROJECT=app or UNIT_PROJECT=services runs that project alone (scripts/test_all.js runs
// the services beside the exports).
//
// Arguments, and the words of JEST_ARGS (e.g. JEST_ARGS="--maxWorkers=2" bash scripts/test.sh),
// go to both runs. A --maxWorkers / -w given there also caps the services run (never above
// SERVICES_WORKERS); --runInBand / -i runs both in band. With a path or name filter, a project
// where nothing matches is not a failure.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SERVICES_WORKERS = 2;

const args = [...(process.env.JEST_ARGS ?? '').split(/\s+/).filter(Boolean), ...process.argv.slice(2)];

/**
 * `args` without its worker count, and that count ("50%", "4") or null.
 * @param {string[]} list
 */
function splitWorkers(list) {
  /** @type {string[]} */
  const rest = [];
  /** @type {string | null} */
  let workers = null;
  for (let i = 0; i < list.length; i++) {
    const match = /^(?:--maxWorkers|-w)(?:=(.+))?$/.exec(list[i]);
    if (!match) rest.push(list[i]);
    else if (match[1] !== undefined) workers = match[1];
    else workers = list[++i] ?? null;
  }
  return { rest, workers };
}

const inBand = args.includes('--runInBand') || args.includes('-i');
const { rest, workers } = splitWorkers(args);
const filtered = rest.some((a) => !a.startsWith('-') || a === '-t' || a.startsWith('--testNamePattern'));
// The services run takes the caller's count when it is a smaller number, else ours.
const servicesWorkers =
  workers !== null && /^\d+$/.test(workers)
    ? Math.max(1, Math.min(Number(workers), SERVICES_WORKERS))
    : SERVICES_WORKERS;

/**
 * Runs one jest project; answers its exit status.
 * @param {'app' | 'services'} project
 * @param {string[]} projectArgs
 */
function jest(project, projectArgs) {
  const started = Date.now();
  console.log(`\n[test:unit] jest project "${project}"…`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['--selectProjects', project, ...(filtered ? ['--passWithNoTests'] : []), ...projectArgs],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const status = result.status ?? 1;
  console.log(`[test:unit] project "${project}": ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
  return status;
}

const only = process.env.UNIT_PROJECT;
if (only !== undefined && only !== 'app' && only !== 'services') {
  console.error(`[test:unit] UNIT_PROJECT must be "app" or "services", not "${only}"`);
  process.exit(2);
}
const app = only === 'services' ? 0 : jest('app', args);
const services =
  only === 'app' ? 0 : jest('services', inBand ? args : [...rest, '--maxWorkers', String(servicesWorkers)]);
process.exit(app !== 0 ? app : services);
