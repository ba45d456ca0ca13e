/*
 * Checks the order, arguments and early stops of the device handshake against fake services. The
 * fake writes each call into a list, so a test can compare both the outcome and how far the
 * handshake got. Options replace single answers to bring about each failure.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import { ZNDeviceModel } from '../link/device-model';
import { type ProofServices, proveDevice } from './device-proof';

/**
 * Uses a real model, because the handshake takes its model code from the config found by the
 * advertised name.
 */
function device(): ZNDeviceModel {
  const d = new ZNDeviceModel({
    device: { remoteId: 'D1', platformName: 'Ulvanor Vk7 0001' },
    remoteId: 'D1',
    platformName: 'Ulvanor Vk7 0001',
    nickName: '',
    txPowerLevel: 0,
    connectable: true,
    serviceUuid: '',
  });
  // the advertised name finds the table row, whose model code the services know
  expect(d.config?.modelCode).toBe('ZNQ-Vk770');
  return d;
}

const reply = (data: unknown) => new BaseResponse({ code: 200, data });
const refusal = () => new BaseResponse({ code: 403, message: 'This device is in use' });

/** Services that note each call and answer as told. */
function services(options: { random?: () => BaseResponse; cipher?: string; key?: () => BaseResponse } = {}) {
  // Each services() call gets its own list, so cases don't see one another's calls.
  const calls: string[] = [];
  const answered = (make: () => BaseResponse) => {
    const envelope = make();
    // A code other than 200 is thrown as the envelope itself, which is what proveDevice's catch
    // blocks inspect for the code.
    if (envelope.code !== 200) throw envelope;
    return envelope;
  };
  const fake: ProofServices = {
    random: async (model, mac, sn) => {
      calls.push(`random ${model} ${mac} ${sn}`);
      return answered(options.random ?? (() => reply('0123456789abcdef')));
    },
    answer: async (_d, random) => {
      calls.push(`answer ${random}`);
      return options.cipher ?? 'c1';
    },
    key: async (cipher, model, mac, sn) => {
      calls.push(`key ${cipher} ${model} ${mac} ${sn}`);
      return answered(options.key ?? (() => reply('k'.repeat(64))));
    },
  };
  return { fake, calls };
}

describe('the handshake a bind runs first', () => {
  it('asks for a random with the model code, the bare MAC and the plain serial, has the device answer it, then asks for the key', async () => {
    const { fake, calls } = services();
    // The inputs differ from what is sent on purpose: the colons leave the MAC, and "%5F" in the
    // serial becomes "_".
    const proof = await proveDevice(fake, device(), { mac: 'C0:FF:EE:00:07:01', sn: 'SIM%5FVK7' });
    expect(proof).toEqual({ ok: true });
    expect(calls).toEqual([
      'random ZNQ-Vk770 C0FFEE000701 SIM_VK7',
      'answer 0123456789abcdef',
      'key c1 ZNQ-Vk770 C0FFEE000701 SIM_VK7',
    ]);
  });

  // The last column is the number of calls made: 1 stops after the random, 2 after the device's
  // answer, 3 after the key request.
  it.each([
    ['the random is refused', { random: refusal }, { ok: false, deviceFailed: false }, 1],
    ['the random is no text', { random: () => reply(null) }, { ok: false, deviceFailed: false }, 1],
    ['the device gives no answer', { cipher: '' }, { ok: false, deviceFailed: true }, 2],
    ['the key is refused', { key: refusal }, { ok: false, deviceFailed: false }, 3],
    [
      'the key is refused as the device is registered to another account',
      { key: () => new BaseResponse({ code: 11200032, message: 'registered elsewhere' }) },
      { ok: false, deviceFailed: false, boundElsewhere: true },
      3,
    ],
  ])('%s: not proved, and it stops there', async (_, options, outcome, steps) => {
    const { fake, calls } = services(options);
    expect(await proveDevice(fake, device(), { mac: 'M', sn: 'SN1' })).toEqual(outcome);
    expect(calls).toHaveLength(steps);
  });
});
