/*
 * Tests how the pay-password road chooses its first page, handles repeated taps, ends, and hides a
 * sheet that was open over the entry page. The first group swaps the road for a fake whose reload
 * stays pending until the test releases it, so the moment between tap and decision can be
 * examined. The second group calls pushOverEntry with a memory navigator and a counter in place of
 * real dialogs, and announces route changes on the bus itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { znDepends } from '../../foundation/bus';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { PayPasswordFlow } from '../account-security-service';
import {
  finishPayPasswordFlow,
  handleMobileAlreadyBound,
  isVerifyChainCompletion,
  openVerifyFlow,
  pushOverEntry,
  resolveVerifyEntryStep,
  setVerifyRoadForTests,
  type VerifyRoad,
} from './verify-flow-entry';

/** A road over a user whose phone the reload may change; it records where the user was sent. */
function fakeRoad(phoneBefore: string, phoneAfter = phoneBefore, refreshFails = false) {
  let phone = phoneBefore;
  // Does nothing until refreshUserInfo has been called; each reload puts its own release function
  // here.
  let release: () => void = () => {};
  const moves: string[] = [];
  const road: VerifyRoad = {
    refreshUserInfo: () =>
      new Promise<void>((resolve, reject) => {
        release = () => {
          // The phone changes at the release and not at the call, which lets a test tell a
          // decision made before the reload from one made after it.
          phone = phoneAfter;
          if (refreshFails) reject(new Error('offline'));
          else resolve();
        };
      }),
    mobile: () => ({ hasMobile: phone.trim() !== '', areaCode: '86', phone }),
    forward: (route, params, replace) =>
      moves.push(`${replace ? 'replace' : 'push'} ${route} ${JSON.stringify(params)}`),
    popToPageOrRoot: (name) => moves.push(`popTo ${name}`),
    back: () => moves.push('back'),
  };
  // Installing the road also clears the two "in progress" flags, so an earlier test cannot block
  // this one.
  setVerifyRoadForTests(road);
  // Wrapped in a function so that it looks up the current release when called; returning the
  // variable itself would hand out the initial no-op.
  return { moves, release: () => release() };
}

afterEach(() => setVerifyRoadForTests(null));

describe('the pay-password road', () => {
  // With a bound mobile the step carries the number and the scene to the SMS page. Without one the
  // parameters must be exactly the flow and the return route.
  it.each([
    ['bound', '13800000000', true, '/store/account-security/sms-verify'],
    ['not bound', '', false, '/store/account-security/bind-mobile'],
  ])('starts by SMS or by binding (%s)', (_, phone, bound, route) => {
    const step = resolveVerifyEntryStep('86', bound, phone, '/credits/home');
    expect(step.route).toBe(route);
    expect(step.params.returnTo).toBe('/credits/home');
    if (bound) expect(step.params).toMatchObject({ scene: 'setPayPassword', nextFlow: 'setup', phone });
    else expect(step.params).toEqual({ flow: 'setPayPassword', returnTo: '/credits/home' });
  });

  it('decides on the reloaded information, and a second tap during the reload opens nothing', async () => {
    const road = fakeRoad('', '13800000000');
    // Both calls are made before the release. The first sets its flag before it awaits anything,
    // so the second returns at once and does not start a reload.
    const first = openVerifyFlow('/store/product');
    const second = openVerifyFlow('/store/product');
    road.release();
    await Promise.all([first, second]);
    expect(road.moves).toHaveLength(1);
    // The phone was empty at the tap and present after the reload, so the SMS route proves that
    // the reloaded value was used.
    expect(road.moves[0]).toContain('push /store/account-security/sms-verify');
    // the flag is cleared once the first call ends
    const third = openVerifyFlow('/store/product');
    // The third call started a reload of its own, which needs its own release; without it the
    // await below would not end.
    road.release();
    await third;
    expect(road.moves).toHaveLength(2);
  });

  it('a phone of blanks counts as none, and a failed reload decides on what was there', async () => {
    // The blanks are trimmed to nothing, so hasMobile is false, and the rejected reload is only
    // logged. The road still opens, with mobile binding as its first page.
    const road = fakeRoad('   ', '   ', true);
    const opening = openVerifyFlow('/credits/home');
    road.release();
    await opening;
    expect(road.moves).toEqual([
      'push /store/account-security/bind-mobile {"flow":"setPayPassword","returnTo":"/credits/home"}',
    ]);
  });

  // The phone after the reload decides first, and the return route matters only while there is
  // still no number.
  it.each([
    [
      'found bound: the calling page is replaced by SMS',
      '13800000000',
      '/store/product',
      'replace /store/account-security/sms-verify',
    ],
    ['still unbound, with a return route: back to it', '', '/store/product', 'popTo /store/product'],
    ['still unbound, no return route: one page back', '', '', 'back'],
  ])('a refusal because a mobile is bound: %s', async (_, phoneAfter, returnTo, move) => {
    const road = fakeRoad('', phoneAfter);
    const handling = handleMobileAlreadyBound(returnTo);
    road.release();
    await handling;
    expect(road.moves).toHaveLength(1);
    // Compared by its start, because a recorded forward also has its parameters appended as JSON.
    expect(road.moves[0]?.startsWith(move)).toBe(true);
  });

  // The return route alone decides where the road ends, with the hub as the fallback. The flow
  // matters only to the completion test, which needs both a set-up and a return route: a change
  // with "/store/product" goes back there but does not count.
  it.each([
    [PayPasswordFlow.setup, '/store/product', true, 'popTo /store/product'],
    [PayPasswordFlow.setup, '', false, 'popTo /store/account-security'],
    [PayPasswordFlow.change, '/store/product', false, 'popTo /store/product'],
    [PayPasswordFlow.reset, '', false, 'popTo /store/account-security'],
  ])('%s with return "%s" ends as a store set-up: %s, at %s', (flow, returnTo, chain, move) => {
    const road = fakeRoad('1');
    expect(isVerifyChainCompletion(flow, returnTo)).toBe(chain);
    finishPayPasswordFlow(returnTo);
    expect(road.moves).toEqual([move]);
  });
});

