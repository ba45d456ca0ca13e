/*
 * Checks the three segmented controls by rendering them with fixed props and reading roles, ARIA
 * state and inline styles. None of the cases feeds a reported value back into the props, so the
 * selection on screen stays what the test passed in, whatever is tapped.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNSegmentedButton } from './zn-segmented-button';
import { ZnSlidingSegmentTabs } from './zn-sliding-segment-tabs';
import { ZNSlidingSegmentedControl } from './zn-sliding-segmented-control';

// The queries search the whole document, so tabs left by an earlier case would be counted in the
// next one.
afterEach(cleanup);

/**
 * The first item has no label, which covers the fallback to the id.
 */
const REGIONS = [{ id: 'CN' }, { id: 'OS', label: 'Overseas' }];

/**
 * Renders with 60 px cells and no gap, and returns the callback so that a case can read its calls.
 */
function tabs(selectedId: string, onChanged = vi.fn(), items = REGIONS) {
  render(
    <ZnSlidingSegmentTabs
      items={items}
      selectedId={selectedId}
      onChanged={onChanged}
      cellWidth={60}
      cellHeight={30}
      trackColor={0xff242e41}
      thumbColor={0xff555c6a}
      borderRadius={8}
      cellClassName="region"
    />,
  );
  return onChanged;
}

const thumb = () => document.querySelector('[data-zn-thumb]') as HTMLElement;

describe('ZnSlidingSegmentTabs', () => {
  it('shows the id where there is no label, sizes the track and puts the thumb under the selection', () => {
    tabs('OS');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['CN', 'Overseas']);
    // Two cells and no gap: 2 * 60 + 1 * 0 = 120.
    expect((document.querySelector('[data-zn-sliding-tabs]') as HTMLElement).style.width).toBe('120px');
    // OS is at index 1, so the thumb starts at 1 * (60 + 0) = 60.
    expect(thumb().style.insetInlineStart).toBe('60px');
    const selected = screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true']);
    expect(screen.getAllByRole('tab').every((t) => t.classList.contains('region'))).toBe(true);
  });

  it('an unknown selection puts the thumb under the first tab and lights no label', () => {
    tabs('EU');
    // findIndex gives -1 for EU and the index is clamped to 0, while each tab compares its own id
    // and stays unlit. Parsing the number accepts zero with or without a unit.
    expect(Number.parseFloat(thumb().style.insetInlineStart)).toBe(0);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('reports every tap, the selected tab included', () => {
    const onChanged = tabs('CN');
    fireEvent.click(screen.getByRole('tab', { name: 'CN' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Overseas' }));
    expect(onChanged.mock.calls).toEqual([['CN'], ['OS']]);
  });

  it('draws nothing without items', () => {
    tabs('', vi.fn(), []);
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('ZNSegmentedButton', () => {
  it('lights every segment whose value equals the selection and reports taps on lit ones too', () => {
    const onSelectionChanged = vi.fn();
    render(
      <ZNSegmentedButton
        selected="g"
        segments={[
          { label: 'Grams', value: 'g' },
          { label: 'Also grams', value: 'g' },
          { label: 'Ounces', value: 'oz' },
        ]}
        onSelectionChanged={onSelectionChanged}
      />,
    );
    // Each segment is compared with the selection on its own, so two that share a value are both
    // pressed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Grams' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ounces' }));
    expect(onSelectionChanged.mock.calls).toEqual([['g'], ['oz']]);
  });
});

describe('ZNSlidingSegmentedControl', () => {
  it('reports 0 for the left half and 1 for the right, also when already selected', () => {
    const onChanged = vi.fn();
    render(<ZNSlidingSegmentedControl selectedIndex={1} onChanged={onChanged} left="Manual" right="Auto" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Auto' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Manual' }));
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    // Manual was tapped last, yet Auto stays selected because selectedIndex is still 1.
    expect(screen.getByRole('tab', { name: 'Auto' }).getAttribute('aria-selected')).toBe('true');
  });
});
