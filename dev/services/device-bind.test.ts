/*
 * Drives the device connect, handshake, bind and appeal routes over real HTTP against one running
 * server, and checks the reply codes, the bound devices and the credit balances. A typical test
 * signs in two accounts, reports a device connected, answers its handshake, binds it, then reads
 * the page route or the balance. The connect report has to come before the handshake, and both
 * before the bind, because a bind without them is refused. The server is shared by the tests, so
 * its state is reset after each one and the known serials are made again before the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handshakeAnswer, testSecrets } from '../devices/factory';
import {
  BIND_CREDITS,
  FIRST_BIND_CREDITS,
  MAX_REWARDED_DEVICES,
  SN_BOUND_ELSEWHERE,
  SN_NOT_CONNECTED,
} from './routes/device-bind';
import { type RunningServices, startServices } from './server';

// the secrets written into the devices these tests make
const factorySecret = testSecrets();

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and functions they call. The
 * it.each tables are built earlier, while the tests are being collected, which is why their rows
 * hold functions and not values taken from the server.
 */
let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
// The tests count balances from zero and some change limits through configure; without this reset
// a stale time of 0 or a bound of 3 devices would carry over into the tests that follow.
afterEach(() => services.control.reset());
afterAll(() => services.close());

// the devices these tests hold, as the factory made them; "FAKE-" serials it never made
const MADE = ['SIM-0007', 'SN-1', 'SN-FARM', 'SN-CASE-07', 'SN-PASSED', 'SN-TWIN-07', 'SN-BOUND', 'SN-9'];
beforeEach(() => {
  // A serial must be made before its random can be asked for, otherwise that route answers 404.
  // SN-FARM is in the list so that the refusals tested with it come from the connection or the
  // handshake, not from an unknown serial.
  for (const sn of MADE) services.control.devices.manufacture(sn, factorySecret(sn));
});

/**
 * The part of the envelope these tests read. The data stays unknown, so each test casts it to the
 * fields it needs.
 */
type Reply = { code: number; data: unknown; message: string };

/**
 * Posts JSON to a route and returns the envelope. A path with a leading slash is used as it
 * stands, any other is put under the binding routes: "bind" becomes "/system/deviceBind/bind".
 */
