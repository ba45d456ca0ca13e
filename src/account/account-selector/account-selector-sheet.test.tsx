/*
 * Drives the account selector sheet through the rendered feedback host, with a fake controller, an
 * in-memory navigator and a clock moved by hand. A test first arranges the controller's replies,
 * then opens the sheet, acts on rows found by their dismiss keys, and checks controller calls,
 * rows and the current route. Timers fire only when the clock is advanced, and the promises they
 * start need a flush afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostKey } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { platformData, resetPlatformDataForTests } from '../../foundation/platform-data';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { FakeUserController } from '../profile/fixtures/fake-user-controller';
import { showAccountSelector } from './account-selector-sheet';

/**
 * An empty async `act` lets settled promises continue and applies the React updates they cause.
 */
const flush = () => act(async () => {});

let clock: ManualClock;
let controller: FakeUserController;
let nav: MemoryRouteNavigator;

/**
 * One row per case: the signed-in account, another account without a nickname, and a visitor with
 * neither e-mail nor nickname.
 */
const history = [
  { email: 'me@x.io', nickName: 'Me', uid: 'u-me', userId: '1' },
  { email: 'two@x.io', nickName: '', uid: 'u-two', userId: '2' },
  { email: '', nickName: '', isVisitor: true, visitorUuid: 'v3', uid: 'u-v3' },
];

/**
 * Firing a timer may start async work, such as the history request, so the flush must follow for
 * its result to reach the DOM.
 */
const advance = async (ms: number) => {
  act(() => clock.advance(ms));
  await flush();
};
const rowKeys = () =>
  Array.from(document.querySelectorAll('[data-account-row]')).map((e) => e.getAttribute('data-account-row'));
const row = (key: string) => document.querySelector(`[data-account-row="${key}"]`) as HTMLElement;
const rowButton = (key: string) => row(key).querySelector('button') as HTMLElement;
// a sheet on its way out is closed for the user: out of reach while its exit plays
const sheetOpen = () =>
  document.querySelector('[data-account-selector]')?.closest('[data-zn-leaving]') === null;

/**
 * The closing promise is wrapped in an object on purpose. Returned bare from an async function it
 * would be adopted, and `await open()` would then wait until the sheet closes.
 */
async function open(): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  act(() => {
    closed = showAccountSelector();
  });
  // Matches the delay before the rows are loaded, so they are on screen when this helper returns.
  await advance(300);
  return { closed };
}

/**
 * Pulls the row `dx` pixels to the left, which is toward the start edge in left-to-right text.
 * Where the DOM has no layout the row's width measures 0, so the fixed 80 pixel threshold decides:
 * 200 asks, 30 does not.
 */
function swipe(key: string, dx: number) {
  const button = rowButton(key);
  fireEvent.pointerDown(button, { clientX: 300, pointerId: 1 });
  // `fireEvent` applies the state update before returning, so the pointer-up handler already sees
  // the new offset.
  fireEvent.pointerMove(button, { clientX: 300 - dx, pointerId: 1 });
  fireEvent.pointerUp(button, { clientX: 300 - dx, pointerId: 1 });
}

// The clock, phone id, controller and navigator must be in place before a sheet opens, because
// opening looks up the controller and loading reads the rest.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  registerMemoryPlatform({ clock });
  platformData.phoneId = 'phone-1';
  controller = new FakeUserController({ email: 'me@x.io', accessToken: 'old-token' }).register();
  controller.historyReply = { code: 200, data: history };
  nav = new MemoryRouteNavigator('/user/info');
  setRouteNavigator(nav);
  render(<FeedbackHost />);
});

// The tree is unmounted first, while the services its cleanup may use are still registered.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  resetPlatformDataForTests();
  registry.reset();
  vi.restoreAllMocks();
});

