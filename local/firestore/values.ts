// Firestore's typed value encoding (the REST/JSON form): validation, field paths and the
// cross-type ordering that queries use.

export type Value =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

/**
 * Field names map to typed values. The same shape serves for a whole document and for the inside
 * of a `mapValue`, which is why the functions below can recurse or descend through it.
 */
export type Fields = Record<string, Value>;

/**
 * Thrown for every rejection made through `fail`, by value validation and by field path parsing
 * alike, so a caller can tell bad input from other errors with `instanceof`.
 */
export class InvalidArgument extends Error {}

/**
 * The bounds are bigints because a JavaScript number is exact only up to 2^53 and would round
 * values near the 64-bit limits.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Group 1 is the date and time to the second, group 2 the optional fraction without its dot, group
 * 3 the zone. `timestampMicros` relies on this numbering, so change both together.
 */
const TIMESTAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The `never` return type lets the compiler narrow types after a failed check, so code following a
 * guard can use `raw` as a string or boolean without a cast.
 */
function fail(message: string): never {
  throw new InvalidArgument(message);
}

/** Validates one value and answers its normalised form (integers as text, nulls as null). */
export function normaliseValue(input: unknown, where: string, inArray = false): Value {
  if (!input || typeof input !== 'object' || Array.isArray(input)) fail(`Invalid value at '${where}'`);
  const keys = Object.keys(input as object);
  // A single key is what makes the later `'xxxValue' in v` tests unambiguous: the ordering code
  // stops at the first kind it finds.
  if (keys.length !== 1) fail(`Invalid value at '${where}': exactly one value kind is expected`);
  const kind = keys[0]!;
  const raw = (input as Record<string, unknown>)[kind];
  switch (kind) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE') fail(`Invalid null value at '${where}'`);
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') fail(`Invalid boolean value at '${where}'`);
      return { booleanValue: raw };
    case 'integerValue': {
      // A JSON number is accepted only while it is a safe integer, since a larger one may have
      // lost digits before arriving here. Bigger values must come as text.
      const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
      if (typeof text !== 'string' || !/^-?\d+$/.test(text)) fail(`Invalid integer value at '${where}'`);
      const big = BigInt(text);
      if (big < INT64_MIN || big > INT64_MAX) fail(`Integer out of range at '${where}'`);
      // Printing the bigint gives one spelling per number: '007' becomes '7' and '-0' becomes '0'.
      return { integerValue: big.toString() };
    }
    case 'doubleValue':
      if (typeof raw === 'number' || raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') {
        return { doubleValue: raw };
      }
      return fail(`Invalid double value at '${where}'`);
    case 'timestampValue':
      // The pattern checks the shape and `Date.parse` rejects impossible parts such as month 13.
      // The fraction is removed first because it may have up to nine digits, more than a `Date`
      // can hold.
      if (
        typeof raw !== 'string' ||
        !TIMESTAMP.test(raw) ||
        Number.isNaN(Date.parse(raw.replace(/\.\d+/, '')))
      ) {
        fail(`Invalid timestamp value at '${where}'`);
      }
      return { timestampValue: raw };
    case 'stringValue':
      if (typeof raw !== 'string') fail(`Invalid string value at '${where}'`);
      return { stringValue: raw };
    case 'bytesValue':
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw))
        fail(`Invalid bytes value at '${where}'`);
      return { bytesValue: raw };
    case 'referenceValue':
      if (typeof raw !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/.+/.test(raw)) {
        fail(`Invalid reference value at '${where}'`);
      }
      return { referenceValue: raw };
    case 'geoPointValue': {
      const point = raw as { latitude?: unknown; longitude?: unknown } | null;
      // An omitted coordinate counts as 0, so an empty geo point becomes latitude 0, longitude 0.
      const latitude = point?.latitude ?? 0;
      const longitude = point?.longitude ?? 0;
      if (
        typeof latitude !== 'number' ||
        typeof longitude !== 'number' ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      ) {
        fail(`Invalid geo point at '${where}'`);
      }
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (inArray) fail(`Invalid value at '${where}': an array cannot hold another array`);
      // A missing or null list is an empty array, so `{ arrayValue: {} }` comes out with `values:
      // []`.
      const values = (raw as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) fail(`Invalid array value at '${where}'`);
      // Passing true forbids an array directly inside this one. A map in between clears the flag,
      // because `normaliseFields` calls back without it, so array, map, array is accepted.
      return { arrayValue: { values: values.map((v, i) => normaliseValue(v, `${where}[${i}]`, true)) } };
    }
    case 'mapValue': {
      const fields = (raw as { fields?: unknown } | null)?.fields ?? {};
      return { mapValue: { fields: normaliseFields(fields, where) } };
    }
    default:
      return fail(`Invalid value at '${where}': unknown kind '${kind}'`);
  }
}

