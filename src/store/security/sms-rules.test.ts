/*
 * Checks the rules behind the SMS verification page without rendering it: the stored resend wait,
 * the reading of route parameters and replies, and the tests on codes, numbers and addresses. The
 * wait goes through a real controller over an in-memory store and a hand-moved clock, both
 * registered before each test and removed after it. The other groups call plain functions with
 * tables of input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { CLOCK } from '../../platform/clock';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { registry } from '../../platform/registry';
import { ZNAccountSecurityController } from '../account-security-controller';
import { PayPasswordFlow, AccountSecuritySmsScene as Scene } from '../account-security-service';
import { isValidEmail } from './email-pages';
import { isValidMobileNumber } from './phone-validity';
import { codeProblem, nextFlowOf, sceneOf, sendCodeOf } from './sms-verify-page';

let clock: ManualClock;
/**
 * The first callback throws, so these tests also show that the resend wait works without it.
 */
const controller = () =>
  new ZNAccountSecurityController(
    () => {
      throw new Error('no credits here');
    },
    async () => true,
  );

beforeEach(async () => {
  clock = new ManualClock(1_000_000);
  registry.put(CLOCK, clock);
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  // Awaited after the registry is filled, so the cache is ready before a test saves a wait in it.
  await ZNCache.init();
});
afterEach(() => {
  ZNCache.resetForTests();
  registry.reset();
});

describe('the SMS resend wait', () => {
  it('is keyed by scene and number, not by account', () => {
    const c = controller();
    expect(c.smsCountdownCacheKey('86', '138', Scene.bindMobile)).toBe(
      'account:security:sms_countdown:bindMobile:phone:86-138',
    );
    // With both parts empty the key ends in the literal "unknown" instead of a bare dash.
    expect(c.smsCountdownCacheKey('', '', Scene.setPayPassword)).toBe(
      'account:security:sms_countdown:setPayPassword:phone:unknown',
    );
  });

  // A started second counts as a whole one: after 200 ms, 59.8 s are left and give 60; after
  // 59,001 ms, 0.999 s is left and gives 1. Past the end the result stays at 0 and does not go
  // negative.
  it.each([
    [0, 60],
    [200, 60],
    [1_000, 59],
    [59_001, 1],
    [60_000, 0],
    [90_000, 0],
  ])('%i ms after a request, %i s are left (rounded up)', async (elapsed, left) => {
    const c = controller();
    await c.saveSmsCountdown('86', '138', Scene.bindMobile);
    // Moving the clock by hand makes the boundary cases exact, with no real waiting.
    clock.t += elapsed;
    expect(c.getSmsRemainingSeconds('86', '138', Scene.bindMobile)).toBe(left);
  });

  it('another number or another scene has its own wait; an unreadable entry has none', async () => {
    const c = controller();
    await c.saveSmsCountdown('86', '138', Scene.bindMobile);
    expect(c.getSmsRemainingSeconds('86', '139', Scene.bindMobile)).toBe(0);
    expect(c.getSmsRemainingSeconds('86', '138', Scene.setPayPassword)).toBe(0);
    // Written straight into the cache under the controller's own key. Text in place of a time has
    // to read as no wait, because the page refuses to send while the seconds are 1 or more.
    await ZNCache.setItem(c.smsCountdownCacheKey('1', '2', Scene.bindMobile), { expiresAt: 'soon' });
    expect(c.getSmsRemainingSeconds('1', '2', Scene.bindMobile)).toBe(0);
  });
});

describe('what the SMS page reads from its route and replies', () => {
  it.each([
    ['resetPayPassword', Scene.resetPayPassword],
    ['', Scene.bindMobile],
    ['bogus', Scene.bindMobile],
  ])('scene "%s" is %s', (name, scene) => expect(sceneOf(name)).toBe(scene));

  // An empty name means that no flow was named and gives null, while an unknown name falls back to
  // set-up.
  it.each([
    ['', null],
    ['reset', PayPasswordFlow.reset],
    ['bogus', PayPasswordFlow.setup],
  ])('next flow "%s" is %s', (name, flow) => expect(nextFlowOf(name)).toBe(flow));

  // A numeric identifier becomes text, and a reply that is no object gives "" instead of throwing.
  it('takes the sent code only from a map that has it', () => {
    expect([
      sendCodeOf({ sendCode: 'abc' }),
      sendCodeOf({ sendCode: 12 }),
      sendCodeOf(true),
      sendCodeOf(null),
    ]).toEqual(['abc', '12', '', '']);
  });

  it.each([
    ['', 'ZNLogin.verificationCodeRequired'],
    ['12345', 'ZNLogin.6DigitVerificationCodeHit'],
    ['123456', null],
  ])('a code "%s" gives %s', (code, key) => expect(codeProblem(code)).toBe(key));
});

describe('numbers and addresses the pages accept', () => {
  // Length and prefix both count: 1380013800 is one digit short for +86, and under +44 a number
  // starting with 74 passes where one starting with 20 does not.
  it.each([
    ['86', '13800138000', true],
    ['86', '1380013800', false],
    ['86', '2087654321', false],
    ['44', '7400123456', true],
    ['44', '2079460000', false],
    ['1', '2015550123', true],
  ])('+%s %s is a mobile: %s', (code, phone, valid) => expect(isValidMobileNumber(code, phone)).toBe(valid));

  // The refused rows cover a domain without a dot, and a plus sign, a leading dot or a non-ASCII
  // letter before the @.
  it.each([
    ['a.b@c.d.e', true],
    ['a@b', false],
    ['a+b@c.d', false],
    ['.a@b.c', false],
    ['ü@b.c', false],
  ])('%s is an e-mail address: %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});
