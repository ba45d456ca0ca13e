import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { BrewMethodConfig } from './brew-method-config';
import { BeanBrewMethodSwitch } from './brew-method-views';
import { FollowsAfterFrames, useNextTask } from './next-task';

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Lower({ advice, note = '' }: { advice: string; note?: string }) {
  return (
    <FollowsAfterFrames on={advice} frames={2}>
      <div data-testid="lower">{`${advice}${note}`}</div>
    </FollowsAfterFrames>
  );
}

const lower = () => screen.getByTestId('lower').textContent;
/** Lets one frame go by: its animation-frame callbacks, then the task after it. */
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });

describe('a section that follows a change some frames later', () => {
  it('shows the first value at once, and a new one only once two frames are out', () => {
    const { rerender } = render(<Lower advice="v60" />);
    expect(lower()).toBe('v60');
    rerender(<Lower advice="espresso" />);
    expect(lower()).toBe('v60');
    frame();
    expect(lower()).toBe('v60');
    frame();
    expect(lower()).toBe('espresso');
  });

  it('draws other changes at once, and of quick changes the last', () => {
    const { rerender } = render(<Lower advice="v60" />);
    rerender(<Lower advice="v60" note="!" />);
    expect(lower()).toBe('v60!');
    rerender(<Lower advice="espresso" />);
    frame();
    rerender(<Lower advice="kalita" />);
    frame();
    frame();
    expect(lower()).toBe('kalita');
  });
});

function Runner({ runs, go }: { runs: string[]; go: (later: (run: () => void) => void) => void }) {
  const later = useNextTask();
  return (
    <button type="button" data-testid="tap" onClick={() => go(later)}>
      {runs.join(',')}
    </button>
  );
}

describe('work a tap sets off, run in the next task', () => {
  it.each([
    [
      'one call runs once, after the tap',
      (later: (run: () => void) => void, runs: string[]) => later(() => runs.push('a')),
      ['a'],
    ],
    [
      'a newer call replaces one not yet run',
      (later: (run: () => void) => void, runs: string[]) => {
        later(() => runs.push('a'));
        later(() => runs.push('b'));
      },
      ['b'],
    ],
  ])('%s', (_name, go, expected) => {
    const runs: string[] = [];
    render(<Runner runs={runs} go={(later) => go(later, runs)} />);
    fireEvent.click(screen.getByTestId('tap'));
    expect(runs).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(runs).toEqual(expected);
  });

  it('leaving the page drops a call not yet run', () => {
    const runs: string[] = [];
    const { unmount } = render(<Runner runs={runs} go={(later) => later(() => runs.push('late'))} />);
    fireEvent.click(screen.getByTestId('tap'));
    unmount();
    vi.runOnlyPendingTimers();
    expect(runs).toEqual([]);
  });
});

describe('the brew-method switch answers the tap at once', () => {
  const tree = BrewMethodConfig.fromResponse([
    { id: 1, itemValue: 'drip', children: [{ id: 2, itemValue: 'v60', labelEn: 'V60' }] },
    { id: 3, itemValue: 'espresso', children: [{ id: 4, itemValue: 'shot', labelEn: 'Shot' }] },
  ]);
  const [drip, espresso] = tree.parents;
  const lit = (id: string) => screen.getByTestId(id).dataset.tone;

  it('lights the tapped family before the page has followed, then follows the page', () => {
    const switchOf = (parent: string, child: string) => (
      <BeanBrewMethodSwitch
        parents={tree.parents}
        selectedParent={parent}
        onParent={() => undefined}
        methods={parent === 'drip' ? drip.children : espresso.children}
        selectedChild={child}
        onChild={() => undefined}
      />
    );
    const { rerender } = render(switchOf('drip', 'v60'));
    const [on, off] = ['lit', 'dim'];
    expect([lit('beanBrewParent_drip'), lit('beanBrewParent_espresso')]).toEqual([on, off]);
    fireEvent.click(screen.getByTestId('beanBrewParent_espresso'));
    expect([lit('beanBrewParent_espresso'), lit('beanBrewParent_drip')]).toEqual([on, off]);
    // the page's selection arrives, and later moves back: the switch shows what the page says
    rerender(switchOf('espresso', 'shot'));
    expect(lit('beanBrewParent_espresso')).toBe(on);
    rerender(switchOf('drip', 'v60'));
    expect([lit('beanBrewParent_drip'), lit('beanBrewParent_espresso')]).toEqual([on, off]);
  });
});
