/*
 * Types digits into the pay-password keypad state and checks the server calls, the stage reached,
 * the message shown and whether the page is left. Keys go in through onDigit and onDelete; the
 * state answers through a scripted port that writes what it is asked into one shared list, so an
 * expected array also fixes the order. Verify replies are used up in sequence, which lets a change
 * flow check the old password twice. The last two tables test the route-name and attempt-count
 * readers without a keypad.
 */
import { describe, expect, it, vi } from 'vitest';
import { sha256Text } from '../../foundation/sha256-text';
import { BaseResponse } from '../../net/base-response';
import { PayPasswordFlow } from '../account-security-service';
import {
  PayPasswordKeyboardState,
  type PayPasswordPort,
  payPasswordFlowOf,
  remainingAttemptsOf,
} from './pay-password-state';

const ok = (data: unknown = true) => new BaseResponse({ code: 200, data });
const refused = (code: number) => new BaseResponse({ code, message: 'no' });

/** A keypad over scripted replies: verify answers in turn, the store call once. */
function keypad(flow: PayPasswordFlow, verifyReplies: (BaseResponse | Error)[] = [], storeFails = false) {
  const calls: string[] = [];
  const port: PayPasswordPort = {
    verify: async (digest) => {
      calls.push(`verify ${digest}`);
      const next = verifyReplies.shift();
      // Mirrors the calls the state expects: code 200 returns even when its data says success:
      // false, while another code arrives as a thrown BaseResponse.
      if (next instanceof BaseResponse && next.code === 200) return next;
      throw next;
    },
    store: async (f, digest) => {
      calls.push(`${f} ${digest}`);
      if (storeFails) throw refused(500);
      return ok();
    },
    afterStored: async () => void calls.push('refresh'),
    warn: (key) => calls.push(`warn ${key}`),
    succeed: (f) => calls.push(`success ${f}`),
    shake: () => calls.push('shake'),
  };
  const done = vi.fn();
  const state = new PayPasswordKeyboardState(flow, port, done);
  const type = async (digits: string) => {
    for (const d of digits) {
      state.onDigit(Number(d));
      await Promise.resolve();
      // Waits a macrotask after each digit so the check or store started by the sixth has
      // finished; otherwise submitting would still be true and the next digits would be dropped.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { state, calls, done, type };
}

describe('the pay-password keypad', () => {
  it('sets a password after two equal entries, sending only its digest', async () => {
    const k = keypad(PayPasswordFlow.setup);
    await k.type('135790');
    expect(k.state.stage).toBe('confirm');
    await k.type('135790');
    expect(k.calls).toEqual([`setup ${sha256Text('135790')}`, 'refresh', 'success setup']);
    expect(k.calls.join()).not.toContain('135790,');
    expect(k.done).toHaveBeenCalledOnce();
  });

  it.each([
    [PayPasswordFlow.change, ['111111'], 'verifyOld'],
    [PayPasswordFlow.setup, [], 'input'],
    [PayPasswordFlow.reset, [], 'input'],
  ] as const)(
    '%s: a mismatch shakes, says so and starts the flow again from its first step',
    async (flow, old, first) => {
      // Two good replies, because a mismatch in a change costs a second old-password check; set-up
      // and reset leave both unused.
      const k = keypad(flow, [ok({ success: true }), ok({ success: true })]);
      for (const digits of old) await k.type(digits);
      expect(k.state.stage).toBe('input');
      await k.type('222222');
      await k.type('333333');
      expect(k.calls).toContain('shake');
      // The message outlives the reset: resetConfirm rewinds the stage and clears the entries but
      // not the error, which the next digit wipes.
      expect(k.state.error).toEqual({ key: 'AccountSecurity.payPasswordNotMatch' });
      expect([k.state.stage, k.state.input]).toEqual([first, '']);
      expect(k.calls.filter((c) => c.startsWith(flow))).toEqual([]);
      // a change asks for the old password again before the new one
      for (const digits of old) await k.type(digits);
      await k.type('444444');
      await k.type('444444');
      expect(k.calls.filter((c) => c.startsWith('verify'))).toHaveLength(old.length * 2);
      expect(k.calls.filter((c) => c.startsWith(flow))).toEqual([`${flow} ${sha256Text('444444')}`]);
      expect(k.done).toHaveBeenCalledOnce();
    },
  );

  it('a change the services refused starts from the old password: its check was used up', async () => {
    const k = keypad(PayPasswordFlow.change, [ok({ success: true })], true);
    await k.type('111111');
    await k.type('222222');
    await k.type('222222');
    // The store's 500 lands in confirm's catch, which rewinds without calling done; a change
    // therefore returns to verifyOld, not to input.
    expect([k.state.stage, k.state.input, k.done.mock.calls.length]).toEqual(['verifyOld', '', 0]);
  });

  it.each([
    [
      'attempts left as a number',
      ok({ success: false, remainingNum: 1 }),
      { key: 'AccountSecurity.oldPasswordError', n: 1 },
      false,
    ],
    [
      'attempts left as text',
      ok({ success: false, remainingNum: '2' }),
      { key: 'AccountSecurity.oldPasswordError', n: 2 },
      false,
    ],
    ['no attempts given', ok({ success: false }), { key: 'AccountSecurity.oldPasswordLocked' }, true],
    ['the lock code', refused(10200014), { key: 'AccountSecurity.oldPasswordLocked' }, true],
  ])('a wrong old password: %s', async (_, reply, message, locked) => {
    // Replies with code 200 reach the attempt count, where 1 and '2' leave tries and a missing
    // count reads as 0 and locks; 10200014 is thrown and locks from the catch.
    const k = keypad(PayPasswordFlow.change, [reply]);
    await k.type('999999');
    expect(k.state.error).toEqual(message);
    expect(k.state.locked).toBe(locked);
    expect(k.state.input).toBe('');
    // once locked the keys are dead
    await k.type('1');
    expect(k.state.input).toBe(locked ? '' : '1');
  });

  it('another failure of the old-password check keeps the digits for a retry', async () => {
    const k = keypad(PayPasswordFlow.change, [refused(500)]);
    await k.type('123456');
    // A 500 is neither a wrong password nor the lock code, so only submitting is dropped; deleting
    // a digit and typing it again would repeat the check.
    expect([k.state.input, k.state.submitting, k.state.error]).toEqual(['123456', false, null]);
    k.state.onDelete();
    expect(k.state.input).toBe('12345');
  });

  it('a seventh digit and a delete on nothing are ignored; a failed store starts over', async () => {
    const k = keypad(PayPasswordFlow.reset, [], true);
    k.state.onDelete();
    await k.type('1234561');
    // The sixth digit moves 123456 into the first entry and empties the input, so the seventh, 1,
    // opens the confirmation and 23456 completes the match.
    expect([k.state.stage, k.state.input]).toEqual(['confirm', '1']);
    await k.type('23456');
    expect(k.calls).toEqual([`reset ${sha256Text('123456')}`]);
    expect([k.state.stage, k.state.input, k.done.mock.calls.length]).toEqual(['input', '', 0]);
  });

  it('a late reply after the page closed does nothing', async () => {
    const k = keypad(PayPasswordFlow.setup);
    await k.type('111111');
    // Six keys in one go, without the helper's waits, leave the store call pending when close()
    // runs; the reply then finds closed set and stops before the refresh.
    k.state.onDigit(1);
    k.state.onDigit(1);
    k.state.onDigit(1);
    k.state.onDigit(1);
    k.state.onDigit(1);
    k.state.onDigit(1);
    k.state.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(k.calls.filter((c) => c.startsWith('success'))).toEqual([]);
    expect(k.done).not.toHaveBeenCalled();
  });

  it.each([
    ['change', PayPasswordFlow.change],
    ['', PayPasswordFlow.setup],
    ['bogus', PayPasswordFlow.setup],
  ])('the route\'s flow "%s" reads as %s', (name, flow) => {
    expect(payPasswordFlowOf(name)).toBe(flow);
  });

  it.each([
    ['not a map', null, 0],
    ['not a number', { remainingNum: 'x' }, 0],
    ['a number', { remainingNum: 3 }, 3],
    ['a number as text', { remainingNum: '2' }, 2],
    ['digits with a tail: no count, so the page locks', { remainingNum: '2abc' }, 0],
    ['missing', {}, 0],
  ])('reads the attempts left: %s', (_, data, n) => expect(remainingAttemptsOf(data)).toBe(n));
});
