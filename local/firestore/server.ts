// Local counterpart of Cloud Firestore for the calls firebase/firestore/lite makes over REST:
//
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:commit     set / update / delete
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:runQuery   structured queries
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:batchGet   reads by name
//   DELETE /v1/projects/demo-zafiral/databases/(default)/documents          wipes everything (tests)
//
// Documents live in SQLite (<dataDir>/firestore.sqlite) in Firestore's typed JSON form.
//
// Access follows firestore.rules: a signed-in user reads and writes only documents whose "userId"
// is their uid, and a query must ask for `userId == uid`. The uid comes from the Firebase ID token
// in `Authorization: Bearer …`: locally the Auth emulator's unsigned token, checked by
// `common/id_token` (project, issuer, times, and that the account exists in the emulator).

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  compareValues,
  type Fields,
  getField,
  InvalidArgument,
  isNaNValue,
  normaliseFields,
  normaliseValue,
  parseFieldPath,
  sameKind,
  setField,
  type Value,
  valuesEqual,
} from './values';
import { devLog } from '../common/dev_log';
import {
  bearerToken,
  createTokenVerifier,
  PROJECT_ID,
  TokenRefused,
  type TokenVerifier,
} from '../common/id_token';
import { depthExceeds } from '../common/json_depth';
import { createServer, listen, readBody, sendJson, setCors as setCorsHeaders } from '../common/node_http';
import { developmentMode, FOREIGN_ORIGIN_MESSAGE } from '../common/origins';

export type StartOptions = {
  host: string;
  port: number;
  dataDir: string;
  /** The Auth emulator asked about accounts (default: the one of this process, else 127.0.0.1:9099). */
  authUrl?: string;
  /** Whether the wipe answers (default: ZAFIRAL_MODE is not `production`). */
  development?: boolean;
};
export type RunningService = { name: string; url: string; close(): Promise<void> };

export { PROJECT_ID };
const DATABASE = '(default)';
const ROOT = `projects/${PROJECT_ID}/databases/${DATABASE}/documents`;
const MAX_BODY_BYTES = 11 * 1024 * 1024;
const MAX_DOCUMENT_BYTES = 1024 * 1024;
const OWNER_FIELD = 'userId';

class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }

  body() {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

const invalid = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);
const denied = () => new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

// Shapes of what a client sends: a value of the wrong type is INVALID_ARGUMENT, never a crash.
type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/** An object, or undefined when absent (null counts as absent, as in protobuf JSON). */
function optObj(value: unknown, what: string): Obj | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObj(value)) throw invalid(`Invalid value at '${what}': an object is expected.`);
  return value;
}
function optList(value: unknown, what: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalid(`Invalid value at '${what}': a list is expected.`);
  return value;
}
function fieldPaths(value: unknown, what: string): string[][] {
  return (optList(value, what) ?? []).map((path, i) => {
    if (typeof path !== 'string')
      throw invalid(`Invalid value at '${what}[${i}]': a field path is expected.`);
    return parseFieldPath(path);
  });
}
/** `{ "fieldPath": "a.b" }` */
function fieldReference(value: unknown, what: string): string {
  const ref = optObj(value, what);
  if (typeof ref?.fieldPath !== 'string')
    throw invalid(`Invalid value at '${what}': a field path is expected.`);
  return ref.fieldPath;
}

// ---------------------------------------------------------------------------------------------
// Who is asking

/**
 * The uid of the bearer token, null without one. A token that fails the checks of
 * `common/id_token` (project, issuer, times, an existing account) is refused with UNAUTHENTICATED.
 */
export async function uidFromAuthorization(
  header: string | undefined,
  verifier: TokenVerifier,
): Promise<string | null> {
  try {
    const token = bearerToken(header);
    return token === null ? null : await verifier.verify(token);
  } catch (error) {
    if (error instanceof TokenRefused && error.status === 503) {
      throw new RpcError(503, 'UNAVAILABLE', 'The Auth emulator could not be asked about the account.');
    }
    if (error instanceof TokenRefused) {
      throw new RpcError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    }
    throw error;
  }
}

function ownerOf(fields: Fields): string | null {
  const value = fields[OWNER_FIELD];
  return value && 'stringValue' in value ? value.stringValue : null;
}

// ---------------------------------------------------------------------------------------------
// Storage

type Row = { path: string; fields: string; create_time: string; update_time: string };
type Doc = { path: string; fields: Fields; createTime: string; updateTime: string };

