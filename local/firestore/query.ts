// documents:runQuery and documents:batchGet — structured queries over one collection (filters,
// orders, cursors, offset and limit, a field mask) and reads by name, within what the rules allow.

import { canRead, documentPath, ruleCovers } from './access';
import { denied, fieldPaths, fieldReference, invalid, isObj, optList, optObj, ROOT, RpcError } from './rpc';
import { type Doc, OWNER_FIELD, type Store, toWire } from './store';
import {
  compareValues,
  getField,
  isNaNValue,
  normaliseValue,
  parseFieldPath,
  sameKind,
  type Value,
  valuesEqual,
} from './values';

/**
 * Answers reads for one user, either by running a structured query over a collection or by looking
 * documents up by name. A query is first checked for shape, then refused outright unless its
 * filter itself proves that each result belongs to the user; refused queries never reach the
 * store. The documents listed after that pass through the filter, the sort, the cursors and
 * finally offset and limit, and each stage relies on the one before it. Lookups by name are
 * instead checked document by document, and one refusal fails the whole call.
 */
type Filter = Record<string, unknown>;

/**
 * The pseudo-field __name__ yields the full document name as a reference, so filters, orders and
 * cursors can treat it like a stored field. Undefined means the document lacks the field.
 */
function fieldOf(doc: Doc, fieldPath: string): Value | undefined {
  if (fieldPath === '__name__') return { referenceValue: `${ROOT}/${doc.path}` };
  return getField(doc.fields, parseFieldPath(fieldPath));
}

function filterPath(filter: Filter): string {
  return fieldReference(filter.field, 'filter.field');
}

/** Checks the shape of a filter tree once, before any document is matched against it. */
function checkFilter(filter: unknown): void {
  // An explicit stack walks the tree without recursion. Operators are only checked to be strings
  // here; matches refuses the ones it does not know.
  const stack: unknown[] = [filter];
  while (stack.length > 0) {
    const f = stack.pop();
    if (!isObj(f)) throw invalid('Invalid filter.');
    // A kind set to null counts as absent, which is also why the optObj result below can be
    // asserted as present.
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
    // An empty list makes AND true and OR false, as every and some do.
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
    // A document without the field matches no field filter, not even NOT_EQUAL or NOT_IN.
    if (value === undefined) return false;
    // An operand that is not an array acts as an empty list: IN then matches nothing, and NOT_IN
    // matches whatever is not null.
    const list = () => ('arrayValue' in operand ? (operand.arrayValue.values ?? []) : []);
    const elements = 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
    switch (f.op) {
      case 'EQUAL':
        return valuesEqual(value, operand);
      case 'NOT_EQUAL':
        return !('nullValue' in value) && !valuesEqual(value, operand);
      case 'LESS_THAN':
        // Range operators need both sides to be of the same kind; otherwise the ordering between
        // different kinds would let unrelated values match.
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
    // Only equality on the owner field with this very uid as a string counts. A filter such as
    // userId != "u2" proves nothing, even if the stored documents happen to fit.
    return (
      (f.field as { fieldPath?: unknown } | undefined)?.fieldPath === OWNER_FIELD &&
      f.op === 'EQUAL' &&
      value?.stringValue === uid
    );
  }
  if (filter.compositeFilter) {
    const { op, filters } = filter.compositeFilter as { op?: string; filters?: Filter[] };
    // An empty OR must be turned away here, because every on an empty list is true and would pass
    // as proof.
    if (!Array.isArray(filters) || filters.length === 0) return false;
    // One binding branch is enough for AND, since results satisfy all branches. For OR each branch
    // must bind, since a result may satisfy just one.
    if (op === 'AND') return filters.some((f) => constrainsOwner(f, uid));
    if (op === 'OR') return filters.every((f) => constrainsOwner(f, uid));
  }
  return false;
}

type Order = { fieldPath: string; descending: boolean };

/**
 * Accepts a plain number, a numeric string or an object wrapping either: 5, "5" and { value: 5 }
 * all give 5. Negative and fractional counts are refused.
 */
function readCount(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'object' ? (value as { value?: unknown }).value : value;
  const count = typeof n === 'string' ? Number(n) : n;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw invalid(`Invalid ${what}.`);
  return count;
}

/**
 * Tells where a document lies relative to a cursor in result order: negative is before, positive
 * after. A cursor with fewer values than orders compares only that prefix, so several documents
 * can be equal to it. Under a descending order the sign flips: price 300 against cursor 200 gives
 * a negative result, as 300 comes first.
 */
function compareToCursor(doc: Doc, orders: Order[], cursor: Value[]): number {
  for (let i = 0; i < cursor.length && i < orders.length; i++) {
    const value = fieldOf(doc, orders[i]!.fieldPath);
    const c = value === undefined ? -1 : compareValues(value, cursor[i]!);
    if (c !== 0) return orders[i]!.descending ? -c : c;
  }
  return 0;
}

export function runQuery(
  store: Store,
  uid: string | null,
  parentPath: string,
  body: Record<string, unknown>,
) {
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
  // Must run before constrainsOwner and matches, which cast the filter parts without checking
  // them. A malformed filter therefore answers INVALID_ARGUMENT, not PERMISSION_DENIED.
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
    // Parsed only so that a bad path is refused even when no document is left to sort.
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
  // The name breaks ties, so equal field values still have a definite order. It takes the
  // direction of the last given order: price descending is followed by name descending.
  if (!orders.some((o) => o.fieldPath === '__name__')) {
    orders.push({ fieldPath: '__name__', descending: orders[orders.length - 1]?.descending ?? false });
  }
  // A document without an ordered field is left out of the results, as Firestore does.
  docs = docs.filter((d) => orders.every((o) => fieldOf(d, o.fieldPath) !== undefined));
  // The non-null assertions hold because documents lacking an ordered field were just removed.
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
      // With prices 100, 200, 300 ascending and a cursor at 200, startAt keeps 200 and 300 if
      // before is set, else only 300. endAt keeps 100 if before is set, else 100 and 200.
      if (isStart) return cursor.before ? c >= 0 : c > 0;
      return cursor.before ? c < 0 : c <= 0;
    });
  }

  const offset = readCount(query.offset, 'offset') ?? 0;
  const limit = readCount(query.limit, 'limit');
  // Offset 1 with limit 2 becomes slice(1, 3). Without a limit the slice runs to the end.
  docs = docs.slice(offset, limit === undefined ? undefined : offset + limit);

  const readTime = store.now();
  // An empty result still answers one entry, so a client gets a read time.
  if (docs.length === 0) return [{ readTime }];
  return docs.map((d) => ({ document: toWire(d, mask), readTime }));
}

export function batchGet(store: Store, uid: string | null, body: Record<string, unknown>) {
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
    // A name with no stored document passes for a signed-in user and is reported as missing below,
    // in the position it was asked for.
    if (!canRead(uid, docPath, doc)) throw denied();
    return { name: name as string, doc };
  });
  return found.map(({ name, doc }) =>
    doc ? { found: toWire(doc, mask), readTime } : { missing: name, readTime },
  );
}
