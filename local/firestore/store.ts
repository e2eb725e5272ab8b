// The documents of the Firestore counterpart: one SQLite table (<dataDir>/firestore.sqlite), each
// document in Firestore's typed JSON form, with its owner ("userId") in a column of its own.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ROOT } from './rpc';
import { type Fields, getField, setField } from './values';

export const OWNER_FIELD = 'userId';

export function ownerOf(fields: Fields): string | null {
  const value = fields[OWNER_FIELD];
  return value && 'stringValue' in value ? value.stringValue : null;
}

export type Row = { path: string; fields: string; create_time: string; update_time: string };
export type Doc = { path: string; fields: Fields; createTime: string; updateTime: string };

export class Store {
  private readonly db: Database.Database;
  private lastMicros = 0n;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection TEXT NOT NULL,
        owner TEXT,
        fields TEXT NOT NULL,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_owner ON documents (collection, owner);
    `);
  }

  /** A timestamp with microseconds that is later than every one handed out before. */
  now(): string {
    let micros = BigInt(Date.now()) * 1000n;
    if (micros <= this.lastMicros) micros = this.lastMicros + 1n;
    this.lastMicros = micros;
    const iso = new Date(Number(micros / 1000n)).toISOString();
    return `${iso.slice(0, 23)}${(micros % 1000n).toString().padStart(3, '0')}Z`;
  }

  get(docPath: string): Doc | null {
    const row = this.db.prepare('SELECT * FROM documents WHERE path = ?').get(docPath) as Row | undefined;
    return row ? toDoc(row) : null;
  }

  /** Documents of a collection (collection id) under a parent path, optionally of one owner. */
  list(collection: string, parent: string | null, owner: string): Doc[] {
    const rows = (
      parent === null
        ? this.db.prepare('SELECT * FROM documents WHERE collection = ? AND owner = ?').all(collection, owner)
        : this.db
            .prepare('SELECT * FROM documents WHERE collection = ? AND parent = ? AND owner = ?')
            .all(collection, parent, owner)
    ) as Row[];
    return rows.map(toDoc);
  }

  put(doc: Doc): void {
    const segments = doc.path.split('/');
    this.db
      .prepare(
        `INSERT INTO documents (path, parent, collection, owner, fields, create_time, update_time)
         VALUES (@path, @parent, @collection, @owner, @fields, @createTime, @updateTime)
         ON CONFLICT (path) DO UPDATE SET owner = @owner, fields = @fields, update_time = @updateTime`,
      )
      .run({
        path: doc.path,
        parent: segments.slice(0, -2).join('/'),
        collection: segments[segments.length - 2],
        owner: ownerOf(doc.fields),
        fields: JSON.stringify(doc.fields),
        createTime: doc.createTime,
        updateTime: doc.updateTime,
      });
  }

  remove(docPath: string): void {
    this.db.prepare('DELETE FROM documents WHERE path = ?').run(docPath);
  }

  clear(): void {
    this.db.prepare('DELETE FROM documents').run();
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}

export function toDoc(row: Row): Doc {
  return {
    path: row.path,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function toWire(doc: Doc, mask?: string[][]) {
  let fields = doc.fields;
  if (mask) {
    fields = {};
    for (const segments of mask) {
      const value = getField(doc.fields, segments);
      if (value !== undefined) setField(fields, segments, value);
    }
  }
  return {
    name: `${ROOT}/${doc.path}`,
    ...(Object.keys(fields).length > 0 ? { fields } : {}),
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}