describe('a sheet open over the entry page (the checkout)', () => {
  /** The cart with the checkout open over it; `move` changes the stack as the navigator tells it. */
  function cartWithCheckout() {
    const nav = new MemoryRouteNavigator('/');
    void nav.push('/store/cart');
    // A counter and not a flag, so uncovering twice would show as -1.
    const sheet = { covered: 0 };
    const move = (change: () => void) => {
      // The change comes before the notice, because the subscriber looks at the navigator's
      // current route when it is told.
      change();
      znDepends.notify('routeCallback');
    };
    const open = (route: string) =>
      pushOverEntry(
        nav,
        () => void nav.push(route),
        () => {
          sheet.covered += 1;
          return () => (sheet.covered -= 1);
        },
      );
    return { nav, sheet, move, open };
  }

  // Drops subscriptions a test may have left on the shared bus, so they cannot react to the next
  // test's changes.
  afterEach(() => znDepends.resetForTests());

  it('stays hidden through the whole road, a replaced first page included, and is back with the entry page', () => {
    const { nav, sheet, move, open } = cartWithCheckout();
    open('/store/account-security/bind-mobile');
    expect(sheet.covered).toBe(1);
    // The current route is now neither the entry nor the bottom page, so the subscriber keeps
    // waiting and the sheet stays hidden.
    move(() => void nav.replace('/store/account-security/sms-verify'));
    move(() => void nav.push('/store/account-security/pay-password'));
    expect(sheet.covered).toBe(1);
    // The cart route that was current at the start is on top again; this ends the subscription and
    // uncovers the sheet, taking the count from 1 to 0.
    move(() => nav.popUntil((r) => r.name === '/store/cart'));
    expect(sheet.covered).toBe(0);
    // a later change does not uncover it twice
    move(() => void nav.push('/orders'));
    expect(sheet.covered).toBe(0);
  });

  it('is back at once when nothing opened, and on the bottom page when the entry page is gone', () => {
    const { nav, sheet, move, open } = cartWithCheckout();
    // The cart is already on top and stays the current route, so pushOverEntry uncovers right
    // after the push, without waiting for a notice.
    open('/store/cart');
    expect(sheet.covered).toBe(0);
    open('/store/account-security/bind-mobile');
    // Popping past the cart removes the entry for good. The sheet comes back because nothing is
    // left to pop, which is the second condition the subscriber accepts.
    move(() => nav.popUntil((r) => r.name === '/'));
    expect(sheet.covered).toBe(0);
  });
});
