// documents:commit — set, update (with a mask and field transforms), delete and verify, all the
// writes of one call in one transaction.

import { canRead, documentPath } from './access';
import { denied, fieldPaths, invalid, isObj, optList, optObj, RpcError } from './rpc';
import { type Doc, ownerOf, type Store } from './store';
import {
  compareValues,
  type Fields,
  getField,
  normaliseFields,
  normaliseValue,
  parseFieldPath,
  setField,
  type Value,
  valuesEqual,
} from './values';

/**
 * Applies a list of document writes for one user and answers a result for each, in the same order.
 * The commit time is taken once, then every write is handled inside a single store.transaction
 * callback, so a throw from one of them ends the whole call. An update loads the stored document,
 * checks permission and precondition, builds the new fields and lets the transforms alter them in
 * place. Owner and size are tested last, on exactly the fields that are then stored.
 */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

type Transform = { fieldPath: string } & Record<string, unknown>;

/**
 * Changes fields in place and returns the value it wrote, which commit reports as the transform
 * result. The current value is read from fields, so a second transform on the same path builds on
 * the first.
 */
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
    // A missing or non-numeric current value counts as no base, and the operand itself then
    // becomes the result.
    const base: Value | undefined =
      current && ('integerValue' in current || 'doubleValue' in current) ? current : undefined;
    if (kind === 'increment') {
      if (!base) result = operand;
      else if ('integerValue' in base && 'integerValue' in operand) {
        // BigInt keeps large integers exact: 9007199254740993 + 1 gives 9007199254740994, where
        // Number would already have rounded the first operand.
        result = { integerValue: (BigInt(base.integerValue) + BigInt(operand.integerValue)).toString() };
      } else {
        // One double is enough to make the sum a double: integer 2 plus double 0.5 is stored as
        // doubleValue 2.5.
        const x = 'integerValue' in base ? Number(base.integerValue) : Number(base.doubleValue);
        const y = 'integerValue' in operand ? Number(operand.integerValue) : Number(operand.doubleValue);
        result = { doubleValue: x + y };
      }
    } else if (!base) {
      result = operand;
    } else {
      // A tie keeps the stored value, so its integer or double kind stays as it was.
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
    // Appending compares with the list built so far, so repeats within the request collapse too:
    // [1] with [2, 2, 1] gives [1, 2]. Removing drops each equal element: [1, 2, 1] without [1]
    // gives [2].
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
  // A missing document has no updateTime and fails here as well. The times are compared as exact
  // strings, not as instants.
  if (typeof updateTime === 'string' && existing?.updateTime !== updateTime) {
    throw new RpcError(400, 'FAILED_PRECONDITION', 'The document was changed since it was read.');
  }
}

export function commit(store: Store, uid: string | null, body: Record<string, unknown>) {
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
        // canRead lets a signed-in user past when no document is stored, so only a precondition
        // can refuse the delete of a missing one.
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
      // Checked before the precondition: for someone else's document the answer is
      // PERMISSION_DENIED whatever the precondition says.
      if (!canRead(uid, docPath, existing)) throw denied();
      checkPrecondition(w.currentDocument, existing);

      const given = normaliseFields(update.fields);
      let fields: Fields;
      const mask = optObj(w.updateMask, 'updateMask');
      if (mask !== undefined) {
        // Working on a copy leaves the loaded document untouched if a later check throws. Only
        // masked paths come from the request: stored {a: 1, b: 2}, sent {a: 5, b: 9} and mask [a]
        // give {a: 5, b: 2}.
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
