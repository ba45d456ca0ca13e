import { createHash, randomBytes, randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { bearerToken, requireLogin } from '../auth';
import { type CountryEntry, defaultConfig } from '../config';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { type FoldedPhone, foldPhone } from '../phone-numbers';
import type { AddressFields } from '../stores/mall-address-store';
import { MallCodes } from './mall';
import { badRequest, businessError, objectBody, success } from './reply';
import { scalarText } from './values';

/** The SMS scenes by number: 3 bind, 1 set pay password, 2 reset, 4 old mobile, 5 new mobile, 6 bind and set. */
const SMS_TYPES = new Set([1, 2, 3, 4, 5, 6]);
export const SMS_RESEND_MS = 60_000;
export const SMS_VALID_MS = 10 * 60_000;
const PROOF_MS = 10 * 60_000;
const DIGEST = /^[0-9a-f]{64}$/;
const ADDRESS_MAX = 10;

const ADDRESS_KEYS = [
  'label',
  'recipientName',
  'phoneCode',
  'phoneNumber',
  'countryCode',
  'province',
  'provinceCode',
  'city',
  'addressLine1',
  'addressLine2',
  'postalCode',
] as const;

/** The longest text each field takes, in characters as the app's form counts them (graphemes). */
const ADDRESS_MAX_LENGTHS: Partial<Record<(typeof ADDRESS_KEYS)[number], number>> = {
  recipientName: 64,
  province: 128,
  city: 32,
  addressLine1: 500,
  addressLine2: 500,
  postalCode: 32,
};
const FIELD_MAX_DEFAULT = 200;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characters = (text: string) => [...graphemes.segment(text)].length;

/** States of the countries the emulated world knows. */
const STATES: Record<string, { code: string; nativeName: string }[]> = {
  CN: [
    { code: 'GD', nativeName: '广东省' },
    { code: 'ZJ', nativeName: '浙江省' },
    { code: 'SH', nativeName: '上海市' },
  ],
  US: [
    { code: 'CA', nativeName: 'California' },
    { code: 'NY', nativeName: 'New York' },
    { code: 'WA', nativeName: 'Washington' },
  ],
  FR: [],
};

/** Other names people write for a country, beside the list's own (English and local). */
const COUNTRY_ALIASES: Record<string, string[]> = {
  US: ['USA', 'U.S.A.', 'U.S.', 'United States of America', 'America'],
  GB: ['UK', 'U.K.', 'United Kingdom', 'Great Britain'],
  FR: ['France'],
  DE: ['Germany', 'Deutschland'],
};
const PHONE_COUNTRIES: [prefix: string, country: string][] = [
  ['+86', 'CN'],
  ['+1', 'US'],
  ['+33', 'FR'],
  ['+49', 'DE'],
  ['+44', 'GB'],
  ['+81', 'JP'],
];
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each country name, longest first (so "United States of America" wins over "America"), with its code. */
function countryNames(countries: readonly CountryEntry[]): [name: string, code: string][] {
  const names: [string, string][] = [];
  for (const c of countries) for (const name of [c.enName, c.localName]) if (name) names.push([name, c.code]);
  for (const [code, aliases] of Object.entries(COUNTRY_ALIASES))
    for (const a of aliases) names.push([a, code]);
  return names.sort((a, b) => b[0].length - a[0].length);
}

/** A country name closing the text (after a blank or a comma, or the whole text): its code and the text before it. */
function trailingCountry(text: string, names: [string, string][]): { code: string; rest: string } | null {
  for (const [name, code] of names) {
    const match = new RegExp(`(?:^|[\\s,]+)${escaped(name)}\\s*$`, 'i').exec(text);
    if (match) return { code, rest: text.slice(0, match.index).trim() };
  }
  return null;
}

/**
 * The city, state and postal code closing an address, as the two common
 * forms write them: "San Francisco, CA 94105" (state and ZIP after the city)
 * and "10115 Berlin" (postal code before the city). Null for neither.
 */
function regionOf(
  parts: string[],
): { city: string; state: string; postalCode: string; used: number; street?: string } | null {
  const last = parts.at(-1) ?? '';
  const stateZip = /^([A-Za-z]{2})\s+(\d{5}(?:-\d{4})?)$/.exec(last);
  if (stateZip && parts.length >= 2)
    return {
      city: parts.at(-2) as string,
      state: stateZip[1].toUpperCase(),
      postalCode: stateZip[2],
      used: 2,
    };
  const cityStateZip = /^(.*\S)\s+([A-Z]{2})\s+(\d{5}(?:-\d{4})?)$/.exec(last);
  if (cityStateZip)
    return { city: cityStateZip[1], state: cityStateZip[2], postalCode: cityStateZip[3], used: 1 };
  const zipCity = /^(\d{4,6})\s+(\D.*)$/.exec(last);
  if (zipCity) return { city: zipCity[2].trim(), state: '', postalCode: zipCity[1], used: 1 };
  // a British postcode after the town: "Manchester M1 1AA", or "2 Bean Street Manchester M1 1AA"
  const townPostcode = /^(.*\S)\s+([A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2})$/i.exec(last);
  if (townPostcode) {
    const before = townPostcode[1];
    // after a house number the street runs on: the town is the last word
    const street = /^\d/.test(before) ? before.replace(/\s*\S+$/, '') : '';
    return {
      city: before.slice(street.length).trim(),
      state: '',
      postalCode: townPostcode[2].toUpperCase(),
      used: 1,
      street,
    };
  }
  return null;
}

/**
 * The whole address on one line ("Jane Doe, +1 415 555 0100, 1 Market St, …"):
 * the name first, the phone-looking part, and the rest as the address line.
 */
function oneLineParts(line: string): string[] {
  const parts = line.split(/\s*,\s*/).filter((p) => p !== '');
  const phoneAt = parts.findIndex((p) => PHONE_LIKE.test(p));
  if (phoneAt < 1) return [line];
  const [name, ...others] = parts;
  const phone = others.splice(phoneAt - 1, 1);
  return [name, ...phone, others.join(', ')].filter((p) => p !== '');
}

const PHONE_LIKE = /^\+?[\d\s-]{7,}$/;

/**
 * A deterministic reading of a pasted address: labelled lines ("name: …")
 * first, else a phone-looking run, the name on the first other line, a
 * country and the city, state and postal code at the end, and the street
 * in between.
 */
export function recognizeAddress(
  text: string,
  countries: readonly CountryEntry[] = defaultConfig().countries,
): Record<string, string> {
  const out: Record<string, string> = {
    name: '',
    phone: '',
    phoneCode: '',
    province: '',
    provinceCode: '',
    city: '',
    address: '',
    postalCode: '',
    countryCode: '',
  };
  const rest: string[] = [];
  let lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length === 1) lines = oneLineParts(lines[0] as string);
  for (const line of lines) {
    const labelled = /^(name|phone|province|city|address|postalCode)\s*[:：]\s*(.*)$/i.exec(line);
    if (labelled) {
      const label = (labelled[1] as string).toLowerCase();
      out[label === 'postalcode' ? 'postalCode' : label] = (labelled[2] as string).trim();
      continue;
    }
    if (out.phone === '' && PHONE_LIKE.test(line)) out.phone = line.replace(/[\s-]/g, '');
    else rest.push(line);
  }
  out.phone = out.phone.replace(/[\s-]/g, '');
  if (out.name === '' && rest.length > 0) out.name = rest.shift() as string;
  const names = countryNames(countries);
  if (out.address === '' && rest.length > 0) {
    const street = [...rest];
    // a country on a line of its own, or closing the last line
    const country = trailingCountry(street.at(-1) as string, names);
    if (country) {
      out.countryCode = country.code;
      if (country.rest === '') street.pop();
      else street[street.length - 1] = country.rest;
    }
    const parts = street.length > 0 ? (street.pop() as string).split(/\s*,\s*/).filter((p) => p !== '') : [];
    const region = out.city === '' ? regionOf(parts) : null;
    if (region) {
      out.city = region.city;
      out.postalCode ||= region.postalCode;
      if (region.state !== '') out.province ||= region.state;
      parts.splice(parts.length - region.used, region.used);
      if (region.street) parts.push(region.street);
    }
    out.address = [...street, parts.join(', ')].filter((p) => p !== '').join(' ');
  }
  const zip = /\b(\d{5,6})\b/.exec(out.address);
  if (out.postalCode === '' && zip) out.postalCode = zip[1] as string;
  if (out.countryCode === '')
    out.countryCode = PHONE_COUNTRIES.find(([p]) => out.phone.startsWith(p))?.[1] ?? '';
  for (const [country, states] of Object.entries(STATES)) {
    if (out.countryCode !== '' && out.countryCode !== country) continue;
    // a state named in full anywhere, or by its code where the reading found one
    const hit =
      states.find((st) => out.province !== '' && out.province.toUpperCase() === st.code) ??
      states.find((st) => `${out.province} ${out.address}`.includes(st.nativeName));
    if (hit) {
      out.countryCode ||= country;
      out.province = hit.nativeName;
      out.provinceCode = hit.code;
      break;
    }
  }
  return out;
}