async function call(path: string, authorization: string, body: unknown = {}): Promise<Reply> {
  const res = await fetch(`${services.url}${path.startsWith('/') ? '' : '/system/deviceBind/'}${path}`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: the codes the tests compare are the ones inside the
  // envelope.
  return (await res.json()) as Reply;
}

/**
 * Signs in the demo account as a and a newly added account as b. The id of b is returned too,
 * because its credit balance is looked up by user id and not by its authorization.
 */
function twoUsers() {
  const demo = services.control.login();
  const other = services.control.addAccount({ email: 'other@kavolta.test', password: 'other-pass' });
  return { a: demo, b: services.control.login({ userId: other.userId }), bId: other.userId };
}

/**
 * Shared by all the devices here, so only the serial tells them apart. The handshake sends the
 * same address without colons, as C0FFEE000701.
 */
const device = { binVersion: 'V0102', deviceMac: 'C0:FF:EE:00:07:01', deviceName: 'ZNQ-Vk770 0001' };
const PHOTOS = {
  orderProofUrl: '/uploads/proof.jpg',
  deviceInHandPhotosUrl: '/uploads/hand.jpg',
  deviceSerialNumPhotosUrl: '/uploads/sn.jpg',
};
/** The phone's connect report of a device, then the handshake its device answers as a simulated one does. */
async function connect(authorization: string, deviceSn: string) {
  // Checked here so that a refused report fails at its cause and not at a later bind. The reply of
  // the handshake is not checked; a test that cares about the key calls handshake itself.
  const reply = await call('/system/deviceBtConnect/connect', authorization, { ...device, deviceSn });
  expect(reply.code).toBe(200);
  await handshake(authorization, deviceSn);
}
/** The device's own answer: the random under the secret it was made with. */
const ownAnswer = (sn: string) => (random: string) =>
  handshakeAnswer(factorySecret(sn.toUpperCase()), random);
/**
 * Asks for a random, has the answer function turn it into a cipher and sends that to the key
 * route. The random must be granted, but the key reply is returned unchecked, so a test can expect
 * a refusal there. Passing another answer function plays a device that holds a wrong secret or
 * none.
 */
async function handshake(authorization: string, sn: string, answer = ownAnswer(sn)) {
  const asked = { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn };
  const random = await call('/system/device/tool/random', authorization, asked);
  expect(random.code).toBe(200);
  return call('/system/device/tool/bleKey', authorization, { ...asked, cipher: answer(String(random.data)) });
}
/**
 * Keeps the order of the records. It expects a successful page reply: on null data it throws,
 * which fails the test.
 */
const serials = (reply: Reply) =>
  (reply.data as { records: { deviceSn: string }[] }).records.map((r) => r.deviceSn);

describe('binding', () => {
  it('a first binding credits once; binding again keeps the device and earns nothing', async () => {
    const { a } = twoUsers();
    const demoId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    await connect(a.authorization, 'SIM-0007');
    // %2D is the escaped hyphen, so this is SIM-0007, the serial just connected. The bind has to
    // decode it before looking for the connection, and the page below shows the decoded form.
    const first = await call('bind', a.authorization, { ...device, deviceSn: 'SIM%2D0007' });
    expect(first.data).toEqual({
      firstBindFlag: true,
      firstBindIntegral: FIRST_BIND_CREDITS,
      bindIntegral: BIND_CREDITS,
    });
    expect(serials(await call('page', a.authorization, { current: 1 }))).toEqual(['SIM-0007']);
    // Blanks around the serial and lower case lead to the same device, so this is a repeat: it
    // answers 200 with null for both rewards, and the balance below still holds a single bind.
    const again = await call('bind', a.authorization, { ...device, deviceSn: ' sim-0007 ' });
    expect([again.code, again.data]).toEqual([
      200,
      { firstBindFlag: false, firstBindIntegral: null, bindIntegral: null },
    ]);
    expect(services.control.creditBalance(demoId)).toBe(BIND_CREDITS + FIRST_BIND_CREDITS);
  });

  it("the first bonus comes with the account's first device whatever credits it holds, and only once", async () => {
    const { a } = twoUsers();
    const demoId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    // Credits held before the first bind, so the test would fail if being first were judged by an
    // empty balance.
    services.control.grantCredits(demoId, 100, 'welcome');
    await connect(a.authorization, 'SN-1');
    const first = await call('bind', a.authorization, { ...device, deviceSn: 'SN-1' });
    expect(first.data).toMatchObject({ firstBindFlag: true, firstBindIntegral: FIRST_BIND_CREDITS });
    const mine = (await call('page', a.authorization)).data as { records: { code: string }[] };
    // A release names the record's code, not the serial, so the code is read from the page first.
    await call('unbind', a.authorization, { code: mine.records[0].code });
    // with no device left, the next one is no first one again
    await connect(a.authorization, 'SN-9');
    const next = await call('bind', a.authorization, { ...device, deviceSn: 'SN-9' });
    expect(next.data).toEqual({ firstBindFlag: false, firstBindIntegral: null, bindIntegral: BIND_CREDITS });
    // The 100 granted, one first bonus and two bind rewards: SN-1 and SN-9 are different devices,
    // so each pays its own reward even though the first was released in between.
    expect(services.control.creditBalance(demoId)).toBe(100 + FIRST_BIND_CREDITS + 2 * BIND_CREDITS);
  });

  it('a serial is bound to one account at a time; each account sees only its own', async () => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-1');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-1' });
    // Account b has not connected the device either, yet the answer is the conflict: who holds the
    // serial is reported ahead of the missing connection.
    const refused = await call('bind', b.authorization, { ...device, deviceSn: 'SN-1' });
    expect(refused.code).toBe(SN_BOUND_ELSEWHERE);
    expect(serials(await call('page', b.authorization))).toEqual([]);
    const mine = (await call('page', a.authorization)).data as { records: { code: string }[] };
    // another account cannot release it
    expect((await call('unbind', b.authorization, { code: mine.records[0].code })).code).not.toBe(200);
    expect((await call('unbind', a.authorization, { code: mine.records[0].code })).code).toBe(200);
    // Releasing the binding is a separate step from ending the phone's session. Both are done
    // here, so the connect report of b meets neither a holder nor a live session.
    await call('/system/deviceBtConnect/disconnect', a.authorization, { deviceSn: 'SN-1' });
    await connect(b.authorization, 'SN-1');
    expect((await call('bind', b.authorization, { ...device, deviceSn: 'SN-1' })).code).toBe(200);
  });
});

