/*
 * Renders the two standards pages over a controller with a stub store, and checks how a stored
 * value turns into a label on one page and a marked row on the other.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNBeanStandardsController } from './bean-standards-controller';
import { ZNBeanSizeStandards, ZNBeanStandardsSettings } from './units-standards-pages';

afterEach(cleanup);

/** A standards controller whose saves only change its map, as the real one does first. */
function standards(stored?: string) {
  // The load answers without settings and the save succeeds at once, so only the test and the
  // clicks change the map.
  const controller = new ZNBeanStandardsController(
    () => ({ load: async () => ({}), save: async () => undefined, id: 1 }) as never,
  );
  if (stored !== undefined) runInAction(() => controller.settings.set('beanSizeStandard', stored));
  return controller;
}

/**
 * Reads the marked rows from aria-pressed and returns their texts; an empty list means no row is
 * marked.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the standards pages', () => {
  // [stored standard, label on the standards page, row marked on the size standards page]
  const cases: [string | undefined, string, string[]][] = [
    [undefined, 'beanSizeStandards.colombia', ['beanSizeStandards.colombia']],
    ['descriptive', 'beanSizeStandards.descriptive', []],
    ['martian', 'beanSizeStandards.colombia', []],
  ];
  // For "martian" the two pages differ: the label falls back to colombia, but the rows are
  // compared with the raw value, so none is marked.
  it.each(cases)('stored %s', (stored, label, rows) => {
    const controller = standards(stored);
    const { container, unmount } = render(<ZNBeanStandardsSettings controller={controller} />);
    expect(container.querySelector('[data-standard-label]')?.textContent).toBe(label);
    // The first page has to go before the second renders, as screen queries search the whole
    // document.
    unmount();
    render(<ZNBeanSizeStandards controller={controller} />);
    expect(marked()).toEqual(rows);
  });

  it('moves the mark at once and the standards page follows', () => {
    const controller = standards();
    render(<ZNBeanSizeStandards controller={controller} />);
    fireEvent.click(screen.getByText('beanSizeStandards.africaAndIndia'));
    expect(marked()).toEqual(['beanSizeStandards.africaAndIndia']);
    cleanup();
    const { container } = render(<ZNBeanStandardsSettings controller={controller} />);
    expect(container.querySelector('[data-standard-label]')?.textContent).toBe(
      'beanSizeStandards.africaAndIndia',
    );
  });
});
