// @ts-check
// The locks that keep runs on one machine apart (see harness.js): folders holding their owner's
// pid, a queue of tickets for the runs that wait, the standard ports' lock and the port sets'.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PORT_SET_BASE, PORT_SET_COUNT, PORT_SET_SIZE, portBusy, workerPorts } = require('./harness_ports');

// The ports are the machine's, whatever TMPDIR a run has (CI gives each run a fresh one): the
// locks live in the machine's /tmp.
const LOCK_DIR = fs.existsSync('/tmp') ? '/tmp' : os.tmpdir();
const LOCK = path.join(LOCK_DIR, 'zafiral-e2e.lock');
// Another run may be a whole suite with its export; wait for it as long as one can take.
const LOCK_WAIT_SECONDS = Number(process.env.E2E_LOCK_WAIT_SECONDS ?? 3600);

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @typedef {(message: string) => void} Log */

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Lock folders this process holds; removed on release and, at the latest, when it exits. */
/** @type {Set<string>} */
const held = new Set();
process.once('exit', () => {
  for (const lock of held) releaseFolder(lock);
});

/** @param {string} lock */
function releaseFolder(lock) {
  try {
    if (fs.readFileSync(path.join(lock, 'pid'), 'utf8') === String(process.pid)) {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  } catch {
    // already gone
  }
  held.delete(lock);
}

/** The pid written in a lock folder (0 while its owner is between mkdir and writing it). */
/** @param {string} lock */
function lockHolder(lock) {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8') || 0);
  } catch {
    return 0;
  }
}

/** Whether `lock` is free, a dead owner's lock being removed on the way. */
/** @param {string} lock */
function lockFree(lock) {
  if (!fs.existsSync(lock)) return true;
  const holder = lockHolder(lock);
  // No pid after a minute: its owner died between taking the folder and writing its pid.
  const orphan =
    !holder && Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0) > 60_000;
  if ((holder && !alive(holder)) || orphan) {
    fs.rmSync(lock, { recursive: true, force: true });
    return true;
  }
  return false;
}

// Waiting runs queue up by ticket (a file named by the time it was taken and its pid) and take
// a lock in that order, so that with several runs waiting none of them waits for ever.
/** @param {string} queue */
function liveTickets(queue) {
  /** @type {string[]} */
  let names = [];
  try {
    names = fs.readdirSync(queue);
  } catch {
    return [];
  }
  const live = [];
  for (const name of names.sort()) {
    const pid = Number(name.split('-')[1]);
    if (pid && alive(pid)) live.push(name);
    else fs.rmSync(path.join(queue, name), { force: true });
  }
  return live;
}

/**
 * Takes one of `locks` (folders holding the pid of their owner; a dead owner's lock is taken
 * over), waiting in `queue` while none is free: the first of n waiting runs tries when at least
 * one lock is free, the second when two are, and so on. `usable(i)` may refuse lock i once taken
 * (its ports are busy): it is let go and the next one tried. Resolves with the index taken.
 * @param {string[]} locks
 * @param {{ queue: string, log: Log, maxWaitSeconds: number, waiting: string,
 *   usable?: (index: number) => Promise<true | string> }} options
 * @returns {Promise<number>}
 */
async function takeOneOf(
  locks,
  { queue, log, maxWaitSeconds, waiting, usable = async () => /** @type {const} */ (true) },
) {
  const deadline = Date.now() + maxWaitSeconds * 1000;
  fs.mkdirSync(queue, { recursive: true });
  // E2E_LOCK_FIRST=1 queues at the front (a release check that must not wait behind work runs).
  const stamp = process.env.E2E_LOCK_FIRST === '1' ? 0 : Date.now();
  const ticket = `${String(stamp).padStart(15, '0')}-${process.pid}`;
  const ticketPath = path.join(queue, ticket);
  fs.writeFileSync(ticketPath, '');
  const dropTicket = () => fs.rmSync(ticketPath, { force: true });
  process.once('exit', dropTicket);
  let lastNotice = 0;
  /** @type {string[]} */
  let refused = [];
  try {
    for (;;) {
      const ahead = Math.max(liveTickets(queue).indexOf(ticket), 0);
      const free = locks.filter(lockFree).length;
      refused = [];
      if (ahead < free) {
        for (let i = 0; i < locks.length; i++) {
          try {
            fs.mkdirSync(locks[i]);
          } catch {
            continue; // held
          }
          fs.writeFileSync(path.join(locks[i], 'pid'), String(process.pid));
          held.add(locks[i]);
          const why = await usable(i);
          if (why === true) return i;
          releaseFolder(locks[i]);
          refused.push(why);
        }
      }
      if (Date.now() >= deadline) break;
      if (Date.now() - lastNotice >= 60_000) {
        lastNotice = Date.now();
        const holders = locks.map(lockHolder).filter(Boolean);
        log(
          refused.length > 0
            ? `${refused.join('; ')}; trying again…`
            : `waiting for ${waiting} (held by pid ${holders.join(', ') || '?'}; ${ahead} ahead in the queue)…`,
        );
      }
      await sleep(1000);
    }
  } finally {
    dropTicket();
  }
  throw new Error(
    `no ${waiting} came free in ${maxWaitSeconds} s${refused.length > 0 ? ` (${refused.join('; ')})` : ''}`,
  );
}

/**
 * The standard ports' lock (the benchmarks take it; see bench/lib.js).
 * @param {Log} log
 */
async function takeLock(log, maxWaitSeconds = LOCK_WAIT_SECONDS) {
  await takeOneOf([LOCK], {
    queue: `${LOCK}.queue`,
    log,
    maxWaitSeconds,
    waiting: 'another run on the standard ports to finish',
  });
}

function releaseLock() {
  releaseFolder(LOCK);
}

/** @param {number} index */
const portSetLock = (index) => path.join(LOCK_DIR, `zafiral-e2e-portset-${index}.lock`);

/**
 * Takes a free port set for `workers` workers, every port of it free; waits while all are held.
 * Resolves with { index, base, release() }.
 * @param {Log} log
 * @param {number} workers
 * @returns {Promise<{ index: number, base: number, release: () => void }>}
 */
async function takePortSet(log, workers, maxWaitSeconds = LOCK_WAIT_SECONDS) {
  const locks = Array.from({ length: PORT_SET_COUNT }, (_, i) => portSetLock(i));
  const index = await takeOneOf(locks, {
    queue: path.join(LOCK_DIR, 'zafiral-e2e-portsets.queue'),
    log,
    maxWaitSeconds,
    waiting: 'a free port set (other browser runs hold them all)',
    usable: async (i) => {
      const base = PORT_SET_BASE + i * PORT_SET_SIZE;
      /** @type {number[]} */
      const ports = [];
      for (let w = 0; w < workers; w++) {
        const p = workerPorts(base, w);
        ports.push(p.app, p.backend, p.images, p.search, p.firestore, p.auth, ...p.spare);
      }
      const busy = (await Promise.all(ports.map(async (port) => ((await portBusy(port)) ? port : 0)))).filter(
        Boolean,
      );
      return busy.length === 0 ? true : `port set ${i}: port(s) ${busy.join(', ')} in use by something else`;
    },
  });
  return {
    index,
    base: PORT_SET_BASE + index * PORT_SET_SIZE,
    release: () => releaseFolder(locks[index]),
  };
}

module.exports = { LOCK, sleep, takeLock, releaseLock, takePortSet };