/**
 * Builds a new object rather than changing the input, and throws at the first bad field. Absent or
 * null input gives an empty map.
 */
export function normaliseFields(input: unknown, where = 'fields'): Fields {
  if (input === undefined || input === null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) fail(`Invalid fields at '${where}'`);
  const out: Fields = {};
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (key === '' || /^__.*__$/.test(key)) fail(`Invalid field name '${key}' at '${where}'`);
    // The default label 'fields' is dropped from error paths, so a nested problem is reported as
    // `a.b[0]` rather than `fields.a.b[0]`.
    out[key] = normaliseValue(value, where === 'fields' ? key : `${where}.${key}`);
  }
  return out;
}

/** Splits a field path: `a.b`, with backtick-quoted segments (`` `a.b`.c ``). */
export function parseFieldPath(path: string): string[] {
  // Past this check every returned segment is non-empty: `a..b`, `.a` and `a.` all fail, as does a
  // quote left open.
  if (typeof path !== 'string' || path === '') fail('Invalid empty field path');
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i]!;
    if (quoted) {
      // Inside quotes a backslash takes the next character literally, which is how a segment can
      // contain a backtick. A dot there is ordinary text.
      if (c === '\\' && i + 1 < path.length) current += path[++i];
      else if (c === '`') quoted = false;
      else current += c;
    } else if (c === '`') {
      quoted = true;
    } else if (c === '.') {
      if (current === '') fail(`Invalid field path '${path}'`);
      segments.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted || current === '') fail(`Invalid field path '${path}'`);
  segments.push(current);
  return segments;
}

/**
 * Walks down one map per segment. A missing field, or a path going on through something other than
 * a map, gives undefined, which differs from a stored null, returned as a `nullValue`. Arrays are
 * not indexed.
 */
export function getField(fields: Fields, segments: string[]): Value | undefined {
  let map: Fields | undefined = fields;
  let value: Value | undefined;
  for (const segment of segments) {
    if (!map) return undefined;
    value = map[segment];
    if (value === undefined) return undefined;
    map = 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
  }
  return value;
}

/**
 * Changes `fields` in place; an undefined value means delete. It needs at least one segment, which
 * `parseFieldPath` guarantees.
 */
export function setField(fields: Fields, segments: string[], value: Value | undefined): void {
  let map = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const segment = segments[i]!;
    let child = map[segment];
    if (!child || !('mapValue' in child)) {
      // Deleting below a parent that is missing or not a map leaves everything as it was. Without
      // this return, a delete would create empty maps or overwrite a scalar.
      if (value === undefined) return;
      // When writing, a scalar in the way is replaced: setting `a.b` where `a` is the integer 1
      // turns `a` into a map holding only `b`.
      child = { mapValue: { fields: {} } };
      map[segment] = child;
    }
    // The empty object must be attached to the child, not just used locally, or the write below
    // would be lost.
    child.mapValue.fields ??= {};
    map = child.mapValue.fields;
  }
  const last = segments[segments.length - 1]!;
  if (value === undefined) delete map[last];
  else map[last] = value;
}

// ---------------------------------------------------------------------------------------------
// Ordering, as Firestore sorts values of mixed types.

function typeRank(v: Value): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

/**
 * Call it only for rank 2 values. The texts 'NaN', 'Infinity' and '-Infinity' convert to the
 * matching JavaScript numbers.
 */
function asNumber(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  const d = (v as { doubleValue: number | string }).doubleValue;
  return typeof d === 'number' ? d : Number(d);
}

/** Microseconds since the epoch, for ordering timestamps. */
function timestampMicros(text: string): bigint {
  const match = TIMESTAMP.exec(text)!;
  // The zone is part of the parsed text, so 12:00:00+02:00 and 10:00:00Z give the same instant.
  // The fraction is left out here and added below without rounding.
  const seconds = BigInt(Math.floor(Date.parse(`${match[1]}${match[3]}`) / 1000));
  // Right padding gives digits their place value: '5' becomes 500000000 and '05' becomes
  // 050000000, so .5 sorts after .05.
  const fraction = (match[2] ?? '').padEnd(9, '0');
  return seconds * 1_000_000_000n + BigInt(fraction);
}

