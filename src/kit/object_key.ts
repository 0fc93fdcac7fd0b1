// A stable list key per object: rows follow their object, so two equal-looking entries are two rows.
const keys = new WeakMap<object, number>();
let next = 1;

export function objectKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = next++;
    keys.set(value, key);
  }
  return key;
}
