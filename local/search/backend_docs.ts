// Read-only access to the backend's records, straight from its SQLite file, so that every search
// sees the latest committed writes. The lists of documents are kept until SQLite reports a
// change (PRAGMA data_version) or the file itself is replaced (a reset that recreates it); after
// a change the rows are read again, and a row whose JSON is unchanged keeps its parsed document
// (and so whatever the engine keeps beside it), so that a write costs the rows it wrote.

import fs from 'node:fs';

import Database from 'better-sqlite3';

export type StoredDoc = { id: number; source: Record<string, unknown> };

export class BackendFileMissing extends Error {}

export class BackendDocs {
  private db: Database.Database | null = null;
  private inode: string | null = null;
  private version = -1;
  private readonly cache = new Map<string, StoredDoc[] | null>();
  /** The last parsed document of each row, with the JSON it came from. */
  private readonly parsed = new Map<string, Map<number, { text: string; doc: StoredDoc }>>();

  constructor(readonly file: string) {}

  /** The documents of a table, or null when the table does not exist. */
  read(table: string): StoredDoc[] | null {
    const db = this.connection();
    const version = db.pragma('data_version', { simple: true }) as number;
    if (version !== this.version) {
      this.cache.clear();
      this.version = version;
    }
    if (this.cache.has(table)) return this.cache.get(table)!;

    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    let docs: StoredDoc[] | null = null;
    if (exists) {
      // The table name comes from our fixed index map, never from the request.
      const rows = db.prepare(`SELECT id, doc FROM "${table}" ORDER BY id`).all() as {
        id: number;
        doc: string;
      }[];
      docs = [];
      const before = this.parsed.get(table);
      const now = new Map<number, { text: string; doc: StoredDoc }>();
      for (const row of rows) {
        const kept = before?.get(row.id);
        if (kept && kept.text === row.doc) {
          docs.push(kept.doc);
          now.set(row.id, kept);
          continue;
        }
        try {
          const source = JSON.parse(row.doc) as unknown;
          if (source && typeof source === 'object' && !Array.isArray(source)) {
            const doc = { id: row.id, source: source as Record<string, unknown> };
            docs.push(doc);
            now.set(row.id, { text: row.doc, doc });
          }
        } catch {
          // A row that is not JSON is not searchable; the others still are.
        }
      }
      this.parsed.set(table, now);
    }
    this.cache.set(table, docs);
    return docs;
  }

  close(): void {
    this.db?.close();
    this.db = null;
    this.inode = null;
    this.cache.clear();
    this.parsed.clear();
  }

  private connection(): Database.Database {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      this.close();
      throw new BackendFileMissing(`no backend data at ${this.file}`);
    }
    const inode = `${stat.dev}:${stat.ino}`;
    if (this.db && this.inode === inode) return this.db;
    this.close();
    this.db = new Database(this.file, { readonly: true, fileMustExist: true });
    this.inode = inode;
    this.version = -1;
    return this.db;
  }
}
