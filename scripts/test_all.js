#!/usr/bin/env node
// @ts-check
// `npm test`: every check, in phases. The steps of a phase run side by side where they do not
// compete for the same cores: the type check beside the linters, and the services' unit tests
// (two jest workers) beside the bundle exports and the journeys' web export, which would
// otherwise leave most cores idle one after the other. A phase that fails stops the run.
// The output of steps run side by side is printed whole as each one ends.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * A command of the run, with settings added to its environment.
 * @typedef {{ name: string, cmd: string, args: string[], env?: Record<string, string> }} Step
 */

/** @type {Step[][]} */
const PHASES = [
  [
    { name: 'typecheck', cmd: npm, args: ['run', '--silent', 'typecheck'] },
    { name: 'lint', cmd: npm, args: ['run', '--silent', 'lint'] },
  ],
  [
    {
      name: 'unit tests (app)',
      cmd: npm,
      args: ['run', '--silent', 'test:unit'],
      env: { UNIT_PROJECT: 'app' },
    },
  ],
  [
    {
      name: 'unit tests (services)',
      cmd: npm,
      args: ['run', '--silent', 'test:unit'],
      env: { UNIT_PROJECT: 'services' },
    },
    { name: 'exports', cmd: npm, args: ['run', '--silent', 'export:check'] },
    { name: "journeys' web export", cmd: 'node', args: ['e2e/run.js'], env: { E2E_EXPORT_ONLY: '1' } },
  ],
  [{ name: 'browser journeys', cmd: 'node', args: ['e2e/run.js'], env: { E2E_SKIP_EXPORT: '1' } }],
];

/**
 * Runs one step; alone it prints as it goes, beside others it prints its output when it ends.
 * @param {Step} step
 * @param {boolean} alone
 * @returns {Promise<number>} the step's exit status
 */
function run(step, alone) {
  const started = Date.now();
  console.log(`[test] ${step.name}…`);
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      cwd: ROOT,
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...step.env },
    });
    /** @type {Buffer[]} */
    const output = [];
    if (!alone) {
      child.stdout?.on('data', (chunk) => output.push(chunk));
      child.stderr?.on('data', (chunk) => output.push(chunk));
    }
    child.once('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.once('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (!alone) {
        console.log(`\n[test] ── ${step.name} ──`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`[test] ${step.name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      resolve(code ?? 1);
    });
  });
}

async function main() {
  const started = Date.now();
  for (const phase of PHASES) {
    const codes = await Promise.all(phase.map((step) => run(step, phase.length === 1)));
    if (codes.some((code) => code !== 0)) {
      console.log(`[test] stopped after a failure (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      process.exit(1);
    }
  }
  console.log(`[test] every check passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main();
