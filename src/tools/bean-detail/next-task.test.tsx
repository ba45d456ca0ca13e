/*
 * Checks that the brew-method switch is driven by its props: a tap is reported through the
 * callbacks, and the highlight moves only when the parent passes a new selection. The node tree is
 * built from a raw response, and rendered tones are read back from data attributes. Clock and
 * frame functions are faked around each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { BrewMethodConfig } from './brew-method-config';
import { BeanBrewMethodSwitch } from './brew-method-views';

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  // Unmounting comes first, so that teardown still runs on the fake timers.
  cleanup();
  vi.useRealTimers();
});

describe('the brew-method switch', () => {
  // Both parents have a child, so the second render can swap the method list along with the
  // parent.
  const tree = BrewMethodConfig.fromResponse([
    { id: 1, itemValue: 'drip', children: [{ id: 2, itemValue: 'v60', labelEn: 'V60' }] },
    { id: 3, itemValue: 'espresso', children: [{ id: 4, itemValue: 'shot', labelEn: 'Shot' }] },
  ]);
  const [drip, espresso] = tree.parents;
  const lit = (id: string) => screen.getByTestId(id).dataset.tone;

  it('reports a tap and lights only what the page has selected', () => {
    const taps: string[] = [];
    const switchOf = (parent: string, child: string) => (
      <BeanBrewMethodSwitch
        parents={tree.parents}
        selectedParent={parent}
        onParent={(n) => taps.push(n.itemValue)}
        methods={parent === 'drip' ? drip.children : espresso.children}
        selectedChild={child}
        onChild={(n) => taps.push(n.itemValue)}
      />
    );
    const { rerender } = render(switchOf('drip', 'v60'));
    // The handler records the tap without rerendering, so the selected parent is still drip.
    fireEvent.click(screen.getByTestId('beanBrewParent_espresso'));
    // a page that has not taken the tap keeps its own selection lit
    expect([taps, lit('beanBrewParent_drip'), lit('beanBrewParent_espresso')]).toEqual([
      ['espresso'],
      'lit',
      'dim',
    ]);
    // Passing the new selection is what moves the light.
    rerender(switchOf('espresso', 'shot'));
    expect([lit('beanBrewParent_espresso'), lit('beanBrewParent_drip')]).toEqual(['lit', 'dim']);
    expect(screen.getByTestId('beanBrewChild_shot').dataset.selected).toBe('true');
  });
});