describe('binding pays for real devices only', () => {
  // A function, because the server is not running yet when the describe body is executed.
  const demoId = () => services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';

  // Each row brings SN-FARM to a state that falls short of a live connection with a completed
  // handshake in the binding session. The body then expects the same refusal for all of them, with
  // no record and no credit.
  it.each([
    ['a serial no phone of the account connected', async () => {}],
    ['a serial another account is connected to', async (_a: string, b: string) => connect(b, 'SN-FARM')],
    [
      'a session that stopped beating',
      async (a: string) => {
        await connect(a, 'SN-FARM');
        // The connection and handshake are complete at this point; with a stale time of 0 the
        // session no longer counts as online, so the age of the last beat alone causes the
        // refusal.
        services.control.configure({ deviceOnlineStaleMs: 0 });
      },
    ],
    [
      'a session the phone ended',
      async (a: string) => {
        await connect(a, 'SN-FARM');
        await call('/system/deviceBtConnect/disconnect', a, { deviceSn: 'SN-FARM' });
      },
    ],
    [
      'a connect report and heartbeat with no handshake',
      async (a: string) => {
        await call('/system/deviceBtConnect/connect', a, { ...device, deviceSn: 'SN-FARM' });
        // Beating keeps a reported session alive but proves nothing about the device, so the bind
        // still has to refuse it.
        await call('/system/deviceBtConnect/heartbeat', a, { deviceSn: 'SN-FARM' });
      },
    ],
    [
      'a handshake answered with the wrong cipher',
      async (a: string) => {
        await call('/system/deviceBtConnect/connect', a, { ...device, deviceSn: 'SN-FARM' });
        expect((await handshake(a, 'SN-FARM', () => '00ff')).code).not.toBe(200);
      },
    ],
    [
      'a handshake answered with the random reversed, which needs no secret',
      async (a: string) => {
        await call('/system/deviceBtConnect/connect', a, { ...device, deviceSn: 'SN-FARM' });
        // Reverses the bytes of the random's text and writes them in hex: "ab" is 61 62, so the
        // answer would be "6261". Anyone who sees the random can compute this, so it must not
        // pass.
        const reversed = (random: string) => Buffer.from(random).reverse().toString('hex');
        expect((await handshake(a, 'SN-FARM', reversed)).code).toBe(403);
      },
    ],
    [
      "a handshake answered with another device's secret",
      async (a: string) => {
        await call('/system/deviceBtConnect/connect', a, { ...device, deviceSn: 'SN-FARM' });
        // The random is right and the secret is a real one, but it belongs to SN-1. The answer has
        // to match the secret of the serial being asked about.
        expect((await handshake(a, 'SN-FARM', ownAnswer('SN-1'))).code).toBe(403);
      },
    ],
    [
      "a handshake the account's other session completed",
      async (a: string) => {
        await call('/system/deviceBtConnect/connect', a, { ...device, deviceSn: 'SN-FARM' });
        // Logging in again gives the same account a second session. A handshake counts for the
        // session that made it, so the first session, which only reported the device, still cannot
        // bind.
        await handshake(services.control.login().authorization, 'SN-FARM');
      },
    ],
  ])('refuses %s and credits nothing', async (_name, arrange) => {
    const { a, b } = twoUsers();
    await arrange(a.authorization, b.authorization);
    const refused = await call('bind', a.authorization, { ...device, deviceSn: 'SN-FARM' });
    expect(refused.code).toBe(SN_NOT_CONNECTED);
    expect(serials(await call('page', a.authorization))).toEqual([]);
    expect(services.control.creditBalance(demoId())).toBe(0);
  });

  it('invented serials earn nothing however many are sent, reported connected and beating', async () => {
    const { a } = twoUsers();
    // None of these serials was made, so no handshake is possible. The replies are left unchecked
    // on purpose of the total: what matters is that 30 rounds leave the balance at 0.
    for (let i = 0; i < 30; i++) {
      const deviceSn = `FAKE-${i}`;
      await call('/system/deviceBtConnect/connect', a.authorization, { ...device, deviceSn });
      await call('/system/deviceBtConnect/heartbeat', a.authorization, { deviceSn });
      await call('bind', a.authorization, { ...device, deviceSn });
    }
    expect(services.control.creditBalance(demoId())).toBe(0);
  });

  it('a serial the factory never made gets no random, no key and no credit; once made, its answer is taken', async () => {
    const { a } = twoUsers();
    const asked = { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn: 'FAKE-7' };
    await call('/system/deviceBtConnect/connect', a.authorization, { ...device, deviceSn: 'FAKE-7' });
    expect((await call('/system/device/tool/random', a.authorization, asked)).code).toBe(404);
    // No random was handed out, so the cipher answers a made-up one. It uses the secret this
    // serial would be made with, which leaves the unmade serial as the reason for the 404.
    const cipher = ownAnswer('FAKE-7')('0123456789abcdef');
    expect((await call('/system/device/tool/bleKey', a.authorization, { ...asked, cipher })).code).toBe(404);
    expect((await call('bind', a.authorization, { ...device, deviceSn: 'FAKE-7' })).code).toBe(
      SN_NOT_CONNECTED,
    );
    expect(services.control.creditBalance(demoId())).toBe(0);
    services.control.devices.manufacture('FAKE-7', factorySecret('FAKE-7'));
    const key = await handshake(a.authorization, 'FAKE-7');
    expect(key.code).toBe(200);
    // The key is 64 lower-case hex digits, that is 32 bytes.
    expect(key.data).toMatch(/^[0-9a-f]{64}$/);
  });

  it('an account is paid for so many devices, however many it binds', async () => {
    const { a } = twoUsers();
    // One device more than the number that is paid for, so the last bind is the first one past the
    // limit.
    const owned = Array.from({ length: MAX_REWARDED_DEVICES + 1 }, (_, i) => `SN-HOME-${i}`);
    const paid: unknown[] = [];
    for (const sn of owned) {
      // These serials are not in MADE, so each is made here before it is connected.
      services.control.devices.manufacture(sn, factorySecret(sn));
      await connect(a.authorization, sn);
      const bound = await call('bind', a.authorization, { ...device, deviceSn: sn });
      expect(bound.code).toBe(200);
      paid.push((bound.data as { bindIntegral: unknown }).bindIntegral);
    }
    // The last two entries lie on either side of the limit: the one before last is still paid, the
    // last is null and not 0. Every bind answers 200, since the limit holds back the credits and
    // not the binding.
    expect(paid.at(-2)).toBe(BIND_CREDITS);
    expect(paid.at(-1)).toBeNull();
    expect(services.control.creditBalance(demoId())).toBe(
      MAX_REWARDED_DEVICES * BIND_CREDITS + FIRST_BIND_CREDITS,
    );
  });

  // one account once held every simulated serial, the demo's own among them: binds had no bound but the reward's
  it.each([
    ['its last device within the bound', 3, 200],
    ['one device past it', 4, 1200060],
  ])(
    'an account registers %s (%i): past the bound it releases one first; rebinding its own is no new one',
    async (_name, n, code) => {
      const { a } = twoUsers();
      // Lowered so that three or four devices reach the bound. With n = 3 the last bind answers
      // 200; with n = 4 the fourth answers 1200060, which is Codes.recordLimit.
      services.control.configure({ maxBoundDevicesPerAccount: 3 });
      const owned = Array.from({ length: n }, (_, i) => `SN-SHELF-${i}`);
      const answers: number[] = [];
      for (const sn of owned) {
        services.control.devices.manufacture(sn, factorySecret(sn));
        await connect(a.authorization, sn);
        answers.push((await call('bind', a.authorization, { ...device, deviceSn: sn })).code);
      }
      expect(answers.at(-1)).toBe(code);
      // Three in both rows: the refused fourth device leaves no record and pushes none of the
      // earlier ones out.
      expect(serials(await call('page', a.authorization))).toHaveLength(3);
      // The account is already full here. A rebind has to be recognised as its own device before
      // the bound is applied, or it would be refused like the fourth one.
      expect((await call('bind', a.authorization, { ...device, deviceSn: owned[0] })).code).toBe(200);
    },
  );

  it("the handshake reads the serial folded: another account's live device gets no random under another case", async () => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-CASE-07');
    const asked = { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn: 'sn-case-07' };
    // The owner connected the upper-case spelling. If the route compared serials as typed, it
    // would see a device that is not in use and not answer 403.
    expect((await call('/system/device/tool/random', b.authorization, asked)).code).toBe(403);
    expect((await call('/system/device/tool/bleKey', b.authorization, { ...asked, cipher: 'ab' })).code).toBe(
      403,
    );
    // the owner's own handshake under either case is one device
    expect((await handshake(a.authorization, 'sn-case-07')).code).toBe(200);
  });

  // Each serial is a well-formed one with a single defect, so the defect is what gets refused. The
  // Cyrillic letter looks like a Latin O but stays a different character; the longest row counts
  // 10 characters for SN-LOOK-07, a hyphen and 6 letters.
  it.each([
    ['a trailing NUL', 'SN-LOOK-07\u0000'],
    ['a Cyrillic letter for a Latin one', 'SN-L\u041eOK-07'],
    ['a combining accent', 'SN-LOOK-07\u0301'],
    ['a blank inside', 'SN LOOK-07'],
    ['an escaped NUL', 'SN-LOOK-07%00'],
    ['seventeen characters', 'SN-LOOK-07-ABCDEF'],
  ])('a serial with %s is no device serial: refused on every route that takes one', async (_name, sn) => {
    const { a } = twoUsers();
    // None of these serials was made or connected, yet every route must answer 400: the shape of
    // the serial is judged before the device, session or holder is looked up.
    const routes: [string, Record<string, unknown>][] = [
      ['/system/deviceBtConnect/connect', { ...device, deviceSn: sn }],
      ['/system/deviceBtConnect/heartbeat', { deviceSn: sn }],
      ['/system/device/tool/random', { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn }],
      ['/system/device/tool/bleKey', { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn, cipher: 'ab' }],
      ['bind', { ...device, deviceSn: sn }],
      ['appeal/submit', { ...device, ...PHOTOS, deviceSn: sn }],
    ];
    // The path stands on both sides of the comparison so that a failure names the route it came
    // from.
    for (const [path, body] of routes)
      expect([path, (await call(path, a.authorization, body)).code]).toEqual([path, 400]);
    expect(services.control.creditBalance(demoId())).toBe(0);
  });

  it('a device earns its reward once, even when it passes to another account', async () => {
    const { a, b, bId } = twoUsers();
    await connect(a.authorization, 'SN-PASSED');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-PASSED' });
    const mine = (await call('page', a.authorization)).data as { records: { code: string }[] };
    await call('unbind', a.authorization, { code: mine.records[0].code });
    await call('/system/deviceBtConnect/disconnect', a.authorization, { deviceSn: 'SN-PASSED' });
    await connect(b.authorization, 'SN-PASSED');
    const second = await call('bind', b.authorization, { ...device, deviceSn: 'SN-PASSED' });
    // This is the first device b ever binds, yet the first flag is false and both rewards are
    // null: the device already paid out to a, and b's balance stays at 0.
    expect([second.code, second.data]).toEqual([
      200,
      { firstBindFlag: false, firstBindIntegral: null, bindIntegral: null },
    ]);
    expect(services.control.creditBalance(bId)).toBe(0);
    expect(services.control.creditBalance(demoId())).toBe(BIND_CREDITS + FIRST_BIND_CREDITS);
  });

  // Unlike the malformed serials above, these spellings fold to SN-TWIN-07: the zero-width space
  // is dropped, the other dash characters become a plain hyphen, and full-width or lower-case
  // letters become plain capitals.
  it.each([
    ['another case', 'sn-twin-07'],
    ['a zero-width space', 'SN-\u200bTWIN-07'],
    ['a non-breaking hyphen', 'SN\u2011TWIN-07'],
    ['a minus sign', 'SN\u2212TWIN-07'],
    ['full-width letters', 'ＳＮ-TWIN-07'],
  ])('a serial written with %s is the same device', async (_name, twin) => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-TWIN-07');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-TWIN-07' });
    // neither a second account nor the same one gets a second device (or reward) out of it
    const held = await call('/system/deviceBtConnect/connect', b.authorization, {
      ...device,
      deviceSn: twin,
    });
    expect(held.code).not.toBe(200);
    expect((await call('bind', b.authorization, { ...device, deviceSn: twin })).code).toBe(
      SN_BOUND_ELSEWHERE,
    );
    const again = await call('bind', a.authorization, { ...device, deviceSn: twin });
    // The rebind succeeds and the page still lists one device in its plain spelling; a second
    // entry here would mean the twin had been stored as a device of its own.
    expect([again.code, serials(await call('page', a.authorization))]).toEqual([200, ['SN-TWIN-07']]);
    expect(services.control.creditBalance(demoId())).toBe(BIND_CREDITS + FIRST_BIND_CREDITS);
  });
});

