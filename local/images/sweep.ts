// Uploads that no record names are removed once they are a day old: a picture is uploaded
// before the article or profile that shows it is saved, so a young one is always kept, but one
// that nothing named within a day never will be. The sweep reads the names of the upload folder
// and the text of the services' records (the backend's and the Firestore counterpart's SQLite
// files, every table, every text column) once, looking for the uploads' file names: cheap enough
// to run every hour.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export const UPLOAD_MAX_UNNAMED_AGE_MS = 24 * 60 * 60 * 1000;
/** The data files whose records may name an upload. */
const RECORD_FILES = ['backend.sqlite', 'firestore.sqlite'];
/** An upload's file name: its public id (the host's own twenty hex digits, or one the upload named) and format. */
const UPLOAD_FILE = /^[A-Za-z0-9_-]{1,80}\.(?:jpg|png)$/;

const NAME_CHAR = /[A-Za-z0-9_-]/;

/** Whether `text` holds `file` as a whole name (an address's last segment, or the bare name). */
function mentions(text: string, file: string): boolean {
  for (let at = text.indexOf(file); at !== -1; at = text.indexOf(file, at + 1)) {
    const before = at === 0 ? '' : text[at - 1]!;
    const after = text[at + file.length] ?? '';
    if (!NAME_CHAR.test(before) && !NAME_CHAR.test(after)) return true;
  }
  return false;
}

/** The ones of `files` (upload file names) that some record of the data folder mentions. */
export function namedUploads(dataDir: string, files: readonly string[]): Set<string> {
  const named = new Set<string>();
  for (const name of RECORD_FILES) {
    const file = path.join(dataDir, name);
    if (!fs.existsSync(file)) continue;
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      for (const { name: table } of tables) {
        // Table names come from the file itself; quoted as identifiers.
        const rows = db
          .prepare(`SELECT * FROM "${table.replace(/"/g, '""')}"`)
          .raw()
          .iterate();
        for (const row of rows as Iterable<unknown[]>) {
          for (const value of row) {
            if (typeof value !== 'string' || !value.includes('.')) continue;
            for (const file of files) if (!named.has(file) && mentions(value, file)) named.add(file);
          }
        }
      }
    } finally {
      db.close();
    }
  }
  return named;
}

/**
 * Removes the uploads older than `maxAgeMs` (by their file's time) that no record names, and
 * answers their names. `now` is the clock (tests pass their own).
 */
export function sweepUploads(opts: {
  uploadsDir: string;
  dataDir: string;
  /** Where the width-transformed copies are (`<sizedDir>/w_<width>/<file>`): removed with them. */
  sizedDir?: string;
  now?: number;
  maxAgeMs?: number;
}): string[] {
  const now = opts.now ?? Date.now();
  const maxAge = opts.maxAgeMs ?? UPLOAD_MAX_UNNAMED_AGE_MS;
  let files: string[];
  try {
    files = fs.readdirSync(opts.uploadsDir);
  } catch {
    return [];
  }
  const old = files.filter((file) => {
    if (!UPLOAD_FILE.test(file)) return false;
    try {
      return now - fs.statSync(path.join(opts.uploadsDir, file)).mtimeMs > maxAge;
    } catch {
      return false;
    }
  });
  if (old.length === 0) return [];
  const named = namedUploads(opts.dataDir, old);
  const removed = old.filter((file) => !named.has(file));
  let sized: string[] = [];
  try {
    if (opts.sizedDir) sized = fs.readdirSync(opts.sizedDir).filter((dir) => /^w_\d+$/.test(dir));
  } catch {
    sized = [];
  }
  for (const file of removed) {
    fs.rmSync(path.join(opts.uploadsDir, file), { force: true });
    for (const dir of sized) fs.rmSync(path.join(opts.sizedDir!, dir, file), { force: true });
  }
  return removed;
}
