const ids = new WeakMap<object, number>();
let next = 0;

/** A number per object, stable for its life: keeps apart the notifications of different messages. */
export function identityHash(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    next = (next % 0x7fffffff) + 1;
    id = next;
    ids.set(value, id);
  }
  return id;
}
