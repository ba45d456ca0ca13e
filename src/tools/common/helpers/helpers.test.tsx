/*
 * Checks four small helpers: the Chinese numerals, opening an outside link, the scale-up animation
 * and the brew-flow page. English texts are loaded before each test, and rendered trees and spies
 * are cleared after it. The link tests swap the registry's browser for one in memory, the
 * animation tests replace real frames with a clock moved by hand, and the page test installs its
 * own navigator and removes it again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { EXTERNAL_BROWSER } from '../../../platform/external-browser';
import { MemoryExternalBrowser } from '../../../platform/external-browser-memory';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../fixtures/english';
import { transformNumToChinese } from './chinese-numerals';
import { ZNFlowHistory } from './flow-history-page';
import { launchURL } from './launch-url';
import { ZNScaleUpAnimation } from './scale-up-animation';

const clicks = recordClickCodes();

beforeEach(async () => {
  await withEnglish();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('transformNumToChinese', () => {
  // Whole tens drop the final digit (30 is 三十) and ten itself has no leading 一 (15 is 十五). Zero,
  // negatives and 120 come back as plain digits.
  it.each([
    [5, '五'],
    [10, '十'],
    [15, '十五'],
    [21, '二十一'],
    [30, '三十'],
    [99, '九十九'],
    [0, '0'],
    [-3, '-3'],
    [120, '120'],
  ])('%d is %s', (n, text) => {
    expect(transformNumToChinese(n)).toBe(text);
  });
});

describe('launchURL', () => {
  let browser: MemoryExternalBrowser;
  beforeEach(() => {
    browser = new MemoryExternalBrowser();
    registry.put(EXTERNAL_BROWSER, browser);
    // launchURL logs what it catches through console.error; the spy keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('opens a link outside the app and shows nothing when the browser refuses', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning');
    await launchURL('https://example.test/a');
    browser.blocked = true;
    await launchURL('https://example.test/b');
    expect(browser.opened).toEqual(['https://example.test/a']);
    // A refusal is an answer, not an exception. launchURL ignores that answer, so its catch block
    // and the warning in it are not reached.
    expect(warn).not.toHaveBeenCalled();
  });

  it('tells the user to open a link it cannot parse by hand', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    // Text without a scheme makes `new URL` throw, so the browser is never asked.
    await launchURL('not a link');
    // The link follows the sentence with no space because launchURL simply joins the two strings.
    expect(warn).toHaveBeenCalledWith('Unable to open the link, please access manuallynot a link');
    expect(browser.opened).toEqual([]);
  });
});

describe('ZNScaleUpAnimation', () => {
  let time: ManualTime;
  beforeEach(() => {
    time = installManualTime();
  });
  afterEach(() => time.uninstall());

  it('grows from 80 % after the first frame and completes once, 500 ms later', () => {
    const done = vi.fn();
    const { container } = render(
      <ZNScaleUpAnimation onComplete={done}>
        <span>new</span>
      </ZNScaleUpAnimation>,
    );
    const box = () => container.querySelector('[data-scale-up]') as HTMLElement;
    expect(box().style.transform).toBe('scale(0.8)');
    // The first frame only starts the controller, so the 500 ms count from here: 480 is still
    // short of the end, and 480 + 40 = 520 is past it.
    act(() => time.pump(0));
    act(() => time.pump(480));
    expect(done).not.toHaveBeenCalled();
    act(() => time.pump(40));
    // A further second of frames would show a second onComplete call if the animation ran again.
    act(() => time.pump(1000));
    expect(done).toHaveBeenCalledTimes(1);
    expect(box().style.transform).toBe('scale(1)');
  });

  it('overshoots full size on the way', () => {
    const { container } = render(
      <ZNScaleUpAnimation>
        <span>new</span>
      </ZNScaleUpAnimation>,
    );
    act(() => time.pump(0));
    let largest = 0;
    // 32 steps of 16 ms make 512 ms, enough to cover the whole 500 ms run.
    for (let ms = 0; ms < 500; ms += 16) {
      act(() => time.pump(16));
      const m = /scale\(([\d.]+)\)/.exec((container.firstChild as HTMLElement).style.transform);
      // If the transform does not match, Number(undefined) is NaN, Math.max keeps it, and the
      // final comparison fails instead of passing unnoticed.
      largest = Math.max(largest, Number(m?.[1]));
    }
    expect(largest).toBeGreaterThan(1);
  });
});

describe('ZNFlowHistory', () => {
  it('shows its fixed texts in English too and goes back with its click recorded', async () => {
    const nav = new MemoryRouteNavigator('/');
    // Two pushes put /tools under the page, so going back has a known place to land.
    void nav.push('/tools');
    void nav.push('/flow_history');
    setRouteNavigator(nav);
    try {
      render(<ZNFlowHistory />);
      expect(screen.getByText('冲煮流程')).toBeTruthy();
      expect(screen.getByText('返回至上一个页面')).toBeTruthy();
      fireEvent.click(screen.getByText('返回至上一个页面'));
      expect(nav.names().at(-1)).toBe('/tools');
      expect(document.querySelector('[data-click-id="flow_history.flow_history.back"]')).toBeTruthy();
      // Polled, because the click may be recorded after the click handler has returned.
      await vi.waitFor(() => expect(clicks).toContain('flow_history.flow_history.back'));
    } finally {
      // The navigator is shared by the whole module; resetting it in finally keeps a failed
      // assertion from leaving it to later tests.
      setRouteNavigator(null);
    }
  });
});
