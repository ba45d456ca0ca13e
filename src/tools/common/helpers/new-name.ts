/**
 * A name no item carries: the name itself, else name + separator + 1…99;
 * the name unchanged when all are taken. Names compare exactly.
 */
export function getNewName(items: ReadonlyArray<{ name?: unknown }>, name: string, separator = ' '): string {
  const taken = new Set(items.map((i) => (typeof i.name === 'string' ? i.name : '')));
  if (!taken.has(name)) return name;
  for (let i = 1; i <= 99; i++) {
    const candidate = `${name}${separator}${i}`;
    if (!taken.has(candidate)) return candidate;
  }
  return name;
}