describe("a registered device is its holder's", () => {
  it("another account's connect report is refused while the owner is away, and its handshake earns no key", async () => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-1');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-1' });
    await call('/system/deviceBtConnect/disconnect', a.authorization, { deviceSn: 'SN-1' });
    const taken = await call('/system/deviceBtConnect/connect', b.authorization, {
      ...device,
      deviceSn: 'sn-1',
    });
    expect(taken.code).toBe(SN_BOUND_ELSEWHERE);
    expect(
      (await call('/system/deviceBtConnect/heartbeat', b.authorization, { deviceSn: 'SN-1' })).code,
    ).not.toBe(200);
    // Neither the refused report nor the refused heartbeat may leave b with a session on the
    // device.
    expect(services.control.devices.online('SN-1')).toBeNull();
    // the device at hand answers right, and still the key stays its holder's
    const theirs = await handshake(b.authorization, 'SN-1');
    // without a message, so the app shows the bind page's conflict view and no banner
    expect([theirs.code, theirs.data, theirs.message]).toEqual([SN_BOUND_ELSEWHERE, null, '']);
    // the owner connects and gets its key as before
    expect(
      (await call('/system/deviceBtConnect/connect', a.authorization, { ...device, deviceSn: 'SN-1' })).code,
    ).toBe(200);
    const mine = await handshake(a.authorization, 'SN-1');
    expect(mine.code).toBe(200);
    expect(mine.data).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a serial released by its owner is free for the next account', async () => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-1');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-1' });
    const mine = (await call('page', a.authorization)).data as { records: { code: string }[] };
    await call('unbind', a.authorization, { code: mine.records[0].code });
    await call('/system/deviceBtConnect/disconnect', a.authorization, { deviceSn: 'SN-1' });
    expect(
      (await call('/system/deviceBtConnect/connect', b.authorization, { ...device, deviceSn: 'SN-1' })).code,
    ).toBe(200);
    // Account b has not bound the device; after the release and the disconnect, connecting it is
    // enough to be given the key.
    expect((await handshake(b.authorization, 'SN-1')).code).toBe(200);
  });
});

