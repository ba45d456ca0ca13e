/*
 * Exercises the masking of bodies, queries, addresses and headers, checking what must stay
 * readable as well as what must vanish. Body and query rules run as tables of input and expected
 * output, while addresses and headers are checked directly. Masked values are written with
 * `REDACTED`, the marker the code itself puts in.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactHeaders, redactQuery, redactSecrets, redactUrl } from './redact';

describe('redactSecrets', () => {
  // `businessCode` decides the bare `{code: 1200001}`: its seven digits fit the pattern of 4 to 8
  // characters, and with no envelope member beside it only the option keeps it. `CN` stays because
  // it has two characters. A bare `key` goes by context: `k-1` is masked because `sn` sits beside
  // it, the 24-character base64 text because of its length and alphabet, and `theme` meets neither
  // test.
  const cases: { name: string; input: unknown; options?: { businessCode?: boolean }; expected: unknown }[] = [
    {
      name: 'registration',
      input: { email: 'a@b.test', password: 'hunter2', confirmPassword: 'hunter2', verifyCode: '482913' },
      expected: { email: 'a@b.test', password: REDACTED, confirmPassword: REDACTED, verifyCode: REDACTED },
    },
    {
      name: 'password and pay-password changes',
      input: { oldPassword: 'a1', newPassword: 'b2', payPwd: '123456', userPayPwd: '654321', pwd: 'x' },
      expected: {
        oldPassword: REDACTED,
        newPassword: REDACTED,
        payPwd: REDACTED,
        userPayPwd: REDACTED,
        pwd: REDACTED,
      },
    },
    {
      name: 'a code login: the request "code" is a verification code',
      input: { email: 'a@b.test', code: '123456', smsCode: 9876, emailCode: 'x7y8z9' },
      expected: { email: 'a@b.test', code: REDACTED, smsCode: REDACTED, emailCode: REDACTED },
    },
    {
      name: 'a token-bearing login reply: the envelope code stays, the tokens go',
      input: {
        code: 200,
        message: 'success',
        data: { accessToken: 'eyJ.a.b', refreshToken: 'r', tokenType: 'bearer', idToken: 'i', userId: '1' },
      },
      expected: {
        code: 200,
        message: 'success',
        data: {
          accessToken: REDACTED,
          refreshToken: REDACTED,
          tokenType: REDACTED,
          idToken: REDACTED,
          userId: '1',
        },
      },
    },
    {
      name: 'an error record: the business code stays at the top and in the raw body',
      input: { code: 1200001, rawData: { code: 1200001, message: 'bad' }, data: null },
      options: { businessCode: true },
      expected: { code: 1200001, rawData: { code: 1200001, message: 'bad' }, data: null },
    },
    {
      name: 'a bare {"code"} of a quiet path keeps its business code',
      input: { code: 1200001 },
      options: { businessCode: true },
      expected: { code: 1200001 },
    },
    {
      name: 'device keys and Wi-Fi names and passwords, nested in lists',
      input: {
        devices: [{ sn: 'SN0001', key: 'k-1', bleKey: '00112233445566778899aabbccddeeff' }],
        wifi: { ssid: 'home', wifiPassword: 'pw', wifiPass: 'pw', pass: 'pw' },
        param: { key: 'theme', value: 'dark' },
      },
      expected: {
        devices: [{ sn: 'SN0001', key: REDACTED, bleKey: REDACTED }],
        wifi: { ssid: REDACTED, wifiPassword: REDACTED, wifiPass: REDACTED, pass: REDACTED },
        param: { key: 'theme', value: 'dark' },
      },
    },
    {
      name: 'key material under a bare "key", a bearer value in a text, secrets and authorisation',
      input: {
        key: 'q83vEjRWeJCrze8SNFZ4kA==',
        note: 'sent with Bearer abc.def.ghi',
        clientSecret: 's',
        Authorization: 'bearer t',
      },
      expected: {
        key: REDACTED,
        note: `sent with Bearer ${REDACTED}`,
        clientSecret: REDACTED,
        Authorization: REDACTED,
      },
    },
    {
      name: 'short codes that are not verification codes stay',
      input: { country: { code: 'CN', name: 'China' }, empty: { password: '' } },
      expected: { country: { code: 'CN', name: 'China' }, empty: { password: '' } },
    },
  ];

  it.each(cases)('$name', ({ input, options, expected }) => {
    // Cloned before the call so that the last assertion can show the input was not changed in
    // place; inputs must stay plain data, as `structuredClone` throws on functions.
    const before = structuredClone(input);
    expect(redactSecrets(input, options)).toEqual(expected);
    expect(input).toEqual(before);
  });

  it('copes with cycles and leaves non-plain values alone', () => {
    const bytes = new Uint8Array([1, 2]);
    const loop: Record<string, unknown> = { token: 't', bytes };
    loop.self = loop;
    const out = redactSecrets(loop) as Record<string, unknown>;
    expect(out.token).toBe(REDACTED);
    // The copy is recorded before its members are walked, so the inner reference resolves to the
    // copy; pointing at `loop` instead would expose the unmasked token.
    expect(out.self).toBe(out);
    expect(out.bytes).toBe(bytes);
  });
});

describe('queries', () => {
  // Its hyphens and length keep this from matching the short-code pattern, so it is masked by its
  // parameter name alone, compared in lower case: `visitorUuid` and `visitorUUID` both count.
  const V = 'b3a1c2d4-0000-4000-8000-000000000001';
  // Queries have no envelope exception, so a numeric `code` of 482913 is masked. `kv` is too short
  // for the pattern and the hyphen in `zh-CN` rules it out, so both stay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an e-mail code check',
      { code: ['482913'], codeType: ['3'], email: ['a@b.test'] },
      { code: [REDACTED], codeType: ['3'], email: ['a@b.test'] },
    ],
    ['a visitor login', { visitorUuid: [V] }, { visitorUuid: [REDACTED] }],
    ['a language code is no short code', { code: ['kv', 'zh-CN'] }, { code: ['kv', 'zh-CN'] }],
    [
      'single values, as a GET call gives them',
      { code: 482913, visitorUUID: V },
      { code: REDACTED, visitorUUID: REDACTED },
    ],
    ['secret names, every value', { token: ['a', 'b'] }, { token: [REDACTED, REDACTED] }],
  ])('%s', (_name, query, expected) => {
    expect(redactQuery(query)).toEqual(expected);
  });

  it('masks the same values inside an address and keeps the rest of it', () => {
    // The query is decoded and encoded again, and `a%40b.test` comes back the same. Asterisks are
    // escaped by neither `encodeURIComponent` nor `URLSearchParams`, so the two sides agree.
    expect(redactUrl(`https://api.test/user/api/verifyCode?code=482913&codeType=3&email=a%40b.test`)).toBe(
      `https://api.test/user/api/verifyCode?code=${encodeURIComponent(REDACTED)}&codeType=3&email=a%40b.test`,
    );
    expect(redactUrl(new URL(`https://api.test/user/api/visitorLogin?visitorUuid=${V}`))).not.toContain(V);
    expect(redactUrl('https://api.test/lang/words?code=kv')).toBe('https://api.test/lang/words?code=kv');
  });
});

describe('redactHeaders', () => {
  it('masks credential headers of any case and keeps an empty authorisation visibly empty', () => {
    // `X-Api-Key` is caught by its `-key` ending and `x-auth-token` by containing `token`. The two
    // spellings of the authorisation header are separate keys of a plain object, so one call
    // covers a filled and an empty one.
    expect(
      redactHeaders({
        Authorization: 'bearer abc',
        cookie: 'sid=1',
        'X-Api-Key': 'k',
        'x-auth-token': 't',
        'X-Request-Id': 'r-1',
        authorization: '',
      }),
    ).toEqual({
      Authorization: REDACTED,
      cookie: REDACTED,
      'X-Api-Key': REDACTED,
      'x-auth-token': REDACTED,
      'X-Request-Id': 'r-1',
      authorization: '',
    });
  });
});
