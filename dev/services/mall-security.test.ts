/*
 * Checks the account security calls: pay password, texted and mailed codes, mobile and e-mail
 * changes, and the limits on saved addresses. `holder` signs an account in, and its `textCode`
 * sends a code, reads it from the services' own message box and verifies it, which opens the
 * matching protected step. Most tests then try that step with the wrong session, number, code or
 * moment before the permitted one. Waits are skipped by faking `Date`, which is restored after
 * every test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CITY_MAX,
  LINE_MAX,
  POSTAL_MAX,
  RECIPIENT_MAX,
  STATE_MAX,
} from '../../src/store/address/address-validation';
import { servicesUnderTest } from './fixtures/service-client';
import { SMS_RESEND_MS, SMS_VALID_MS } from './routes/mall-security';

const fixture = servicesUnderTest();
const digest = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');
const PHONE = '13800000000';

/** A minute passes on the services' clock, so a new code may be sent. */
function aMinuteLater() {
  // Only `Date` is faked. Real timers keep running, so calls that wait on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 61_000);
}
// Runs after failed tests too, so a shifted clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** A signed-in account and its calls; `textCode` sends a code and verifies it as the app would. */
function holder(email: string) {
  const { token, userId } = fixture.account(email);
  const call = (path: string, body?: unknown) => fixture.call(path, token, body);
  // The reply to a send names the message by `sendCode`, and the digits are looked up in the
  // message box by that value. The send must succeed, so callers move the clock first where the
  // resend wait would apply. The verify reply is returned unchecked, for the caller to judge.
  const textCode = async (type: number, phone = PHONE, areaCode = '86') => {
    const sent = await call('/system/sms/sendCode', { areaCode, phone, smsCodeType: type });
    expect(sent.code).toBe(200);
    const code = fixture.services.control.smsBox().find((s) => s.sendCode === sent.data.sendCode)?.code;
    return call('/system/sms/verifyCode', { code, sendCode: sent.data.sendCode, smsCodeType: type });
  };
  const profile = async () => (await call('/user/user/logininfo')).data as Record<string, unknown>;
  return { token, userId, call, textCode, profile };
}