const cmp = (a: number | bigint | string, b: number | bigint | string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Only the sign of the result matters, as it may be a rank or length difference as well as -1 or
 * 1. Timestamps and integers must already have passed `normaliseValue`, since they are parsed here
 * without checks.
 */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // A string against an integer gives 4 - 2 = 2, so the string sorts later. Beyond this line both
  // values have the same rank, which is what justifies the casts of `b`.
  if (ra !== rb) return ra - rb;
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a)
    return cmp(Number(a.booleanValue), Number((b as { booleanValue: boolean }).booleanValue));
  if (ra === 2) {
    // Two integers are compared as bigints because as numbers 9007199254740993 and
    // 9007199254740992 would come out equal.
    if ('integerValue' in a && 'integerValue' in b)
      return cmp(BigInt(a.integerValue), BigInt(b.integerValue));
    const x = asNumber(a);
    const y = asNumber(b);
    // NaN sorts before every other number and ties with itself. `cmp` alone would answer 0 for NaN
    // against anything, which would break sorting.
    if (Number.isNaN(x) || Number.isNaN(y))
      return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? -1 : 1;
    return cmp(x, y);
  }
  if ('timestampValue' in a)
    return cmp(
      timestampMicros(a.timestampValue),
      timestampMicros((b as { timestampValue: string }).timestampValue),
    );
  // Compares UTF-8 bytes, not JavaScript's UTF-16 units. The two differ for characters beyond
  // U+FFFF, whose surrogates would sort before U+FF5E although their UTF-8 bytes sort after it.
  if ('stringValue' in a)
    return Buffer.compare(
      Buffer.from(a.stringValue),
      Buffer.from((b as { stringValue: string }).stringValue),
    );
  // Decoding first orders by the real bytes, since base64 letters do not sort in the order of the
  // values they encode.
  if ('bytesValue' in a) {
    return Buffer.compare(
      Buffer.from(a.bytesValue, 'base64'),
      Buffer.from((b as { bytesValue: string }).bytesValue, 'base64'),
    );
  }
  if ('referenceValue' in a) {
    // Going segment by segment puts `a/x` before `a-b/x`. As whole strings they would be reversed,
    // because '-' sorts below '/'.
    const x = a.referenceValue.split('/');
    const y = (b as { referenceValue: string }).referenceValue.split('/');
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = Buffer.compare(Buffer.from(x[i]!), Buffer.from(y[i]!));
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  if ('geoPointValue' in a) {
    const q = (b as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
    return cmp(a.geoPointValue.latitude, q.latitude) || cmp(a.geoPointValue.longitude, q.longitude);
  }
  if ('arrayValue' in a) {
    const x = a.arrayValue.values ?? [];
    const y = (b as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i]!, y[i]!);
      if (c !== 0) return c;
    }
    // With all shared positions equal, the shorter array comes first: [1, 2] sorts before [1, 2,
    // 0].
    return x.length - y.length;
  }
  const x = (a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
  const y = (b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
  // Sorting the names makes the result independent of insertion order.
  const kx = Object.keys(x).sort();
  const ky = Object.keys(y).sort();
  for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
    // At each position the name decides before the value: {a: 1, b: 9} sorts before {a: 1, c: 0}
    // because b precedes c, and 9 and 0 are never compared.
    const c =
      Buffer.compare(Buffer.from(kx[i]!), Buffer.from(ky[i]!)) || compareValues(x[kx[i]!]!, y[ky[i]!]!);
    if (c !== 0) return c;
  }
  return kx.length - ky.length;
}

export function isNaNValue(v: Value | undefined): boolean {
  return !!v && 'doubleValue' in v && Number.isNaN(asNumber(v));
}

/**
 * Integer 1 equals double 1.0, as both go through the numeric comparison. NaN equals nothing here,
 * not even itself, although `compareValues` answers 0 for that pair.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  if (isNaNValue(a) || isNaNValue(b)) return false;
  return compareValues(a, b) === 0;
}

/** Same comparison class (numbers with numbers, texts with texts…), as range filters require. */
export function sameKind(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

/**
 * Integers come back as bigint to keep all 64 bits, doubles as number, possibly NaN. Check the
 * type before doing arithmetic, because mixing the two throws a TypeError. Null means absent or
 * not numeric.
 */
export function asNumberValue(v: Value | undefined): number | bigint | null {
  if (!v) return null;
  if ('integerValue' in v) return BigInt(v.integerValue);
  if ('doubleValue' in v) return asNumber(v);
  return null;
}
