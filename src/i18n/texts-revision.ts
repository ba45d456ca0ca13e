import { observable } from 'mobx';

/**
 * The count of text changes (a language chosen, a table arrived, a pack
 * merged), apart from the registry so that views drawn by the layers its
 * loader stands on can follow it without importing it. An observer that
 * reads it draws again when the texts change.
 */
const revision = observable.box(0, { name: 'textsRevision' });

export function textsRevision(): number {
  return revision.get();
}

/** Only the registry moves it; call inside an action. */
export function setTextsRevision(next: number): void {
  revision.set(next);
}