class Store {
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

function toDoc(row: Row): Doc {
  return {
    path: row.path,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

function toWire(doc: Doc, mask?: string[][]) {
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

// ---------------------------------------------------------------------------------------------
// Names

/** "projects/demo-zafiral/databases/(default)/documents/sold/12" -> "sold/12". */
function documentPath(name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith(`${ROOT}/`))
    throw invalid(`Invalid document name: ${String(name)}`);
  const docPath = name.slice(ROOT.length + 1);
  const segments = docPath.split('/');
  if (
    segments.length % 2 !== 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || /^__.*__$/.test(s))
  ) {
    throw invalid(`Invalid document name: ${name}`);
  }
  if (Buffer.byteLength(name) > 6 * 1024) throw invalid('Document name is too long.');
  return docPath;
}

/** Only top-level collections exist in this app; the rules say nothing about nested ones. */
function ruleCovers(docPath: string): boolean {
  return docPath.split('/').length === 2;
}

function canRead(uid: string | null, docPath: string, existing: Doc | null): boolean {
  if (uid === null || !ruleCovers(docPath)) return false;
  return existing === null || ownerOf(existing.fields) === uid;
}

// ---------------------------------------------------------------------------------------------
// Commit

type Transform = { fieldPath: string } & Record<string, unknown>;

function applyTransform(fields: Fields, input: unknown, requestTime: string): Value {
  if (!isObj(input) || typeof input.fieldPath !== 'string') throw invalid('Invalid field transform.');
  const transform = input as Transform;
  const segments = parseFieldPath(transform.fieldPath);
  const current = getField(fields, segments);
  let result: Value;
  if (transform.setToServerValue !== undefined) {
    if (transform.setToServerValue !== 'REQUEST_TIME') throw invalid('Unknown server value.');
    result = { timestampValue: requestTime };
  } else if (
    transform.increment !== undefined ||
    transform.maximum !== undefined ||
    transform.minimum !== undefined
  ) {
    const kind =
      transform.increment !== undefined
        ? 'increment'
        : transform.maximum !== undefined
          ? 'maximum'
          : 'minimum';
    const operand = normaliseValue(transform[kind], transform.fieldPath);
    if (!('integerValue' in operand) && !('doubleValue' in operand)) throw invalid(`${kind} needs a number.`);
    const base: Value | undefined =
      current && ('integerValue' in current || 'doubleValue' in current) ? current : undefined;
    if (kind === 'increment') {
      if (!base) result = operand;
      else if ('integerValue' in base && 'integerValue' in operand) {
        result = { integerValue: (BigInt(base.integerValue) + BigInt(operand.integerValue)).toString() };
      } else {
        const x = 'integerValue' in base ? Number(base.integerValue) : Number(base.doubleValue);
        const y = 'integerValue' in operand ? Number(operand.integerValue) : Number(operand.doubleValue);
        result = { doubleValue: x + y };
      }
    } else if (!base) {
      result = operand;
    } else {
      const c = compareValues(operand, base);
      result = (kind === 'maximum' ? c > 0 : c < 0) ? operand : base;
    }
  } else if (transform.appendMissingElements !== undefined || transform.removeAllFromArray !== undefined) {
    const adding = transform.appendMissingElements !== undefined;
    const given = normaliseValue(
      { arrayValue: adding ? transform.appendMissingElements : transform.removeAllFromArray },
      transform.fieldPath,
    );
    const elements = 'arrayValue' in given ? (given.arrayValue.values ?? []) : [];
    const existing = current && 'arrayValue' in current ? [...(current.arrayValue.values ?? [])] : [];
    const values = adding
      ? elements.reduce((list, v) => (list.some((e) => valuesEqual(e, v)) ? list : [...list, v]), existing)
      : existing.filter((e) => !elements.some((v) => valuesEqual(e, v)));
    result = { arrayValue: { values } };
  } else {
    throw invalid('Unknown field transform.');
  }
  setField(fields, segments, result);
  return result;
}

function checkPrecondition(pre: unknown, existing: Doc | null): void {
  if (pre === undefined) return;
  if (pre === null) return;
  if (!isObj(pre)) throw invalid('Invalid precondition.');
  const { exists, updateTime } = pre as { exists?: unknown; updateTime?: unknown };
  if (exists !== undefined && exists !== null && typeof exists !== 'boolean')
    throw invalid('Invalid precondition.');
  if (updateTime !== undefined && updateTime !== null && typeof updateTime !== 'string')
    throw invalid('Invalid precondition.');
  if (exists === true && !existing) throw new RpcError(404, 'NOT_FOUND', 'No document to update.');
  if (exists === false && existing) throw new RpcError(409, 'ALREADY_EXISTS', 'Document already exists.');
  if (typeof updateTime === 'string' && existing?.updateTime !== updateTime) {
    throw new RpcError(400, 'FAILED_PRECONDITION', 'The document was changed since it was read.');
  }
}

function commit(store: Store, uid: string | null, body: Record<string, unknown>) {
  if (body.transaction !== undefined)
    throw new RpcError(501, 'UNIMPLEMENTED', 'Transactions are not supported here.');
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalid('Invalid writes.');
  const commitTime = store.now();

  const writeResults = store.transaction(() =>
    writes.map((write: unknown) => {
      if (!isObj(write)) throw invalid('Invalid write.');
      const w = write;
      if (w.delete !== undefined) {
        const docPath = documentPath(w.delete);
        const existing = store.get(docPath);
        if (!canRead(uid, docPath, existing)) throw denied();
        checkPrecondition(w.currentDocument, existing);
        store.remove(docPath);
        return {};
      }
      if (w.verify !== undefined) {
        const docPath = documentPath(w.verify);
        const existing = store.get(docPath);
        if (!canRead(uid, docPath, existing)) throw denied();
        checkPrecondition(w.currentDocument, existing);
        return {};
      }
      if (w.update === undefined) throw invalid('A write must hold update, delete or verify.');
      const update = optObj(w.update, 'update');
      if (!update) throw invalid('A write must hold update, delete or verify.');
      const docPath = documentPath(update.name);
      const existing = store.get(docPath);
      if (!canRead(uid, docPath, existing)) throw denied();
      checkPrecondition(w.currentDocument, existing);

      const given = normaliseFields(update.fields);
      let fields: Fields;
      const mask = optObj(w.updateMask, 'updateMask');
      if (mask !== undefined) {
        fields = structuredClone(existing?.fields ?? {});
        for (const segments of fieldPaths(mask.fieldPaths, 'updateMask.fieldPaths')) {
          setField(fields, segments, getField(given, segments));
        }
      } else {
        fields = given;
      }
      const transforms = optList(w.updateTransforms, 'updateTransforms') ?? [];
      const transformResults = transforms.map((t) => applyTransform(fields, t, commitTime));

      // The written document must still belong to the writer.
      if (ownerOf(fields) !== uid) throw denied();
      if (Buffer.byteLength(JSON.stringify(fields)) > MAX_DOCUMENT_BYTES) {
        throw invalid('Document exceeds the maximum size of 1 MiB.');
      }
      store.put({
        path: docPath,
        fields,
        createTime: existing?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      return { updateTime: commitTime, ...(transformResults.length > 0 ? { transformResults } : {}) };
    }),
  );
  return { writeResults, commitTime };
}

// ---------------------------------------------------------------------------------------------
// Queries

type Filter = Record<string, unknown>;

function fieldOf(doc: Doc, fieldPath: string): Value | undefined {
  if (fieldPath === '__name__') return { referenceValue: `${ROOT}/${doc.path}` };
  return getField(doc.fields, parseFieldPath(fieldPath));
}

function filterPath(filter: Filter): string {
  return fieldReference(filter.field, 'filter.field');
}

/** Checks the shape of a filter tree once, before any document is matched against it. */
function checkFilter(filter: unknown): void {
  const stack: unknown[] = [filter];
  while (stack.length > 0) {
    const f = stack.pop();
    if (!isObj(f)) throw invalid('Invalid filter.');
    const kinds = ['compositeFilter', 'unaryFilter', 'fieldFilter'].filter(
      (k) => f[k] !== undefined && f[k] !== null,
    );
    if (kinds.length !== 1)
      throw invalid('A filter holds exactly one of compositeFilter, unaryFilter, fieldFilter.');
    const inner = optObj(f[kinds[0]!], kinds[0]!)!;
    if (typeof inner.op !== 'string') throw invalid('A filter needs an operator.');
    if (kinds[0] === 'compositeFilter')
      stack.push(...(optList(inner.filters, 'compositeFilter.filters') ?? []));
    else filterPath(inner);
    if (kinds[0] === 'fieldFilter') normaliseValue(inner.value, 'fieldFilter.value');
  }
}

function matches(doc: Doc, filter: Filter): boolean {
  if (filter.compositeFilter) {
    const { op, filters } = filter.compositeFilter as { op?: string; filters?: Filter[] };
    if (!Array.isArray(filters)) throw invalid('Invalid composite filter.');
    if (op === 'AND') return filters.every((f) => matches(doc, f));
    if (op === 'OR') return filters.some((f) => matches(doc, f));
    throw invalid(`Unknown composite operator ${String(op)}.`);
  }
  if (filter.unaryFilter) {
    const unary = filter.unaryFilter as Filter & { op?: string };
    const value = fieldOf(doc, filterPath(unary));
    switch (unary.op) {
      case 'IS_NULL':
        return !!value && 'nullValue' in value;
      case 'IS_NOT_NULL':
        return !!value && !('nullValue' in value);
      case 'IS_NAN':
        return isNaNValue(value);
      case 'IS_NOT_NAN':
        return !!value && !isNaNValue(value) && !('nullValue' in value);
      default:
        throw invalid(`Unknown unary operator ${String(unary.op)}.`);
    }
  }
  if (filter.fieldFilter) {
    const f = filter.fieldFilter as Filter & { op?: string; value?: unknown };
    const value = fieldOf(doc, filterPath(f));
    const operand = normaliseValue(f.value, 'value');
    if (value === undefined) return false;
    const list = () => ('arrayValue' in operand ? (operand.arrayValue.values ?? []) : []);
    const elements = 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
    switch (f.op) {
      case 'EQUAL':
        return valuesEqual(value, operand);
      case 'NOT_EQUAL':
        return !('nullValue' in value) && !valuesEqual(value, operand);
      case 'LESS_THAN':
        return sameKind(value, operand) && compareValues(value, operand) < 0;
      case 'LESS_THAN_OR_EQUAL':
        return sameKind(value, operand) && compareValues(value, operand) <= 0;
      case 'GREATER_THAN':
        return sameKind(value, operand) && compareValues(value, operand) > 0;
      case 'GREATER_THAN_OR_EQUAL':
        return sameKind(value, operand) && compareValues(value, operand) >= 0;
      case 'ARRAY_CONTAINS':
        return elements.some((e) => valuesEqual(e, operand));
      case 'ARRAY_CONTAINS_ANY':
        return elements.some((e) => list().some((v) => valuesEqual(e, v)));
      case 'IN':
        return list().some((v) => valuesEqual(value, v));
      case 'NOT_IN':
        return !('nullValue' in value) && !list().some((v) => valuesEqual(value, v));
      default:
        throw invalid(`Unknown filter operator ${String(f.op)}.`);
    }
  }
  throw invalid('Unknown filter.');
}

/** True when the filter guarantees `userId == uid` for every result (the rules require it). */
function constrainsOwner(filter: Filter | undefined, uid: string): boolean {
  if (!filter) return false;
  if (filter.fieldFilter) {
    const f = filter.fieldFilter as Filter & { op?: string; value?: unknown };
    const value = f.value as { stringValue?: unknown } | undefined;
    return (
      (f.field as { fieldPath?: unknown } | undefined)?.fieldPath === OWNER_FIELD &&
      f.op === 'EQUAL' &&
      value?.stringValue === uid
    );
  }
  if (filter.compositeFilter) {
    const { op, filters } = filter.compositeFilter as { op?: string; filters?: Filter[] };
    if (!Array.isArray(filters) || filters.length === 0) return false;
    if (op === 'AND') return filters.some((f) => constrainsOwner(f, uid));
    if (op === 'OR') return filters.every((f) => constrainsOwner(f, uid));
  }
  return false;
}

type Order = { fieldPath: string; descending: boolean };

function readCount(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'object' ? (value as { value?: unknown }).value : value;
  const count = typeof n === 'string' ? Number(n) : n;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw invalid(`Invalid ${what}.`);
  return count;
}

function compareToCursor(doc: Doc, orders: Order[], cursor: Value[]): number {
  for (let i = 0; i < cursor.length && i < orders.length; i++) {
    const value = fieldOf(doc, orders[i]!.fieldPath);
    const c = value === undefined ? -1 : compareValues(value, cursor[i]!);
    if (c !== 0) return orders[i]!.descending ? -c : c;
  }
  return 0;
}

function runQuery(store: Store, uid: string | null, parentPath: string, body: Record<string, unknown>) {
  if (body.transaction !== undefined || body.newTransaction !== undefined) {
    throw new RpcError(501, 'UNIMPLEMENTED', 'Transactions are not supported here.');
  }
  const query = optObj(body.structuredQuery, 'structuredQuery');
  if (!query) throw invalid('A structuredQuery is required.');
  const from = optList(query.from, 'structuredQuery.from');
  const source = from?.length === 1 ? optObj(from[0], 'structuredQuery.from[0]') : undefined;
  if (!source || typeof source.collectionId !== 'string') {
    throw invalid('A query reads exactly one collection.');
  }
  const collection = source.collectionId;
  const allDescendants = source.allDescendants === true;
  const where = optObj(query.where, 'structuredQuery.where') as Filter | undefined;
  if (where) checkFilter(where);

  if (uid === null || !constrainsOwner(where, uid)) throw denied();
  if (!allDescendants && parentPath !== '') throw denied(); // nested collections are not covered

  let docs = store
    .list(collection, allDescendants ? null : parentPath, uid)
    .filter((d) => ruleCovers(d.path));
  if (allDescendants && parentPath !== '') docs = docs.filter((d) => d.path.startsWith(`${parentPath}/`));
  if (where) docs = docs.filter((d) => matches(d, where));

  const orderBy = optList(query.orderBy, 'structuredQuery.orderBy') ?? [];
  const orders: Order[] = orderBy.map((entry, i) => {
    const o = optObj(entry, `orderBy[${i}]`);
    if (!o) throw invalid('An order needs a field path.');
    const fieldPath = fieldReference(o.field, `orderBy[${i}].field`);
    parseFieldPath(fieldPath);
    return { fieldPath, descending: o.direction === 'DESCENDING' };
  });
  const cursors = (['startAt', 'endAt'] as const).map((key) => {
    const cursor = optObj(query[key], key);
    if (!cursor) return undefined;
    const values = (optList(cursor.values, `${key}.values`) ?? []).map((v, i) =>
      normaliseValue(v, `${key}[${i}]`),
    );
    return { values, before: cursor.before === true };
  });
  const select = optObj(query.select, 'structuredQuery.select');
  const mask = select
    ? (optList(select.fields, 'select.fields') ?? []).map((f, i) =>
        parseFieldPath(fieldReference(f, `select.fields[${i}]`)),
      )
    : undefined;
  if (!orders.some((o) => o.fieldPath === '__name__')) {
    orders.push({ fieldPath: '__name__', descending: orders[orders.length - 1]?.descending ?? false });
  }
  // A document without an ordered field is left out of the results, as Firestore does.
  docs = docs.filter((d) => orders.every((o) => fieldOf(d, o.fieldPath) !== undefined));
  docs.sort((a, b) => {
    for (const o of orders) {
      const c = compareValues(fieldOf(a, o.fieldPath)!, fieldOf(b, o.fieldPath)!);
      if (c !== 0) return o.descending ? -c : c;
    }
    return 0;
  });

  for (const [index, isStart] of [
    [0, true],
    [1, false],
  ] as const) {
    const cursor = cursors[index];
    if (!cursor) continue;
    const values = cursor.values;
    docs = docs.filter((d) => {
      const c = compareToCursor(d, orders, values);
      if (isStart) return cursor.before ? c >= 0 : c > 0;
      return cursor.before ? c < 0 : c <= 0;
    });
  }

  const offset = readCount(query.offset, 'offset') ?? 0;
  const limit = readCount(query.limit, 'limit');
  docs = docs.slice(offset, limit === undefined ? undefined : offset + limit);

  const readTime = store.now();
  if (docs.length === 0) return [{ readTime }];
  return docs.map((d) => ({ document: toWire(d, mask), readTime }));
}

function batchGet(store: Store, uid: string | null, body: Record<string, unknown>) {
  if (body.transaction !== undefined || body.newTransaction !== undefined) {
    throw new RpcError(501, 'UNIMPLEMENTED', 'Transactions are not supported here.');
  }
  const names = body.documents;
  if (!Array.isArray(names)) throw invalid('documents must be a list of names.');
  const maskObject = optObj(body.mask, 'mask');
  const mask = maskObject ? fieldPaths(maskObject.fieldPaths, 'mask.fieldPaths') : undefined;
  const readTime = store.now();
  const found = names.map((name) => {
    const docPath = documentPath(name);
    const doc = store.get(docPath);
    if (!canRead(uid, docPath, doc)) throw denied();
    return { name: name as string, doc };
  });
  return found.map(({ name, doc }) =>
    doc ? { found: toWire(doc, mask), readTime } : { missing: name, readTime },
  );
}

// ---------------------------------------------------------------------------------------------
// HTTP

/** Deepest nesting a request body may have (Firestore itself allows 20 levels of maps in a document). */
const MAX_BODY_DEPTH = 100;

async function readJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<{ text: string; body: Record<string, unknown> }> {
  // The browser SDK sends JSON as text/plain (no preflight); read it whatever the content type.
  const text = await readBody(
    req,
    res,
    MAX_BODY_BYTES,
    () => new RpcError(413, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit.'),
  );
  if (text.trim() === '') return { text, body: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid('Invalid JSON payload received.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw invalid('Invalid JSON payload received.');
  if (depthExceeds(parsed, MAX_BODY_DEPTH))
    throw invalid(`Invalid JSON payload received: nested deeper than ${MAX_BODY_DEPTH} levels.`);
  return { text, body: parsed as Record<string, unknown> };
}

const send = sendJson;

function setCors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  return setCorsHeaders(
    req,
    res,
    'GET, POST, PATCH, DELETE, OPTIONS',
    'Authorization, Content-Type, X-Goog-Api-Client, X-Firebase-GMPID',
  );
}

const RPC_PATH =
  /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.+?)?(?::(commit|runQuery|batchGet))?$/;
const RESET_PATH = /^\/emulator\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents$/;

export function createHandler(store: Store, verifier: TokenVerifier, development = developmentMode()) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (!setCors(req, res)) {
      send(res, 403, new RpcError(403, 'PERMISSION_DENIED', FOREIGN_ORIGIN_MESSAGE).body());
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, invalid('Invalid path.').body());
      return;
    }
    let logged = '';
    try {
      if (req.method === 'GET' && pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('Ok');
        return;
      }
      const reset = RESET_PATH.exec(pathname);
      const rpc = RPC_PATH.exec(pathname);
      const project = reset?.[1] ?? rpc?.[1];
      const database = reset?.[2] ?? rpc?.[2];
      if (project === undefined)
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
      if (project !== PROJECT_ID || database !== DATABASE) {
        throw new RpcError(
          404,
          'NOT_FOUND',
          `The database ${database} does not exist for project ${project}.`,
        );
      }
      if (req.method === 'DELETE' && (reset || (rpc && !rpc[3] && !rpc[4]))) {
        // The wipe is a development route: a demo that others reach keeps its records.
        if (!development) throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
        store.clear();
        send(res, 200, {});
        return;
      }
      if (!rpc || req.method !== 'POST' || !rpc[4]) {
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
      }
      const uid = await uidFromAuthorization(req.headers.authorization, verifier);
      const read = await readJson(req, res);
      logged = read.text;
      const body = read.body;
      const method = rpc[4];
      const parent = rpc[3] ? rpc[3].slice(1) : '';
      if (method !== 'runQuery' && parent !== '')
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${pathname}`);
      if (method === 'runQuery' && parent !== '') documentPath(`${ROOT}/${parent}`); // the parent must be a document
      const answer =
        method === 'commit'
          ? commit(store, uid, body)
          : method === 'batchGet'
            ? batchGet(store, uid, body)
            : runQuery(store, uid, parent, body);
      send(res, 200, answer);
    } catch (error) {
      if (error instanceof RpcError) send(res, error.httpStatus, error.body());
      else if (error instanceof InvalidArgument) send(res, 400, invalid(error.message).body());
      else {
        console.error('[firestore]', error);
        send(res, 500, new RpcError(500, 'INTERNAL', 'Internal error.').body());
      }
    } finally {
      devLog('firestore', req, res, logged);
    }
  };
}

export async function start(opts: StartOptions): Promise<RunningService> {
  const store = new Store(path.join(opts.dataDir, 'firestore.sqlite'));
  const handler = createHandler(store, createTokenVerifier({ authUrl: opts.authUrl }), opts.development);
  const server = createServer((req, res) => {
    void handler(req, res);
  });
  try {
    await listen(server, opts.port, opts.host);
  } catch (error) {
    store.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    name: 'firestore',
    url: `http://${opts.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
