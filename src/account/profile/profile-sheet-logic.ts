import { ZNDomain } from '../../net/domain';
import type { OccupationGroup } from '../profile-options';

/** The address of a brewing method's icon; "" when it has none. */
export function brewMethodIconUrl(path: string | null | undefined): string {
  const trimmed = (path ?? '').trim();
  if (trimmed === '') return '';
  return ZNDomain.instance.imageUrlWithPrefix(trimmed.startsWith('/') ? trimmed.slice(1) : trimmed);
}

/** Groups keep only children whose name holds the query (any case); groups left empty go. */
export function filterOccupationGroups(
  groups: readonly OccupationGroup[],
  search: string,
): OccupationGroup[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...groups];
  const out: OccupationGroup[] = [];
  for (const group of groups) {
    const children = group.children.filter((c) => c.name.toLowerCase().includes(query));
    if (children.length > 0) out.push(group.withChildren(children));
  }
  return out;
}

/** A single-choice sheet's result: the choice when it is still enabled, else "". */
export function singleChoiceResult(selected: string | null, enabled: ReadonlySet<string>): string {
  const code = selected ?? '';
  return enabled.has(code) ? code : '';
}

/** Drops codes the catalogue no longer offers; nothing while the catalogue is not loaded. */
export function pruneDisabledSelection(
  selected: ReadonlySet<string>,
  catalogueSize: number,
  enabled: ReadonlySet<string>,
): Set<string> {
  if (catalogueSize === 0) return new Set(selected);
  return new Set([...selected].filter((code) => enabled.has(code)));
}

/** Adds a code at the end or removes it. */
export function toggleSelection(selected: ReadonlySet<string>, code: string): Set<string> {
  const next = new Set(selected);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  return next;
}

/** The big number of the experience sheet and the value its animation compares. */
export function experienceBigNumber(code: string | null | undefined): { text: string; value: number } {
  const c = code ?? '';
  if (c === '') return { text: '—', value: -1 };
  if (c === 'LESS_THAN_1_YEAR') return { text: '<1', value: 0 };
  if (c === '40_PLUS_YEARS') return { text: '40+', value: 41 };
  const digits = /^\d+/.exec(c)?.[0];
  if (digits) return { text: digits, value: Number.parseInt(digits, 10) };
  return { text: '—', value: -1 };
}

export const COFFEE_GOALS_MAX = 280;

/** Characters as the user sees them (code points), so emoji count once. */
export function goalsLength(text: string): number {
  return [...text].length;
}

/**
 * An edit past the limit: one that shortens a text kept over it stands; one
 * that grows a full text is refused (a key typed mid-text must not push the
 * last character out); a paste that crosses the limit is cut there.
 */
export function limitGoals(oldText: string, text: string): string {
  const chars = [...text];
  if (chars.length <= COFFEE_GOALS_MAX) return text;
  const before = goalsLength(oldText);
  if (chars.length < before) return text;
  if (before >= COFFEE_GOALS_MAX) return oldText;
  return chars.slice(0, COFFEE_GOALS_MAX).join('');
}
