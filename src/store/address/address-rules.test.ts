/*
 * Pins down the address rules that need no page: matching province names, the form's checks,
 * counting characters, and the texts made for copying, for the region line and for the label. Most
 * are tables that run one pure function per row. The form table changes a few fields of one valid
 * address at a time, so a row's expected key comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../i18n/translations';
import { ZNAddress } from '../address-model';
import { addressLabelText } from './address-card';
import { indexOfStateByName, stripAdminSuffix } from './address-region-match';
import {
  type AddressFormValues,
  clipGraphemes,
  graphemeLength,
  validateAddressForm,
} from './address-validation';

describe('province names across administrative suffixes', () => {
  // Only one suffix is taken off, so a doubled one leaves the other in place, and a name as short
  // as the suffix itself is kept. For the autonomous regions the long suffix has to win: cutting
  // just "自治区" from the Xinjiang name would leave "新疆维吾尔".
  it.each([
    ['  广东省 ', '广东'],
    ['省', '省'],
    ['广东省省', '广东省'],
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['香港特别行政区', '香港'],
    ['California', 'California'],
  ])('%s loses one suffix: %s', (name, bare) => {
    expect(stripAdminSuffix(name)).toBe(bare);
  });

  // Entries 0 and 3 lack a code or a name and must never be chosen, though entry 0 has a name that
  // would match.
  const states = [
    ['', '广东'],
    ['GD', '广东省'],
    ['ZJ', '浙江'],
    ['X', ''],
    ['GD2', '广东'],
  ] as const;
  // For "广东" entry 1 would match without its suffix, but the exact name at 4 is looked for first.
  // "广东市" has no exact match; bare it is "广东", entry 0 is skipped for its empty code, and entry 1
  // matches.
  it.each([
    ['exact beats an earlier suffix match', '广东', 4],
    ['suffix on the recognised side', '浙江省', 2],
    ['another suffix on the recognised side', '广东市', 1],
    ['blank name', '   ', -1],
    ['no such state', '四川省', -1],
  ])('%s', (_, name, index) => {
    expect(indexOfStateByName(states, name)).toBe(index);
  });
});

/**
 * Passes every check as it stands; the rows below rely on that, since a second fault here could
 * hide the one they test.
 */
const valid: AddressFormValues = {
  recipient: 'Ada',
  countryCode: 'CN',
  phoneCode: '86',
  phone: '13800138000',
  hasStates: true,
  province: '广东省',
  provinceCode: 'GD',
  provinceText: '',
  city: '深圳',
  line1: '1 Road',
  line2: '',
  postal: '',
};