/** Whether a number as the app sends it is the folded one a code was verified for. */
function samePhone(proved: FoldedPhone, areaCode: string, phone: string): boolean {
  const folded = foldPhone(areaCode, phone);
  return folded !== null && folded.areaCode === proved.areaCode && folded.phone === proved.phone;
}

/** SMS codes, mobile binding, the pay password, delivery addresses, states and address recognition. */
export function mallSecurityRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // what a verified code or password proves holds for the session that verified it, not the account's others
  const proofOwner = (c: Context<ServicesEnv>) =>
    `${c.get('account').userId}#${createHash('sha256')
      .update(bearerToken(c.req.header('authorization')))
      .digest('hex')
      .slice(0, 24)}`;

  const boundMobile = (profile: Record<string, unknown>) => ({
    areaCode: scalarText(profile.areaCode),
    phone: scalarText(profile.phone),
  });

  app.post('/system/sms/sendCode', login, (c) => {
    const body = objectBody(c);
    // one form of the number before it is counted, stored or texted: no spelling earns more codes
    const folded = foldPhone(scalarText(body?.areaCode), scalarText(body?.phone));
    const type = body?.smsCodeType;
    if (!folded || typeof type !== 'number' || !SMS_TYPES.has(type))
      return badRequest(c, 'needs a digit "areaCode", a digit "phone" and a known "smsCodeType"');
    const { areaCode, phone } = folded;
    const account = c.get('account');
    const bound = boundMobile(account.profile);
    if ((type === 3 || type === 6) && bound.phone !== '')
      return businessError(c, MallCodes.mobileBound, 'A mobile number is already bound');
    if ((type === 1 || type === 2 || type === 4) && !samePhone(folded, bound.areaCode, bound.phone))
      return badRequest(c, 'the code goes to the bound mobile number');
    const last = stores.smsCodes.recent(50).find((s) => s.userId === account.userId && s.type === type);
    if (last && Date.now() - last.sentAtMs < SMS_RESEND_MS) return businessError(c, Codes.codeTooFrequent);
    // per number, whichever account asks: a phone is not flooded, nor codes sown to guess at
    if (!deps.limiter.take(`sms-send:${areaCode}:${phone}`, deps.config.limits.smsSendsPerPhone))
      return businessError(c, Codes.codeTooFrequent);
    const sendCode = randomBytes(12).toString('hex');
    stores.smsCodes.add({
      userId: account.userId,
      areaCode,
      phone,
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sendCode,
      sentAtMs: Date.now(),
    });
    return success(c, { sendCode });
  });

  app.post('/system/sms/verifyCode', login, (c) => {
    const body = objectBody(c);
    const userId = c.get('account').userId;
    const sent = stores.smsCodes.bySendCode(userId, scalarText(body?.sendCode));
    if (!sent || sent.used || sent.type !== body?.smsCodeType || Date.now() - sent.sentAtMs > SMS_VALID_MS)
      return businessError(c, Codes.codeInvalid);
    if (scalarText(body?.code) !== sent.code) {
      stores.smsCodes.countWrongTry(sent.id, deps.config.codeMaxAttempts);
      return businessError(c, Codes.codeInvalid);
    }
    stores.smsCodes.markUsed(sent.id);
    stores.smsCodes.prove(proofOwner(c), sent.type, sent.areaCode, sent.phone);
    // bind-and-set binds the number the code went to; no bind call follows it
    if (sent.type === 6) {
      const account = c.get('account');
      if (boundMobile(account.profile).phone !== '')
        return businessError(c, MallCodes.mobileBound, 'A mobile number is already bound');
      stores.accounts.update({
        ...account,
        profile: { ...account.profile, areaCode: sent.areaCode, phone: sent.phone },
      });
    }
    return success(c, true);
  });

  const setMobile = (c: Context<ServicesEnv>, areaCode: string, phone: string) => {
    const account = c.get('account');
    stores.accounts.update({ ...account, profile: { ...account.profile, areaCode, phone } });
    return success(c, true);
  };

  app.get('/user/user/binding/mobile', login, (c) => {
    const proof = stores.smsCodes.takeProof(proofOwner(c), [3, 6], PROOF_MS);
    if (!proof || !samePhone(proof, scalarText(c.req.query('areaCode')), scalarText(c.req.query('phone'))))
      return businessError(c, Codes.codeInvalid, 'Verify the number by SMS first');
    return setMobile(c, proof.areaCode, proof.phone);
  });

  app.post('/user/user/change/mobile', login, (c) => {
    const body = objectBody(c);
    const account = c.get('account');
    // the bound number is proved first, and only for the number bound now
    const old = stores.smsCodes.peekProof(proofOwner(c), 4, PROOF_MS);
    const bound = boundMobile(account.profile);
    if (!old || old.phone !== bound.phone || old.areaCode !== bound.areaCode)
      return businessError(c, Codes.codeInvalid, 'Verify the current number by SMS first');
    const proof = stores.smsCodes.takeProof(proofOwner(c), [5], PROOF_MS);
    if (!proof || !samePhone(proof, scalarText(body?.areaCode), scalarText(body?.phone)))
      return businessError(c, Codes.codeInvalid, 'Verify the new number by SMS first');
    stores.smsCodes.takeProof(proofOwner(c), [4], PROOF_MS);
    return setMobile(c, proof.areaCode, proof.phone);
  });

  // ---- pay password ----

  const digestOf = (c: Context<ServicesEnv>) => {
    const d = scalarText(objectBody(c)?.payPwd);
    return DIGEST.test(d) ? d : null;
  };

  app.post('/mall/userPayPwd/setPwd', login, (c) => {
    const digest = digestOf(c);
    if (!digest) return badRequest(c, '"payPwd" must be the digest of the six digits');
    const userId = c.get('account').userId;
    if (stores.payPasswords.isSet(userId))
      return businessError(c, MallCodes.stateConflict, 'A pay password is already set');
    if (!stores.smsCodes.takeProof(proofOwner(c), [1, 6], PROOF_MS))
      return businessError(c, Codes.codeInvalid, 'Verify by SMS first');
    stores.payPasswords.set(userId, digest);
    return success(c, true);
  });

  app.post('/mall/userPayPwd/resetPwd', login, (c) => {
    const digest = digestOf(c);
    if (!digest) return badRequest(c, '"payPwd" must be the digest of the six digits');
    const userId = c.get('account').userId;
    if (!stores.smsCodes.takeProof(proofOwner(c), [2], PROOF_MS))
      return businessError(c, Codes.codeInvalid, 'Verify by SMS first');
    stores.payPasswords.set(userId, digest);
    return success(c, true);
  });

  // a change needs the old password verified just before
  const verifiedAt = new Map<string, number>();

  app.post('/mall/userPayPwd/verifyPwd', login, (c) => {
    const digest = digestOf(c);
    if (!digest || objectBody(c)?.verifyPayPwdType !== 3)
      return badRequest(c, 'needs "payPwd" and "verifyPayPwdType" 3');
    const userId = c.get('account').userId;
    const check = stores.payPasswords.check(userId, digest);
    if (check.kind === 'notSet') return businessError(c, MallCodes.payPasswordNotSet, 'No pay password set');
    if (check.kind === 'locked')
      return businessError(c, MallCodes.payPasswordLocked, 'Pay password locked, try again tomorrow');
    // a wrong password is an answer, not a failure: the page counts the attempts left
    if (check.kind === 'wrong') return success(c, { success: false, remainingNum: check.remaining });
    verifiedAt.set(proofOwner(c), Date.now());
    return success(c, { success: true });
  });

  app.post('/mall/userPayPwd/changePwd', login, (c) => {
    const digest = digestOf(c);
    if (!digest) return badRequest(c, '"payPwd" must be the digest of the six digits');
    const userId = c.get('account').userId;
    const at = verifiedAt.get(proofOwner(c));
    verifiedAt.delete(proofOwner(c));
    if (at === undefined || Date.now() - at > PROOF_MS)
      return businessError(c, MallCodes.payPasswordWrong, 'Verify the current pay password first');
    stores.payPasswords.set(userId, digest);
    return success(c, true);
  });

  // ---- addresses ----

  const addressJson = (a: { id: number; code: string; isDefault: number; fields: AddressFields }) => ({
    id: a.id,
    code: a.code,
    ...Object.fromEntries(ADDRESS_KEYS.map((k) => [k, a.fields[k] ?? (k === 'addressLine2' ? null : '')])),
    isDefault: a.isDefault,
  });

  /** The fields of a save or update, or a reason they are unreadable. */
  const fieldsOf = (body: Record<string, unknown> | null): AddressFields | string => {
    if (!body) return 'body must be an object';
    const fields: AddressFields = {};
    for (const k of ADDRESS_KEYS) {
      const v = body[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') return `"${k}" must be a text`;
      const max = ADDRESS_MAX_LENGTHS[k] ?? FIELD_MAX_DEFAULT;
      if (characters(v) > max) return `"${k}" takes at most ${max} characters`;
      fields[k] = v;
    }
    if (
      !fields.recipientName?.trim() ||
      !fields.phoneNumber?.trim() ||
      !fields.addressLine1?.trim() ||
      !fields.countryCode
    )
      return 'needs "recipientName", "phoneNumber", "countryCode" and "addressLine1"';
    return fields;
  };

  app.post('/mall/address/list', login, (c) =>
    success(c, stores.mallAddresses.list(c.get('account').userId).map(addressJson)),
  );

  app.post('/mall/address/default', login, (c) => {
    const list = stores.mallAddresses.list(c.get('account').userId);
    const found = list.find((a) => a.isDefault === 1) ?? list[0];
    return success(c, found ? addressJson(found) : null);
  });

  app.post('/mall/address/save', login, (c) => {
    const body = objectBody(c);
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return badRequest(c, fields);
    const userId = c.get('account').userId;
    if (stores.mallAddresses.list(userId).length >= ADDRESS_MAX)
      return businessError(c, Codes.recordLimit, `At most ${ADDRESS_MAX} addresses`);
    const saved = stores.mallAddresses.insert(
      userId,
      fields,
      body?.isDefault === 1,
      `AD${randomBytes(6).toString('hex')}`,
    );
    return success(c, addressJson(saved));
  });

  app.post('/mall/address/update', login, (c) => {
    const body = objectBody(c);
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return badRequest(c, fields);
    const id = body?.id;
    if (typeof id !== 'number') return badRequest(c, '"id" is required');
    if (!stores.mallAddresses.update(c.get('account').userId, id, fields, body?.isDefault === 1))
      return businessError(c, Codes.notFound);
    return success(c, true);
  });

  app.post('/mall/address/delete', login, (c) => {
    const id = objectBody(c)?.id;
    if (typeof id !== 'number') return badRequest(c, '"id" is required');
    if (!stores.mallAddresses.remove(c.get('account').userId, id)) return businessError(c, Codes.notFound);
    return success(c, true);
  });

  app.get('/system/country/states/list', login, (c) => {
    const code = scalarText(c.req.query('countryCode')).toUpperCase();
    return success(c, STATES[code] ?? []);
  });

  app.post('/ai/analysis/text/address/qwen', login, (c) => {
    const text = scalarText(objectBody(c)?.text);
    if (text === '' || text.length > 2000)
      return badRequest(c, '"text" of up to 2000 characters is required');
    return success(c, recognizeAddress(text, deps.config.countries));
  });

  return app;
}
