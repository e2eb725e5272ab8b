// @ts-check
// The ports of the journeys and the benchmarks (see harness.js): the standard ones, the port
// sets the journeys take, each worker's block of ports in a set, how many workers a run starts,
// and whether something already listens on a port.
const net = require('node:net');
const os = require('node:os');

const APP_PORT = 8081;
const SERVICE_PORTS = [8080, 8070, 9200, 9099, 8088];

// Below the kernel's ephemeral ports (32768 and up), away from the benchmarks' --own-ports
// (the standard ports plus 10000).
const PORT_SET_BASE = 20000;
const PORT_SET_SIZE = 100;
const PORT_SET_COUNT = 8;
const WORKER_PORTS = 10;
const MAX_WORKERS = PORT_SET_SIZE / WORKER_PORTS;
/** Where each port of a worker's block lies, from the block's first port. */
const PORT_OFFSETS = { app: 0, backend: 1, images: 2, search: 3, firestore: 4, auth: 5, spare: 6 };
const SPARE_PORTS = WORKER_PORTS - PORT_OFFSETS.spare;

/**
 * @typedef {{ app: number, backend: number, images: number, search: number, firestore: number,
 *   auth: number, spare: number[] }} WorkerPorts
 * @typedef {{ app: string, backend: string, images: string, search: string, firestore: string,
 *   auth: string, spare: number[] }} WorkerAddresses
 */

/**
 * The ports of worker `index` of the port set that starts at `base`.
 * @param {number} base
 * @param {number} index
 * @returns {WorkerPorts}
 */
function workerPorts(base, index) {
  const first = base + index * WORKER_PORTS;
  /** @type {Record<string, number>} */
  const ports = {};
  for (const [name, offset] of Object.entries(PORT_OFFSETS))
    if (name !== 'spare') ports[name] = first + offset;
  const spare = Array.from({ length: SPARE_PORTS }, (_, i) => first + PORT_OFFSETS.spare + i);
  return /** @type {WorkerPorts} */ ({ ...ports, spare });
}

/**
 * Every address of worker `index` of the port set at `base`, as the journeys and the app use them.
 * @param {number} base
 * @param {number} index
 * @returns {WorkerAddresses}
 */
function workerAddresses(base, index) {
  const p = workerPorts(base, index);
  return {
    app: `http://127.0.0.1:${p.app}`,
    backend: `http://127.0.0.1:${p.backend}`,
    images: `http://127.0.0.1:${p.images}`,
    search: `http://127.0.0.1:${p.search}`,
    firestore: `http://127.0.0.1:${p.firestore}`,
    auth: `http://127.0.0.1:${p.auth}`,
    spare: p.spare,
  };
}

/**
 * Playwright workers by default: about a quarter of the cores, at least 1 and at most 4 (each
 * worker is a browser and a set of services). E2E_WORKERS chooses another number.
 */
function defaultWorkers() {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.min(4, Math.max(1, Math.round(cores / 4)));
}

/** @param {string | undefined} value */
function workersSetting(value = process.env.E2E_WORKERS) {
  if (value === undefined || value === '') return defaultWorkers();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
    throw new Error(`E2E_WORKERS wants a whole number from 1 to ${MAX_WORKERS}, got "${value}"`);
  }
  return n;
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portBusy(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The standard ports (app and services) that something already listens on. */
async function busyPorts() {
  const busy = [];
  for (const port of [APP_PORT, ...SERVICE_PORTS]) if (await portBusy(port)) busy.push(port);
  return busy;
}

module.exports = {
  APP_PORT,
  SERVICE_PORTS,
  PORT_SET_BASE,
  PORT_SET_SIZE,
  PORT_SET_COUNT,
  MAX_WORKERS,
  workerPorts,
  workerAddresses,
  defaultWorkers,
  workersSetting,
  portBusy,
  busyPorts,
};
