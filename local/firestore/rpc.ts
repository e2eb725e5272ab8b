// What the Firestore counterpart answers a call it refuses with (Firestore's JSON error form), and
// the checks of what a client sends: a value of the wrong type is INVALID_ARGUMENT, never a crash.

import { parseFieldPath } from './values';
import { PROJECT_ID } from '../common/id_token';

export const DATABASE = '(default)';
export const ROOT = `projects/${PROJECT_ID}/databases/${DATABASE}/documents`;

export class RpcError extends Error {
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

export const invalid = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);
export const denied = () => new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

export type Obj = Record<string, unknown>;
export const isObj = (value: unknown): value is Obj =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/** An object, or undefined when absent (null counts as absent, as in protobuf JSON). */
export function optObj(value: unknown, what: string): Obj | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObj(value)) throw invalid(`Invalid value at '${what}': an object is expected.`);
  return value;
}
export function optList(value: unknown, what: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalid(`Invalid value at '${what}': a list is expected.`);
  return value;
}
export function fieldPaths(value: unknown, what: string): string[][] {
  return (optList(value, what) ?? []).map((path, i) => {
    if (typeof path !== 'string')
      throw invalid(`Invalid value at '${what}[${i}]': a field path is expected.`);
    return parseFieldPath(path);
  });
}
/** `{ "fieldPath": "a.b" }` */
export function fieldReference(value: unknown, what: string): string {
  const ref = optObj(value, what);
  if (typeof ref?.fieldPath !== 'string')
    throw invalid(`Invalid value at '${what}': a field path is expected.`);
  return ref.fieldPath;
}
