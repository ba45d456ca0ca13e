/*
 * Renders the accordion menu beside a feedback host and drives it through clicks on its trigger,
 * its headers, its rows and the barrier. What is visible is read back from the menu item roles and
 * data attributes, so the tests cover the folding state, the popup and the selection together.
 * Text widths come from fixed formulas, which keeps the font choice for child rows the same on
 * every run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { registry } from '../../platform/registry';
import { setTextMeasurerForTests } from '../../ui/popup/text-measure';
import { ZNAccordionMenu, type ZNAccordionMenuItem } from './accordion-menu';

const item = (id: string, label: string, extra: Partial<ZNAccordionMenuItem> = {}): ZNAccordionMenuItem => ({
  id,
  label,
  isHeader: false,
  enable: true,
  selectable: true,
  ...extra,
});

const beans: ZNAccordionMenuItem[] = [
  item('all', 'beanManager.allBeans', { type: 0 }),
  item('green', 'beanManager.greenBeans', {
    isHeader: true,
    type: 1,
    iconPath: 'assets/images/green.svg',
    children: [item('g1', 'Yirgacheffe washed lot with a name far too long for one line', { type: 1 })],
  }),
  item('roasted', 'beanManager.roastedBeans', {
    isHeader: true,
    type: 2,
    children: [item('r1', 'Kenya AA', { type: 2 }), item('r2', 'Huila', { type: 2 })],
  }),
];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Spreading the string counts code points, so a character outside the basic plane is still 8 px
  // wide, not 16.
  setTextMeasurerForTests((text) => [...text].length * 8);
  render(<FeedbackHost />);
});

afterEach(() => {
  // Unmounting comes first, so no rendered tree is left when the registry and the text measurer
  // are reset.
  cleanup();
  registry.reset();
  setTextMeasurerForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The query form returns an empty list when nothing matches, which lets a test assert that the
 * menu is closed.
 */
const rowTexts = () => screen.queryAllByRole('menuitem').map((r) => r.textContent);
const header = (id: string) => document.querySelector(`[data-accordion-header="${id}"]`) as HTMLElement;
const openMenu = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Beans' })));

/**
 * Each character is half the font size wide: "Kenya AA" at 15 is 8 * 15 * 0.5 = 60, while the 60
 * characters of g1 come to 30 times the size. The given props are spread last, so a test can
 * replace the defaults.
 */
function renderMenu(props: Partial<Parameters<typeof ZNAccordionMenu>[0]> = {}) {
  const onSelected = vi.fn();
  const view = render(
    <ZNAccordionMenu
      items={beans}
      onSelected={onSelected}
      measureLabel={(t, size) => [...t].length * size * 0.5}
      {...props}
    >
      <button type="button">Beans</button>
    </ZNAccordionMenu>,
  );
  return { onSelected, ...view };
}

describe('accordion menu', () => {
  it('opens with the header of the selection unfolded and the other folded', async () => {
    renderMenu({ selectedId: 'r2', showCheckIcon: true });
    await openMenu();
    expect(rowTexts()).toEqual([
      'beanManager.allBeans',
      'beanManager.greenBeans',
      'beanManager.roastedBeans',
      'Kenya AA',
      'Huila',
    ]);
    expect(header('roasted').getAttribute('aria-expanded')).toBe('true');
    expect(header('green').querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('right');
  });

  it('a header tap changes only its rows, keeps the menu open and reports nothing', async () => {
    const { onSelected } = renderMenu({ selectedId: 'all' });
    await openMenu();
    await act(async () => fireEvent.click(header('green')));
    // Three top-level rows and the single child of the green header.
    expect(rowTexts()).toHaveLength(4);
    const child = document.querySelector('[data-child-font]');
    // too long for one line at 15: drawn at 13
    expect(child?.getAttribute('data-child-font')).toBe('13');
    expect(onSelected).not.toHaveBeenCalled();
    // The green header stays unfolded, as headers fold independently; the roasted children are
    // still the last two rows because rows keep menu order.
    await act(async () => fireEvent.click(header('roasted')));
    expect(rowTexts().slice(-2)).toEqual(['Kenya AA', 'Huila']);
  });

  it('a folded selection header opens again at the next opening', async () => {
    renderMenu({ selectedId: 'r1', showCheckIcon: true });
    await openMenu();
    // The fold is remembered as the user's own, so rebuilding the rows does not unfold the header
    // again for its selected child 'r1'.
    await act(async () => fireEvent.click(header('roasted')));
    expect(rowTexts()).toHaveLength(3);
    await act(async () => fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement));
    expect(rowTexts()).toEqual([]);
    await openMenu();
    // Closing forgot the fold, so the selection unfolds its header again: three top-level rows and
    // two children.
    expect(rowTexts()).toHaveLength(5);
  });

  it('choosing reports the item; without the check icon the selection stays', async () => {
    const { onSelected } = renderMenu({ selectedId: 'all' });
    await openMenu();
    // 'Huila' has no row until its header is unfolded.
    await act(async () => fireEvent.click(header('roasted')));
    await act(async () => fireEvent.click(screen.getByText('Huila')));
    expect(onSelected).toHaveBeenCalledWith({
      id: 'r2',
      label: 'Huila',
      type: 2,
      isHeader: false,
      enable: true,
      selectable: true,
    });
    await openMenu();
    // the selection is still "all": nothing of the roasted header opens by itself
    expect(rowTexts()).toHaveLength(3);
  });
});