describe('texts a device or the appeal page gives are held to their bounds', () => {
  const appeal = {
    ...device,
    ...PHOTOS,
    deviceSn: 'SN-BOUND',
    purchaseDate: '2026-11-02',
    buyOrderNo: 'o'.repeat(32),
    contactInformation: `${'c'.repeat(51)}@kavolta.test`,
  };
  const far = 'x'.repeat(60_000);
  it.each([
    ['an appeal', 'contactInformation', 'appeal/submit', appeal, 'c'.repeat(65)],
    ['an appeal', 'buyOrderNo', 'appeal/submit', appeal, 'o'.repeat(33)],
    ['an appeal', 'purchaseDate', 'appeal/submit', appeal, far],
    ['an appeal', 'purchaseDate', 'appeal/submit', appeal, 'last spring'],
    ['an appeal', 'deviceName', 'appeal/submit', appeal, far],
    [
      'a connect report',
      'deviceName',
      '/system/deviceBtConnect/connect',
      { ...device, deviceSn: 'SN-BOUND' },
      far,
    ],
    [
      'a connect report',
      'deviceSn',
      '/system/deviceBtConnect/connect',
      { ...device, deviceSn: 'SN-BOUND' },
      far,
    ],
    ['a bind', 'deviceName', 'bind', { ...device, deviceSn: 'SN-BOUND' }, 'n'.repeat(65)],
  ])(
    '%s with its %s past the bound is refused, and taken at the bound',
    async (_what, key, path, body, past) => {
      const { a } = twoUsers();
      // Only the field under test is replaced, so the 400 is due to that field; the unchanged body
      // sent afterwards shows that the rest of it is accepted.
      expect((await call(path, a.authorization, { ...body, [key]: past })).code).toBe(400);
      const at = await call(path, a.authorization, body);
      // at the bound the route goes on to its own rules (a bind still wants the device)
      expect(at.code).not.toBe(400);
    },
  );
});

