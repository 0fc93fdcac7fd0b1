// Two equalities. `valueEquals` is what a value says of itself: identity, or its own `equals` method.
// `deepEquals` also looks inside lists, maps and plain objects (provider family keys use it).

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is HasEquals {
  return typeof v === 'object' && v !== null && typeof (v as HasEquals).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEquals(v, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return hasEquals(a) && a.equals(b);
}

/** A cheap bucket for a key: equal keys (by `deepEquals`) always share a bucket. */
export function keyBucket(key: unknown): string {
  if (key === null || typeof key !== 'object') return `${typeof key}:${String(key)}`;
  if (Array.isArray(key)) return `list:${key.length}`;
  if (key instanceof Map || key instanceof Set) return `coll:${key.size}`;
  if (isPlainObject(key)) return `map:${Object.keys(key).sort().join(',')}`;
  return 'object';
}
