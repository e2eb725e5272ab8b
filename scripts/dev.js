#!/usr/bin/env node
// Starts the local services with their seeded data, then the app's development server on
// http://localhost:8081 (web; phones connect with Expo Go / a development build). Ctrl-C stops both.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const children = [];

function run(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, ...extraEnv },
  });
  children.push(child);
  child.stdout.pipe(process.stdout);
  child.once('exit', (code) => {
    console.log(`[dev] ${path.basename(cmd)} exited (${code})`);
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const services = run(bin('tsx'), [path.join('local', 'services.ts')], { CI: 'true' });
let seen = '';
services.stdout.on('data', (chunk) => {
  if (seen === null) return;
  seen += chunk.toString();
  if (/^ready\b/m.test(seen)) {
    seen = null;
    console.log('[dev] starting the app at http://localhost:8081 …');
    run(bin('expo'), ['start', '--web', '--port', '8081', '--offline'], {
      EXPO_NO_TELEMETRY: '1',
      BROWSER: 'none',
    });
  }
});
