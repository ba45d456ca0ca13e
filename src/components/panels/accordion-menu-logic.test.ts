/*
 * Checks how the accordion's rows are built and folded, without rendering anything. One shared
 * menu of a plain item and three headers is turned into short strings, where "v" marks an unfolded
 * header and ">" a folded one. The two sets stand for one opening of the menu and are changed by
 * the calls under test, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  accordionSelection,
  buildAccordionRows,
  toggleAccordionHeader,
  type ZNAccordionMenuItem,
} from './accordion-menu-logic';

const item = (id: string, extra: Partial<ZNAccordionMenuItem> = {}): ZNAccordionMenuItem => ({
  id,
  label: id,
  isHeader: false,
  enable: true,
  selectable: true,
  ...extra,
});

const items = [
  item('all', { type: 0 }),
  item('green', { isHeader: true, type: 1, children: [item('g1'), item('g2')] }),
  item('roasted', { isHeader: true, type: 2, children: [item('r1'), item('r2')] }),
  item('empty', { isHeader: true, children: [] }),
];

/**
 * The default sets are made anew on each call, so a call without them acts as a fresh opening,
 * while passing the same sets again carries the folding over.
 */
const shown = (selected: unknown, expanded = new Set<unknown>(), collapsed = new Set<unknown>()) =>
  buildAccordionRows(items, selected, expanded, collapsed).map((r) =>
    r.kind === 'header' ? `${r.item.id}${r.isExpanded ? ' v' : ' >'}` : String(r.item.id),
  );

describe('accordion rows', () => {
  it('a selection inside the second header opens that one only', () => {
    expect(shown('r2')).toEqual(['all', 'green >', 'roasted v', 'r1', 'r2', 'empty >']);
  });

  it('a header the user folded stays folded until the menu closes; then the selection opens it again', () => {
    const expanded = new Set<unknown>();
    const collapsed = new Set<unknown>();
    // Run for its side effect: building the rows puts 'roasted' into `expanded`, the state the tap
    // below then undoes.
    shown('r2', expanded, collapsed);
    toggleAccordionHeader('roasted', true, expanded, collapsed);
    expect(shown('r2', expanded, collapsed)).toEqual(['all', 'green >', 'roasted >', 'empty >']);
    // closing empties both sets
    expect(shown('r2')).toContain('roasted v');
  });

  it('unfolding a header adds only its children; one without children unfolds to nothing', () => {
    const expanded = new Set<unknown>();
    const collapsed = new Set<unknown>();
    toggleAccordionHeader('green', false, expanded, collapsed);
    toggleAccordionHeader('empty', false, expanded, collapsed);
    expect(shown('all', expanded, collapsed)).toEqual(['all', 'green v', 'g1', 'g2', 'roasted >', 'empty v']);
  });

  it('a chosen row becomes a plain item; headers are never chosen', () => {
    // The icon path is dropped, and `enable` and `selectable` come out true although the map has
    // neither.
    expect(accordionSelection({ id: 'r1', label: 'Kenya', type: 2, isHeader: false, iconPath: 'x' })).toEqual(
      {
        id: 'r1',
        label: 'Kenya',
        type: 2,
        isHeader: false,
        enable: true,
        selectable: true,
      },
    );
    expect(accordionSelection({ id: 'roasted', isHeader: true })).toBeNull();
    expect(accordionSelection(null)).toBeNull();
    expect(accordionSelection({ id: 3 })?.label).toBe('');
  });
});
