// an identity number per object, standing in for an identity hash
const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** A number that stays the same for one object and differs between objects. */
export function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    nextIdentity += 1;
    id = nextIdentity;
    identities.set(o, id);
  }
  return id;
}