describe('the security roads keep what was verified on the server', () => {
  it('refuses a pay password set or reset without a verified code, and a code serves once', async () => {
    const a = holder('a@sec.test');
    // Nothing has been verified yet, so even a first password is refused.
    expect((await a.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') })).code).not.toBe(200);
    // bind-and-set: the verified code binds its own number, then allows one set-up
    expect((await a.textCode(6)).code).toBe(200);
    // Verifying the type 6 code has already bound the number; no separate binding call was made.
    expect(await a.profile()).toMatchObject({ phone: PHONE, areaCode: '86' });
    expect((await a.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') })).code).toBe(200);
    // The type 6 verification was used up by `setPwd` and does not open a reset. That needs a type
    // 2 code of its own.
    expect((await a.call('/mall/userPayPwd/resetPwd', { payPwd: digest('222222') })).code).not.toBe(200);
    // This goes to the same number straight after the type 6 code without moving the clock, so the
    // resend wait must not carry over from one code type to another.
    expect((await a.textCode(2)).code).toBe(200);
    expect((await a.call('/mall/userPayPwd/resetPwd', { payPwd: digest('222222') })).code).toBe(200);
    // One verified code allows one reset. The second attempt is refused although nothing else has
    // changed.
    expect((await a.call('/mall/userPayPwd/resetPwd', { payPwd: digest('333333') })).code).not.toBe(200);
  });

  it('what one session verified does not serve another session of the account', async () => {
    const a = holder('s@sec.test');
    // A second login of the same account gives a second token, while the first one stays usable.
    const other = fixture.services.control.login({ email: 's@sec.test' }).token;
    expect((await a.textCode(6)).code).toBe(200);
    const elsewhere = await fixture.call('/mall/userPayPwd/setPwd', other, { payPwd: digest('111111') });
    expect(elsewhere.code).not.toBe(200);
    // The refused attempt from the other session must not use up what this session verified.
    expect((await a.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') })).code).toBe(200);
  });

  it('answers a wrong old password with the attempts left, and a change needs a verified old one', async () => {
    const a = holder('b@sec.test');
    await a.textCode(6);
    await a.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') });
    const verify = (pin: string) =>
      a.call('/mall/userPayPwd/verifyPwd', { payPwd: digest(pin), verifyPayPwdType: 3 });
    // The first wrong try leaves 4. The call itself answers normally and reports the failure in
    // its data.
    expect((await verify('000000')).data).toEqual({ success: false, remainingNum: 4 });
    // A failed check must not open the change; the same request passes after the right PIN has
    // been verified.
    expect((await a.call('/mall/userPayPwd/changePwd', { payPwd: digest('444444') })).code).not.toBe(200);
    expect((await verify('111111')).data).toEqual({ success: true });
    expect((await a.call('/mall/userPayPwd/changePwd', { payPwd: digest('444444') })).code).toBe(200);
    // Verifying with the new PIN shows that the change was really stored and not just answered
    // with 200.
    expect((await verify('444444')).data.success).toBe(true);
  });

  it('binds and changes a mobile only for the number the code was verified for', async () => {
    const a = holder('c@sec.test');
    expect((await a.textCode(3)).code).toBe(200);
    // the field changed after the code: refused
    expect((await a.call(`/user/user/binding/mobile?areaCode=86&phone=13900000000`)).code).not.toBe(200);
    // The next code is of the same type and goes to the same number, so the resend wait has to
    // pass first.
    aMinuteLater();
    expect((await a.textCode(3)).code).toBe(200);
    expect((await a.call(`/user/user/binding/mobile?areaCode=86&phone=${PHONE}`)).code).toBe(200);
    // a new number without proving the bound one first is refused
    expect((await a.textCode(5, '13700000000')).code).toBe(200);
    expect(
      (await a.call('/user/user/change/mobile', { areaCode: '86', phone: '13700000000' })).code,
    ).not.toBe(200);
    expect((await a.textCode(4)).code).toBe(200);
    aMinuteLater();
    expect((await a.textCode(5, '13700000000')).code).toBe(200);
    // Both proofs are in place, but the request names a number other than the verified one.
    expect(
      (await a.call('/user/user/change/mobile', { areaCode: '86', phone: '13600000000' })).code,
    ).not.toBe(200);
    aMinuteLater();
    // Only the new number is proved again. The type 4 proof given earlier has to outlast the
    // refused change, or the next call would fail.
    expect((await a.textCode(5, '13700000000')).code).toBe(200);
    expect((await a.call('/user/user/change/mobile', { areaCode: '86', phone: '13700000000' })).code).toBe(
      200,
    );
    expect((await a.profile()).phone).toBe('13700000000');
  });

  it('a bind-and-set code for an account already bound is refused as bound', async () => {
    const a = holder('d@sec.test');
    await a.textCode(6);
    // The same type and number are asked for again at once, yet the expected code is 1200047 and
    // not the resend refusal 1200037. The bound check therefore has to come first.
    const again = await a.call('/system/sms/sendCode', { areaCode: '86', phone: PHONE, smsCodeType: 6 });
    expect(again.code).toBe(1200047);
  });

  it('a texted code dies after five wrong tries, even for its right digits', async () => {
    const a = holder('guess@sec.test');
    await a.textCode(6);
    // Sets a password first, so that the refused reset at the end is about the unverified code and
    // not about a missing password.
    await a.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') });
    aMinuteLater();
    const sent = await a.call('/system/sms/sendCode', { areaCode: '86', phone: PHONE, smsCodeType: 2 });
    const code = fixture.services.control.smsBox().find((s) => s.sendCode === sent.data.sendCode)?.code;
    const verify = (digits: string) =>
      a.call('/system/sms/verifyCode', { code: digits, sendCode: sent.data.sendCode, smsCodeType: 2 });
    // Picks digits sure to be wrong, even if the code happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await verify(wrong)).code).toBe(1200004);
    // The right digits now get the same answer as a wrong try, so the reply does not tell the
    // caller that they were right.
    expect((await verify(String(code))).code).toBe(1200004);
    expect((await a.call('/mall/userPayPwd/resetPwd', { payPwd: digest('222222') })).code).not.toBe(200);
  });

  it('a right code after fewer wrong tries still passes', async () => {
    const a = holder('slip@sec.test');
    const sent = await a.call('/system/sms/sendCode', { areaCode: '86', phone: PHONE, smsCodeType: 6 });
    const code = fixture.services.control.smsBox().find((s) => s.sendCode === sent.data.sendCode)?.code;
    const verify = (digits: string) =>
      a.call('/system/sms/verifyCode', { code: digits, sendCode: sent.data.sendCode, smsCodeType: 6 });
    // Four wrong tries are one below the limit, so the fifth try may still succeed.
    for (let i = 0; i < 4; i++) await verify(code === '000000' ? '000001' : '000000');
    expect((await verify(String(code))).code).toBe(200);
  });

  it('one number gets at most ten codes an hour, whichever accounts ask', async () => {
    const target = '13500000000';
    // Each send comes from a new account, so the limit can only be reached if it is counted by
    // number. The resend wait must not hold between accounts, because the clock is not moved.
    const send = (email: string) =>
      holder(email).call('/system/sms/sendCode', { areaCode: '86', phone: target, smsCodeType: 3 });
    for (let i = 0; i < 10; i++) expect((await send(`flood${i}@sec.test`)).code).toBe(200);
    expect((await send('flood10@sec.test')).code).toBe(1200037);
    // another number is not held back
    const other = await holder('other@sec.test').call('/system/sms/sendCode', {
      areaCode: '86',
      phone: PHONE,
      smsCodeType: 3,
    });
    expect(other.code).toBe(200);
  });

  it('counts, stores and texts a number in one form, however it is spelt', async () => {
    // All six come to country code 1 and 5550009999. Leading zeros are dropped from both parts,
    // and the digits are then divided anew: 15 and 550009999 join to 15550009999, which is 1
    // followed by 5550009999.
    const spellings = [
      ['1', '5550009999'],
      ['01', '5550009999'],
      ['001', '5550009999'],
      ['1', '05550009999'],
      // the same digits split at another place: the country code is the real one, not the caller's split
      ['15', '550009999'],
      ['155', '50009999'],
    ];
    const send = (i: number, [areaCode, phone]: string[]) =>
      holder(`spelt${i}@sec.test`).call('/system/sms/sendCode', { areaCode, phone, smsCodeType: 3 });
    // Ten sends walk through the six spellings, with the first four used twice. If spellings were
    // counted apart, none would come near ten.
    for (let i = 0; i < 10; i++) expect((await send(i, spellings[i % spellings.length])).code).toBe(200);
    // Now every spelling is refused, from accounts not used before, so no account's own wait can
    // be the cause.
    for (const [i, spelling] of spellings.entries())
      expect((await send(10 + i, spelling)).code).toBe(1200037);
    const texted = fixture.services.control.smsBox().map((s) => `${s.areaCode}/${s.phone}`);
    expect(new Set(texted)).toEqual(new Set(['1/5550009999']));
  });

  it.each([
    ['zeros only', '000', '5550009999'],
    ['a national number of zeros', '1', '0000'],
    ['a number too short once folded', '1', '000123'],
    ['a code no country has', '999', '5550009999'],
  ])('refuses a number that folds to nothing valid: %s', async (_n, areaCode, phone) => {
    const sent = await holder('fold@sec.test').call('/system/sms/sendCode', {
      areaCode,
      phone,
      smsCodeType: 3,
    });
    // The answer is 400 for a malformed number and not the sending limit. For example, 000123
    // folds to 123, which is too short.
    expect(sent.code).toBe(400);
  });

  it('a number proved in one spelling binds when the app names it in another', async () => {
    const a = holder('bind-spelt@sec.test');
    expect((await a.textCode(3, '05550009999', '001')).code).toBe(200);
    expect((await a.call('/user/user/binding/mobile?areaCode=1&phone=5550009999')).code).toBe(200);
    // The profile holds the folded form, although the code was requested for 001 and 05550009999.
    expect(await a.profile()).toMatchObject({ areaCode: '1', phone: '5550009999' });
  });

  // each boundary of the SMS clock, on the services' own clock
  it.each([
    ['a second code a moment inside the resend wait', SMS_RESEND_MS - 1, 'send', 1200037],
    ['a second code once the resend wait is over', SMS_RESEND_MS, 'send', 200],
    ['a code at the last moment of its validity', SMS_VALID_MS, 'verify', 200],
    ['a code just past its validity', SMS_VALID_MS + 1, 'verify', 1200004],
  ] as const)('%s', async (_n, laterMs, step, code) => {
    const a = holder(`clock-${laterMs}@sec.test`);
    // The clock is faked before the send, so it stands still and `laterMs` is the exact age of the
    // code. With a running clock, the cases one millisecond apart could not be told apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const sent = await a.call('/system/sms/sendCode', { areaCode: '86', phone: PHONE, smsCodeType: 3 });
    vi.setSystemTime(start + laterMs);
    // The send rows end here. Both limits include their own moment: a resend passes at exactly
    // SMS_RESEND_MS, and a code still works at exactly SMS_VALID_MS.
    if (step === 'send') {
      const again = await a.call('/system/sms/sendCode', { areaCode: '86', phone: PHONE, smsCodeType: 3 });
      expect(again.code).toBe(code);
      return;
    }
    const digits = fixture.services.control.smsBox().find((s) => s.sendCode === sent.data.sendCode)?.code;
    const verified = await a.call('/system/sms/verifyCode', {
      code: digits,
      sendCode: sent.data.sendCode,
      smsCodeType: 3,
    });
    expect(verified.code).toBe(code);
  });

  it("a new e-mail ends the account's other sessions", async () => {
    const a = holder('e@sec.test');
    const other = fixture.services.control.login({ email: 'e@sec.test' }).token;
    const mail = (email: string, type: number) => a.call('/system/send/sendCode', { email, type });
    // Takes the first mail found for the address. That is enough here because each address
    // receives one.
    const code = (email: string) => fixture.services.control.mailbox().find((m) => m.email === email)?.code;
    await mail('e@sec.test', 4);
    // The old address has to be verified before the new one is accepted, so the two mails are used
    // in this order.
    expect((await a.call('/user/user/verify/oldEmail', { code: code('e@sec.test') })).code).toBe(200);
    await mail('new@sec.test', 5);
    expect(
      (await a.call('/user/user/change/email', { email: 'new@sec.test', code: code('new@sec.test') })).code,
    ).toBe(200);
    // The session that did not make the change is signed out and can no longer read the profile.
    expect((await fixture.call('/user/user/logininfo', other)).code).not.toBe(200);
  });

  it('each account sees only its own addresses and security state', async () => {
    const a = holder('f@sec.test');
    const b = holder('g@sec.test');
    await a.textCode(6);
    const saved = await a.call('/mall/address/save', {
      recipientName: 'A',
      phoneCode: '86',
      phoneNumber: PHONE,
      countryCode: 'CN',
      addressLine1: '1 Road',
      isDefault: 1,
    });
    expect(saved.code).toBe(200);
    expect((await b.call('/mall/address/list', {})).data).toEqual([]);
    // Knowing the id of someone else's address is not enough to delete it.
    expect((await b.call('/mall/address/delete', { id: saved.data.id })).code).not.toBe(200);
    // Accepts a missing phone as well as an empty one. Either way, the number bound by the first
    // account must not show up here.
    expect((await b.profile()).phone ?? '').toBe('');
    expect((await b.call('/mall/userPayPwd/setPwd', { payPwd: digest('111111') })).code).not.toBe(200);
  });

  // the form and the services count the same characters: what the form lets through is stored
  it.each([
    ['recipientName', RECIPIENT_MAX],
    ['province', STATE_MAX],
    ['city', CITY_MAX],
    ['addressLine1', LINE_MAX],
    ['addressLine2', LINE_MAX],
    ['postalCode', POSTAL_MAX],
  ])("stores a %s of the form's %i characters and refuses one more, saying which", async (field, max) => {
    const a = holder(`len-${field.toLowerCase()}@sec.test`);
    // an emoji and an accented letter count as one character each, as the form counts them
    const text = (n: number) => `👍🏽é${'a'.repeat(n - 2)}`;
    // The computed key comes last, so it replaces the default when the tested field is
    // `recipientName` or `addressLine1`. The other fields stay valid, which leaves the tested one
    // as the sole reason for a refusal.
    const save = (value: string) =>
      a.call('/mall/address/save', {
        recipientName: 'A',
        phoneCode: '86',
        phoneNumber: PHONE,
        countryCode: 'CN',
        addressLine1: '1 Road',
        [field]: value,
      });
    expect((await save(text(max))).code).toBe(200);
    const refused = await save(text(max + 1));
    expect(refused.code).toBe(400);
    expect(refused.message).toContain(field);
  });
});
