#!/usr/bin/env node
// @ts-check
// A production web build that talks to the local services of `npm start` / `npm run services`
// (their ports moved by ZAFIRAL_PORT_SHIFT, when set): what a production build does (no request
// log, no gallery, no development routes, the service worker), against data of our own.
//
//   npm run export:local-production [-- <folder>]    default folder: dist-local-production
//   npm run serve:export -- dist-local-production    then http://localhost:8082 (?variant=ios)
//
// A plain `expo export` counts as a production build too, but it has none of the production
// addresses and shows "Zafiral no puede iniciar" instead of the app.
const path = require('node:path');

const h = require('../e2e/harness');

const shift = Number(process.env.ZAFIRAL_PORT_SHIFT || 0);
if (!Number.isInteger(shift)) {
  console.error(`ZAFIRAL_PORT_SHIFT must be a whole number, not "${process.env.ZAFIRAL_PORT_SHIFT}"`);
  process.exit(2);
}
/** @param {number} port */
const at = (port) => `http://127.0.0.1:${port + shift}`;
const dir = path.resolve(process.argv[2] ?? path.join(h.ROOT, 'dist-local-production'));
const env = h.localServicesEnv({
  backend: at(8080),
  images: at(8070),
  search: at(9200),
  auth: at(9099),
  firestore: at(8088),
});
try {
  h.exportWeb(dir, { appEnv: 'production', log: (m) => console.log(`[export] ${m}`), env });
} catch (error) {
  console.error(`[export] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const shown = path.relative(process.cwd(), dir) || '.';
console.log(
  `[export] a production build for the local services at ${at(8080)}, … is in ${shown}\n` +
    `[export] with the services running (npm run services), serve it: npm run serve:export -- ${shown}`,
);
