// Value equality and hashing of plain data: lists element by element in order, maps and plain objects by
// keys and values, sets by members, recursively. Anything else compares by its own `equals` when it has
// one, otherwise by identity (records have no value equality).
import { isPlainObject } from '../kit/text_form';

interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * Both methods are required: an object with `equals` but no `hashCode` is compared by identity,
 * which keeps equality and hash in step.
 */
function isEquatable(v: unknown): v is Equatable {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Equatable).equals === 'function' &&
    typeof (v as Equatable).hashCode === 'function'
  );
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // This settles primitives and functions too; past the next line both sides are non-null objects.
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      // Keys are looked up with `has`, so an object used as a key must be the same object in both
      // maps; only the values are compared deeply.
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    outer: for (const x of a) {
      // The quick lookup finds primitives and shared objects. The scan is needed for members that
      // are equal in content but are different objects, such as two lists [1].
      if (b.has(x)) continue;
      for (const y of b) if (deepEquals(x, y)) continue outer;
      return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) {
      // The own-key check tells a missing key from one holding undefined; without it { a:
      // undefined } would equal { b: undefined }.
      if (!Object.hasOwn(b, k) || !deepEquals(a[k], b[k])) return false;
    }
    return true;
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

function stringHash(s: string): number {
  let h = 0;
  // `| 0` wraps to a signed 32-bit integer at each step. For "ab": 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/**
 * Weak keys let a hashed object still be collected. The numbers depend on which object was hashed
 * first, so they hold for this run only.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

export function deepHash(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return 0;
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      if (v === 0 || Number.isNaN(v)) return 0;
      // Large integers keep their low 32 bits: 4294967301 hashes to 5. Such collisions are
      // allowed, since equality decides in the end.
      return Number.isSafeInteger(v) ? v | 0 : stringHash(String(v));
    case 'string':
      return stringHash(v);
    case 'bigint':
      return stringHash(v.toString());
    case 'function':
    case 'symbol':
      return 7;
    default:
      break;
  }
  if (v === null) return 0;
  if (Array.isArray(v)) {
    // Starting at 1 separates [] (1) from [0] (31). Order counts: [1, 2] gives 994 and [2, 1]
    // gives 1024.
    let h = 1;
    for (const x of v) h = mix(h, deepHash(x));
    return h;
  }
  // Unordered containers sum their members, so order never changes the hash.
  if (v instanceof Map) {
    let h = 0;
    for (const [k, x] of v) h = (h + (deepHash(k) ^ deepHash(x))) | 0;
    return h;
  }
  if (v instanceof Set) {
    let h = 0;
    for (const x of v) h = (h + deepHash(x)) | 0;
    return h;
  }
  if (isPlainObject(v)) {
    let h = 0;
    // The XOR ties a key to its value before summing: { a: 1, b: 2 } gives 192, { a: 2, b: 1 }
    // gives 198.
    for (const k of Object.keys(v)) h = (h + (stringHash(k) ^ deepHash(v[k]))) | 0;
    return h;
  }
  if (isEquatable(v)) return v.hashCode();
  return identityHash(v as object);
}
