/**
 * The pictures the views show by address. The browser keeps their decoded
 * copies for as long as a box shows them; emptying the cache drops every such
 * box, so each picture is built, fetched and decoded anew.
 */
let generation = 0;
const listeners = new Set<() => void>();

export const pictureMemory = {
  clear(): void {
    generation += 1;
    for (const listener of [...listeners]) listener();
  },
  generation: (): number => generation,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
