/*
 * Checks the description section and the save bar at the foot of the bean form. The height and
 * summary helpers are called directly, while dragging and clearance are tested on a rendered bar
 * through its data attributes and inline styles. English texts are loaded once, and the bar's
 * services are replaced before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { u, ZNWindow } from '../../../foundation/window';
import { providePort } from '../../../platform/ports';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { withEnglish } from '../../common/fixtures/english';
import {
  BottomSaveSection,
  bottomSaveClearance,
  dragHeight,
  snapsOpen,
  sourceLotSummary,
} from './bottom-save-section';
import { DescriptionSection } from './description-section';

beforeAll(withEnglish);
beforeEach(() => {
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: (_u, bean) => ({ metrics: [String(bean.countryName)], name: String(bean.name) }),
    openBeanPicker: async () => undefined,
    openBeanDetail: () => {},
  });
});
afterEach(cleanup);

/**
 * Handlers that do nothing and an empty form; each test adds the bean type and the source-lot
 * settings it needs.
 */
const props = {
  onSave: () => {},
  onAssignSourceLot: () => {},
  onDetachSourceLot: () => {},
  formData: {},
};

describe('description section', () => {
  it('shows a text of digits as it is, and the hint when there is none', () => {
    // Leading zeros expose any detour through a number, which would show 12.
    render(<DescriptionSection formData={{ description: '0012' }} onFieldChanged={() => {}} />);
    expect(screen.getByText('0012')).toBeTruthy();
    cleanup();
    render(<DescriptionSection formData={{}} onFieldChanged={() => {}} />);
    expect(screen.getByText('Describe your beans...')).toBeTruthy();
  });
});

describe('bottom save section', () => {
  it('keeps the panel between its heights and closes when released at the middle', () => {
    // Upward movement is negative: 60 + 200 is capped at 110, and below, 110 − 200 stops at 60.
    expect(dragHeight(60, -200)).toBe(110);
    expect(dragHeight(110, 200)).toBe(60);
    // The middle is (60 + 110) / 2 = 85; exactly there the panel closes, and it takes more than
    // that to open.
    expect(snapsOpen(85)).toBe(false);
    expect(snapsOpen(85.5)).toBe(true);
  });

  it('sums up the source lot from its own record only', () => {
    const summary = sourceLotSummary({
      code: 'G1',
      name: 'Lot',
      cropInfo: { countryName: 'Peru', lotId: '0012' },
    });
    // The country and lot id come out of the nested `cropInfo` to the top level, and the id keeps
    // its zeros.
    expect(summary).toMatchObject({ code: 'G1', name: 'Lot', countryName: 'Peru', lotId: '0012' });
    expect(sourceLotSummary(null)).toBeNull();
  });

  it('a green bean shows only Save; a roasted bean opens with the source-lot row', () => {
    let saved = 0;
    render(<BottomSaveSection {...props} beanType={1} showSourceLot={false} onSave={() => saved++} />);
    expect(document.querySelector('[data-source-lot]')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    expect(saved).toBe(1);
    // Removes the first bar, so the queries that follow see only the roasted bean's.
    cleanup();
    render(<BottomSaveSection {...props} beanType={2} showSourceLot sourceLotBean={null} />);
    expect(screen.getByText('Assign Beans')).toBeTruthy();
  });

  // each move counts from where the finger was: pulled past the top and pushed back 30, the
  // panel stands 30 below the top, at 80, and a release there closes it
  it.each([
    { name: 'pulled past the top, pushed back 30', moves: [-50, 30], height: 80, expanded: false },
    { name: 'pushed down 20', moves: [20], height: 90, expanded: true },
    { name: 'pushed below the bottom, pulled up 30', moves: [100, -30], height: 90, expanded: true },
  ])('a drag $name', ({ moves, height, expanded }) => {
    render(<BottomSaveSection {...props} beanType={2} showSourceLot sourceLotBean={null} />);
    const bar = document.querySelector('[data-bottom-save]') as HTMLElement;
    const panel = () => bar.querySelector('[data-panel-height]') as HTMLElement;
    // The starting point is arbitrary, as only the differences between moves count.
    let y = 500;
    fireEvent.pointerDown(bar, { clientY: y });
    for (const dy of moves) {
      // Moves are given in design units and scaled to pixels, while `data-panel-height` is
      // compared in design units.
      y += dy * u(1);
      fireEvent.pointerMove(bar, { clientY: y });
    }
    // The limit applies at every move: 100 down from 110 stops at 60, and 30 up gives 90, which
    // opens. Limiting only the sum, 70 down, would leave 60 and a closed panel. Scaling can leave
    // a small fraction, hence the approximate match.
    expect(Number(panel().dataset.panelHeight)).toBeCloseTo(height);
    // the row stays as it was until the finger is lifted
    expect(bar.querySelector('[data-source-lot]')).not.toBeNull();
    fireEvent.pointerUp(bar, { clientY: y });
    expect(bar.dataset.expanded).toBe(String(expanded));
    // After release the height has snapped to one of the two ends, so it is compared exactly.
    expect(Number(panel().dataset.panelHeight)).toBe(expanded ? 110 : 60);
    expect(bar.querySelector('[data-source-lot]') !== null).toBe(expanded);
  });
});

// the form ends this far up so its last row, the description, scrolls clear of the bar's Save
describe('the foot the form keeps free for the bar', () => {
  // The window's measures are shared by the whole module, so they are reset to keep one case from
  // scaling the next.
  afterEach(() => ZNWindow.resetForTests());

  it.each([
    { name: 'a roasted bean, gesture bar', beanType: 2, inset: 34 },
    { name: 'a roasted bean, no inset', beanType: 2, inset: 0 },
    { name: 'a green bean, gesture bar', beanType: 1, inset: 34 },
  ])('$name', ({ beanType, inset }) => {
    // Has to come before the render, because the bar's inline sizes are computed from these
    // measures.
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47, bottomInset: inset });
    render(
      <BottomSaveSection
        {...props}
        beanType={beanType}
        showSourceLot={beanType === 2}
        sourceLotBean={null}
      />,
    );
    const bar = document.querySelector('[data-bottom-save]') as HTMLElement;
    // A green bean's bar has no panel, so its content height is taken as `u(36)` instead.
    const panel = bar.querySelector('[data-panel-height]') as HTMLElement | null;
    // what the bar covers from the screen's foot: its offset, its content, the glass's padding and border
    const content = panel ? Number.parseFloat(panel.style.height) : u(36);
    // Added up from inline styles rather than measured on screen; the 2 stands for the border at
    // top and bottom.
    const reach = Number.parseFloat(bar.style.bottom) + content + u(16) + 2;
    expect(bottomSaveClearance(beanType)).toBeGreaterThan(reach);
  });
});
