#!/usr/bin/env node
// Runs the unit and component tests (`npm run test:unit`): first the "app" project with jest's
// usual workers, then the "services" project (real servers and the Auth emulator) with at most
// SERVICES_WORKERS workers, so that its suites do not compete for the CPU (see jest.config.js).
//
// Arguments, and the words of JEST_ARGS (e.g. JEST_ARGS="--maxWorkers=2" bash scripts/test.sh),
// go to both runs. A --maxWorkers / -w given there also caps the services run; --runInBand / -i
// runs both in band. With a path or name filter, a project where nothing matches is not a failure.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SERVICES_WORKERS = 2;

const args = [...(process.env.JEST_ARGS ?? '').split(/\s+/).filter(Boolean), ...process.argv.slice(2)];

/** The worker count asked for in `args` ("50%" or a number), or null. */
function askedWorkers() {
  for (let i = 0; i < args.length; i++) {
    const match = /^(?:--maxWorkers|-w)(?:=(.+))?$/.exec(args[i]);
    if (match) return match[1] ?? args[i + 1] ?? null;
  }
  return null;
}

const filtered = args.some((a) => !a.startsWith('-') || a === '-t' || a.startsWith('--testNamePattern'));
const inBand = args.includes('--runInBand') || args.includes('-i');
const asked = askedWorkers();
const servicesWorkers = (() => {
  if (inBand) return [];
  const number = asked !== null && /^\d+$/.test(asked) ? Number(asked) : null;
  // Our own cap goes after the caller's flags: the last --maxWorkers is the one jest keeps.
  return ['--maxWorkers', String(number !== null ? Math.max(1, Math.min(number, SERVICES_WORKERS)) : SERVICES_WORKERS)];
})();

function jest(project, extra) {
  const started = Date.now();
  console.log(`\n[test:unit] jest project "${project}"…`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['--selectProjects', project, ...(filtered ? ['--passWithNoTests'] : []), ...args, ...extra],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const status = result.status ?? 1;
  console.log(`[test:unit] project "${project}": ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
  return status;
}

const app = jest('app', []);
const services = jest('services', servicesWorkers);
process.exit(app !== 0 ? app : services);