describe('the address form checks, first failure wins', () => {
  // Lengths are tested at the limit or one past it. The 64 family emoji are 512 UTF-16 units long
  // and still pass a limit of 64. The postal code of 33 digits would fail the pattern too, but the
  // length is checked first and decides the message. An empty calling code switches the phone
  // check off, so "12" passes.
  it.each<[string, Partial<AddressFormValues>, string | null]>([
    ['a complete address', {}, null],
    ['a recipient of blanks', { recipient: '   ' }, 'address.required_recipient'],
    ['64 emoji count as 64', { recipient: '👩‍👩‍👧'.repeat(64) }, null],
    ['65 characters', { recipient: 'a'.repeat(65) }, 'address.length_recipient'],
    ['blanks around are not counted', { recipient: ` ${'a'.repeat(64)} ` }, null],
    ['no country', { countryCode: '', phoneCode: '' }, 'address.required_country'],
    ['no phone', { phone: ' ' }, 'address.required_phone'],
    ['a landline', { phone: '2087654321' }, 'address.phone_format_invalid'],
    ['no calling code: phone unchecked', { phoneCode: '', phone: '12' }, null],
    ['a listed country without a state', { provinceCode: '' }, 'address.required_state'],
    ['a listed country without a city', { city: '' }, 'address.required_city'],
    ['no list: state and city optional', { hasStates: false, provinceCode: '', city: '' }, null],
    [
      'no list: a long free state',
      { hasStates: false, provinceText: 'x'.repeat(129) },
      'address.length_state',
    ],
    ['no line 1', { line1: '' }, 'address.required_line1'],
    ['line 2 too long', { line2: 'x'.repeat(501) }, 'address.length_line2'],
    ['postal of letters, digits, a blank and a hyphen', { postal: 'SW1A 1-AA' }, null],
    ['postal with a hash', { postal: '12#4' }, 'address.postal_format_invalid'],
    ['postal too long', { postal: '1'.repeat(33) }, 'address.length_postal'],
  ])('%s', (_, change, key) => {
    expect(validateAddressForm({ ...valid, ...change })).toBe(key);
  });

  it('counts and clips by user-perceived characters', () => {
    // An "e" with a combining accent, a thumb with a skin tone and an "a": three characters to a
    // reader, though the string's length is 7.
    expect(graphemeLength('e\u0301👍🏽a')).toBe(3);
    // Clipping keeps whole emoji: two of them take 8 units, where a plain slice to 2 would lose
    // the first one's skin tone.
    expect(clipGraphemes('👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
  });
});

describe('an address as copyable text', () => {
  const address: ZNAddress = {
    id: 1,
    code: 'A1',
    label: 'HOME',
    recipientName: ' Ada\r\n\nLovelace ',
    phoneCode: '+86',
    phoneNumber: '13800138000',
    countryCode: 'CN',
    province: '广东省',
    provinceCode: 'GD',
    city: '',
    addressLine1: '1\n\nRoad',
    addressLine2: null,
    postalCode: '518000',
    isDefault: 1,
  };
  // The two breaks in the name give two blanks, while the same kind of run in the street shrinks
  // to one. The "+" already stored in the calling code is not doubled.
  it("one line per value present: each line break a blank, the street's runs of them one blank", () => {
    expect(ZNAddress.toRecognizeText(address)).toBe(
      'name: Ada  Lovelace\nphone: +86 13800138000\nprovince: 广东省\naddress: 1 Road\npostalCode: 518000',
    );
  });
  it.each([
    ['no code', { phoneCode: '' }, 'phone: 13800138000'],
    ['no number', { phoneNumber: '' }, null],
  ])('the phone line with %s', (_, change, line) => {
    const text = ZNAddress.toRecognizeText({ ...address, ...change });
    // Turns a missing line into null, so that an absent phone line can be expected like any other
    // value.
    const phoneLine = text.split('\n').find((l) => l.startsWith('phone: ')) ?? null;
    expect(phoneLine).toBe(line);
  });
});

describe('the region line of an address', () => {
  const at = (city: string, province: string, postalCode: string): ZNAddress => ({
    id: 1,
    code: 'A1',
    label: '',
    recipientName: 'Ada',
    phoneCode: '49',
    phoneNumber: '301234567',
    countryCode: 'DE',
    province,
    provinceCode: '',
    city,
    addressLine1: 'Unter den Linden 1',
    addressLine2: null,
    postalCode,
    isDefault: 0,
  });
  // City, state and postal code are joined in that order. Equal names are both kept, and an empty
  // part takes its blank with it, so "Paris" is followed by one blank only.
  it.each([
    ['a city that is its own state, as stored', at('Berlin', 'Berlin', '10115'), 'Berlin Berlin 10115'],
    [
      'a city in a state names both',
      at('San Francisco', 'California', '94105'),
      'San Francisco California 94105',
    ],
    ['no state', at('Paris', '', '75001'), 'Paris 75001'],
    ['a state and no city', at('', '广东省', '518000'), '广东省 518000'],
  ])('%s', (_n, address, line) => {
    expect(ZNAddress.regionLine(address)).toBe(line);
  });
});

describe('a stored address label as the card shows it', () => {
  // Only the exact upper-case codes are translated; other text is shown as stored. "constructor"
  // and "toString" are names that plain objects inherit, so a careless lookup by key would return
  // a function instead of the label.
  it.each([
    ['HOME', tr('address.home')],
    ['OFFICE', tr('address.office')],
    ['OTHER', tr('address.other')],
    ['home', 'home'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s shows %s', (label, shown) => {
    expect(addressLabelText(label)).toBe(shown);
  });
});
