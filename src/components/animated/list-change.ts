/** How an animated list's rows follow a new list of items, so only items that came or went animate. */
export type AnimatedListChange =
  | { kind: 'same' }
  | { kind: 'insert'; count: number }
  | { kind: 'remove'; positions: number[] }
  | { kind: 'reset' };

/**
 * New items arrive at the head and removed ones leave from anywhere; any
 * other change (a list loaded, cleared or reordered) redraws the rows without
 * animation. Items are compared by identity; an item replaced in place at the
 * same length counts as a reset.
 */
export function animatedListChange<T>(before: readonly T[], after: readonly T[]): AnimatedListChange {
  if (after.length === before.length)
    return before.every((t, i) => t === after[i]) ? { kind: 'same' } : { kind: 'reset' };
  if (after.length > before.length) {
    const count = after.length - before.length;
    return before.every((t, i) => t === after[i + count]) ? { kind: 'insert', count } : { kind: 'reset' };
  }
  const positions: number[] = [];
  let kept = 0;
  before.forEach((t, i) => {
    if (kept < after.length && t === after[kept]) kept++;
    else positions.push(i);
  });
  return kept === after.length ? { kind: 'remove', positions } : { kind: 'reset' };
}