describe('appeals', () => {
  it('keep their three photos, stay with their account, and an approval lets the appellant bind', async () => {
    const { a, b } = twoUsers();
    await connect(a.authorization, 'SN-9');
    await call('bind', a.authorization, { ...device, deviceSn: 'SN-9' });
    // The photos are left out, and the appeal is refused.
    const missing = await call('appeal/submit', b.authorization, { ...device, deviceSn: 'SN-9' });
    expect(missing.code).not.toBe(200);
    const filed = await call('appeal/submit', b.authorization, {
      ...device,
      ...PHOTOS,
      deviceSn: 'SN-9',
      purchaseDate: '2026-11-02',
      buyOrderNo: 'ORD-1',
      contactInformation: 'b@kavolta.test',
    });
    expect(filed.code).toBe(200);
    // The blanks are trimmed, so this is a second appeal for the same serial while the first is
    // under review. The panel below counts one appeal, so neither refused submission was stored.
    const twin = await call('appeal/submit', b.authorization, { ...device, ...PHOTOS, deviceSn: ' SN-9 ' });
    expect(twin.code).not.toBe(200);
    const panel = (await call('appeal/panel', b.authorization)).data as Record<string, unknown>;
    expect(panel).toMatchObject({ totalQuantity: 1, underReviewCount: 1 });
    const code = String(panel.lastCode);
    expect((await call('appeal/details', b.authorization, { code })).data).toMatchObject(PHOTOS);
    // Account a holds the device but did not file the appeal, so it can neither open it nor see it
    // in its list.
    expect((await call('appeal/details', a.authorization, { code })).code).not.toBe(200);
    expect((await call('appeal/page', a.authorization)).data).toMatchObject({ records: [] });

    // Sent without the call helper because a decision is authorised by the control token and not
    // by an account's session; here the HTTP status is what gets checked.
    const decided = await fetch(`${services.url}/__control/device-appeals/${code}/decision`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': services.controlToken },
      body: JSON.stringify({ approve: true }),
    });
    expect(decided.status).toBe(200);
    // The approval itself takes the device from its holder; a did not release it.
    expect(serials(await call('page', a.authorization))).toEqual([]);
    await call('/system/deviceBtConnect/disconnect', a.authorization, { deviceSn: 'SN-9' });
    await connect(b.authorization, 'SN-9');
    expect((await call('bind', b.authorization, { ...device, deviceSn: 'SN-9' })).code).toBe(200);
    // Read after b's bind, so the record reflects both the decision and the binding that followed.
    expect((await call('appeal/page', b.authorization)).data).toMatchObject({
      records: [{ resultStatus: 1, bindStatus: 1 }],
    });
  });
});
