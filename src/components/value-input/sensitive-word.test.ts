/*
 * Checks both halves of the sensitive-word gate without a network. The request function is mocked,
 * so the first group decides how each reply or failure becomes hit or no hit. The second group
 * passes its own check functions to the delivery step and looks at the text that comes out, or
 * null when nothing is delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import { get } from '../../net/http';
import { checkSensitiveWord, resolveDelivery } from './sensitive-word';

// Vitest hoists this above the imports, so the module under test gets the fake request function
// too.
vi.mock('../../net/http', () => ({ get: vi.fn() }));

describe('checkSensitiveWord', () => {
  const reply = (code: number) => new BaseResponse({ code, message: 'x' });

  it.each([
    ['a reply of 200 is no hit', () => Promise.resolve(reply(200)), false],
    ['the sensitive-word code is a hit', () => Promise.reject(reply(7200005)), true],
    ['another business code lets the text through', () => Promise.reject(reply(500)), false],
    ['a transport failure lets the text through', () => Promise.reject(new TypeError('offline')), false],
  ] as const)('%s', async (_, answer, hit) => {
    // Calls of earlier rows are dropped here, or the path assertion below could pass on one of
    // them. The answer is a function, so a rejected promise arises only once the request is made.
    vi.mocked(get)
      .mockReset()
      .mockImplementation(answer as never);
    await expect(checkSensitiveWord('Geisha')).resolves.toBe(hit);
    expect(get).toHaveBeenCalledWith('/kavolta/green/text/scan', {
      params: { text: 'Geisha' },
      hasLoading: true,
    });
  });

  it('asks nothing for an empty text', async () => {
    vi.mocked(get).mockReset();
    await expect(checkSensitiveWord('')).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('resolveDelivery', () => {
  const pass = vi.fn(async () => false);
  const hit = vi.fn(async () => true);
  // Rejects instead of answering, which the delivery step must catch and count as no hit.
  const broken = vi.fn(async () => {
    throw new Error('offline');
  });

  it.each([
    ['trims before delivering', '  Kenya AA ', true, false, pass, 'Kenya AA'],
    ['spaces only deliver nothing', '   ', true, false, pass, null],
    ['spaces only deliver "" when empty submits are on', '   ', true, true, pass, ''],
    ['a hit delivers nothing', 'bad', true, false, hit, null],
    ['a failing check lets the text through', 'fine', true, false, broken, 'fine'],
    ['without the check the text goes at once', 'bad', false, false, hit, 'bad'],
  ] as const)('%s', async (_, text, checkSensitive, enableEmptySubmit, check, expected) => {
    await expect(resolveDelivery(text, { checkSensitive, enableEmptySubmit, check })).resolves.toBe(expected);
  });

  // Two spaces trim to '' and return before the check; 'x' skips it because the flag is off.
  it('never asks the server about an empty text or when the check is off', async () => {
    const check = vi.fn(async () => false);
    await resolveDelivery('  ', { checkSensitive: true, enableEmptySubmit: true, check });
    await resolveDelivery('x', { checkSensitive: false, enableEmptySubmit: false, check });
    expect(check).not.toHaveBeenCalled();
  });
});
