// The JSON tree our records are read from and written to, and the typed readers that
// decode one key of an object. Readers never convert between JSON types: a value of the
// wrong type is a DecodingError that names the record and the key.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class DecodingError extends Error {
  readonly record: string;
  readonly key: string | null;

  constructor(record: string, key: string | null, expected: string, actual: unknown) {
    const where = key === null ? record : `${record}.${key}`;
    super(`${where}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'DecodingError';
    this.record = record;
    this.key = key;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded object itself must be a JSON object. */
export function requireObject(json: unknown, record: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new DecodingError(record, null, 'an object', json);
  return json;
}

function raw(json: Record<string, unknown>, key: string): unknown {
  // Only own keys count: "constructor" or "__proto__" in a payload must not read the prototype.
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function readInt(json: Record<string, unknown>, record: string, key: string): number | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new DecodingError(record, key, 'an integer', value);
}

export function readFloat(json: Record<string, unknown>, record: string, key: string): number | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new DecodingError(record, key, 'a number', value);
}

export function readText(json: Record<string, unknown>, record: string, key: string): string | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DecodingError(record, key, 'a text', value);
}

export function readBool(json: Record<string, unknown>, record: string, key: string): boolean | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new DecodingError(record, key, 'a boolean', value);
}

/** A nested record: decoded only when the key holds a non-null value. */
export function readNested<T>(
  json: Record<string, unknown>,
  record: string,
  key: string,
  decode: (value: unknown) => T,
): T | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new DecodingError(record, key, 'an object', value);
  return decode(value);
}

/**
 * A list of nested records: none when the key is missing or null, otherwise a new list with
 * every element decoded in order (each element must be an object).
 */
export function readList<T>(
  json: Record<string, unknown>,
  record: string,
  key: string,
  decode: (value: unknown) => T,
): T[] | null {
  const value = raw(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodingError(record, key, 'a list', value);
  const list: T[] = [];
  value.forEach((element, index) => {
    if (!isJsonObject(element)) throw new DecodingError(record, `${key}[${index}]`, 'an object', element);
    list.push(decode(element));
  });
  return list;
}

/** Plain fields of a record class, for its "leave everything else null" constructor. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields onto a fresh record; fields left out (or undefined) stay null. */
export function assignFields<T extends object>(target: T, fields: RecordFields<T>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