describe('account selector', () => {
  // Uses `showAccountSelector` directly instead of `open()`, so that the moment before the delay
  // can be checked as well.
  it('loads the history 300 ms after opening and marks the current account', async () => {
    act(() => {
      void showAccountSelector();
    });
    expect(controller.callsOf('getUserHistoryLogin')).toHaveLength(0);
    await advance(300);
    expect(controller.callsOf('getUserHistoryLogin')).toEqual([['phone-1']]);
    expect(rowKeys()).toEqual(['email_me@x.io', 'email_two@x.io', 'visitor_v3']);
    expect(row('email_me@x.io').querySelector('[data-current-mark]')).not.toBeNull();
    // a visitor without e-mail or name: empty title over the visitor label
    expect(row('visitor_v3').querySelector('[data-row-title]')?.textContent).toBe('');
    expect(row('visitor_v3').querySelector('[data-row-subtitle]')?.textContent).toBe('User.visitorAccount');
    expect(row('email_two@x.io').querySelector('[data-row-title]')?.textContent).toBe('two@x.io');
  });

  // The arrangements are functions because the table is built before `beforeEach` has created the
  // controller.
  it.each([
    ['no device id', () => (platformData.phoneId = '')],
    ['a failed history request', () => (controller.historyReply = new Error('offline'))],
    ['an empty history', () => (controller.historyReply = { code: 200, data: [] })],
  ])('with %s the stored login gives the one row', async (_, arrange) => {
    arrange();
    controller.localData = { type: 'normal', userInfo: { email: 'me@x.io', userId: '1' }, time: clock.now() };
    await open();
    expect(rowKeys()).toEqual(['email_me@x.io']);
  });

  // The click reaches the row but selection returns early for the signed-in account. The swipe is
  // ignored at pointer down, since that row is not dismissible.
  it('a tap on the current account does nothing; its row cannot be swiped', async () => {
    await open();
    fireEvent.click(rowButton('email_me@x.io'));
    swipe('email_me@x.io', 200);
    await flush();
    expect(controller.callsOf('handleSwitchAccount')).toHaveLength(0);
    expect(document.querySelector('[data-zn-modal]')).toBeNull();
    expect(sheetOpen()).toBe(true);
  });

  it.each([
    ['a completed switch', 1, false, false],
    ['a failed switch', 0, false, true],
    ['a switch that moved the session elsewhere', 2, true, false],
  ])('%s: stays open %s', async (_, result, moveSession, staysOpen) => {
    controller.switchResult = result as 0 | 1 | 2;
    if (moveSession) controller.onSwitch = () => controller.writeUserInfo({ email: 'elsewhere@x.io' });
    await open();
    fireEvent.click(rowButton('email_two@x.io'));
    await flush();
    expect(controller.callsOf('handleSwitchAccount')[0][0]).toMatchObject({
      email: 'two@x.io',
      uid: 'u-two',
    });
    expect(sheetOpen()).toBe(staysOpen);
  });

  // The row slides for 200 ms and then shrinks for 300 ms. It is therefore still listed after the
  // first step and gone after the second.
  it('a confirmed removal that the server accepts slides the row out', async () => {
    await open();
    swipe('email_two@x.io', 200);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'common.delete' }));
    await flush();
    expect(controller.callsOf('resetDevice')).toEqual([['u-two']]);
    await advance(200);
    expect(rowKeys()).toContain('email_two@x.io');
    await advance(300);
    expect(rowKeys()).toEqual(['email_me@x.io', 'visitor_v3']);
  });

  // Cancelling, a reply code other than 200 and a thrown error end in the same negative answer.
  it.each([
    ['cancelled', 'cancel', { code: 200 }],
    ['refused by the server', 'delete', { code: 500 }],
    ['failed at the server', 'delete', new Error('boom')],
  ])('a removal %s keeps the row', async (_, press, reply) => {
    controller.resetReply = reply;
    await open();
    swipe('visitor_v3', 200);
    await flush();
    fireEvent.click(
      screen.getByRole('button', { name: press === 'cancel' ? 'common.cancel' : 'common.delete' }),
    );
    await flush();
    // Well past the 500 ms a removal takes, so a row that was wrongly leaving would be gone by
    // now.
    await advance(1000);
    expect(rowKeys()).toContain('visitor_v3');
    expect(feedbackHostKey.current?.hasOpenDialog()).toBe(true);
    // the question goes once its exit has played
    await vi.waitFor(() => expect(document.querySelector('[data-zn-modal]')).toBeNull());
  });

  it('a short swipe does not ask', async () => {
    await open();
    swipe('email_two@x.io', 30);
    await flush();
    expect(document.querySelector('[data-zn-modal]')).toBeNull();
  });

  // The token passed on is the one held when the button was pressed. Leaving the login page
  // without a result keeps the old session.
  it.each([
    [true, [['old-token']]],
    [undefined, []],
  ])(
    'other account: closes, opens the login page and on result %j signs the old session out',
    async (result, calls) => {
      const { closed } = await open();
      fireEvent.click(screen.getByRole('button', { name: 'User.otherAccount' }));
      await flush();
      expect(sheetOpen()).toBe(false);
      await closed;
      // The sheet has closed, but the login page waits another 300 ms, so the profile route is
      // still in front.
      expect(nav.current()?.name).toBe('/user/info');
      await advance(300);
      expect(nav.current()?.name).toBe('/user/login');
      // The popped value becomes the result that the waiting button handler receives from the
      // navigation.
      act(() => nav.pop(result));
      await flush();
      expect(controller.callsOf('logoutPreviousSessionAfterSwitch')).toEqual(calls);
    },
  );
});
