/*
 * Checks AddressFormState without any page or network, through a port built by world(). Each case
 * opens the form, drives it with the calls the page would make and reads its fields or the
 * addresses recorded in sent. Replies for states stay pending until a test calls answer, which is
 * what lets the cases put them in a chosen order, late or failed.
 */
import { describe, expect, it } from 'vitest';
import type { AddressDraft, ZNAddress } from '../address-model';
import type { StateInfo } from '../address-service';
import { type AddressFormPort, AddressFormState } from './address-form-state';
import { SAVED_ADDRESS } from './fixtures/addresses';

/**
 * Both names carry the suffix 省, which the case with the bare name 广东 needs.
 */
const CN: StateInfo[] = [
  { code: 'GD', nativeName: '广东省' },
  { code: 'ZJ', nativeName: '浙江省' },
];

/**
 * The cases rely on this fixture having id 7, code AD7, country CN and state code ZJ.
 */
const saved = SAVED_ADDRESS;

/** A form over a world whose state replies the test releases one by one, in any order. */
function world(list: readonly ZNAddress[] = [], draft: AddressDraft | null = null, listFailed = false) {
  const pending: { code: string; resolve: (v: StateInfo[] | null) => void }[] = [];
  // Collects from add and update alike; the id tells them apart, as the form adds with null.
  const sent: ZNAddress[] = [];
  const port: AddressFormPort = {
    loadedAddresses: async () => list,
    listLoadFailed: () => listFailed,
    loadDraft: () => draft,
    saveDraft: async () => {},
    clearDraft: async () => {},
    add: async (a) => {
      sent.push(a);
      return true;
    },
    update: async (a) => {
      sent.push(a);
      return true;
    },
    fetchStates: (code) => new Promise((resolve) => pending.push({ code, resolve })),
  };
  const form = new AddressFormState(port);
  const answer = async (code: string, states: StateInfo[] | null) => {
    // Releases the oldest waiting request for the code, so a country asked for twice is answered
    // in order.
    const at = pending.findIndex((p) => p.code === code);
    pending.splice(at, 1)[0]?.resolve(states);
    // A timer turn lets the promise steps inside loadStates finish; without it the expectations
    // would read the form before the reply was stored.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { form, answer, sent };
}

describe('the address form', () => {
  it('a code the list lacks opens an empty add form that carries it and always asks on leaving', async () => {
    // A draft is on hand, yet the recipient is expected to be '': drafts are read for an empty
    // code alone.
    const draft: AddressDraft = { ...saved, label: '', countryCode: '' };
    const w = world([saved], draft);
    await w.form.open('AD-other');
    expect([w.form.mode, w.form.recipient, w.form.shouldBlockBack]).toEqual(['add', '', true]);
    w.form.set('recipient', 'Grace');
    // save does not validate, so a recipient is enough here; the checks are a separate call made
    // by the page.
    expect(await w.form.save()).toBe(true);
    expect(w.sent[0]).toMatchObject({ id: null, code: 'AD-other', recipientName: 'Grace' });
  });

  it('a code to edit while the list could not be loaded is neither an edit nor an add', async () => {
    // Differs from an ordinary unknown code just in the failed-load flag, which turns 'add' into
    // 'unreachable'.
    const w = world([], null, true);
    await w.form.open('AD7');
    expect(w.form.mode).toBe('unreachable');
  });

  it('edits a saved address by its code, keeping id and code', async () => {
    const w = world([saved]);
    await w.form.open('AD7');
    // hasStates turns true with this reply, and the label then comes from the listed name for ZJ.
    await w.answer('CN', CN);
    expect([w.form.mode, w.form.stateLabel, w.form.hasStates]).toEqual(['edit', '浙江省', true]);
    await w.form.save();
    expect(w.sent[0]).toMatchObject({ id: 7, code: 'AD7', provinceCode: 'ZJ' });
  });

  it('a later country wins over an earlier one whose states come last', async () => {
    const w = world();
    await w.form.open('');
    w.form.chooseCountry('CN', '86');
    // Makes FR the latest request, so the CN reply released last carries an old sequence number
    // and is dropped before it touches the states.
    w.form.chooseCountry('FR', '33');
    await w.answer('FR', []);
    await w.answer('CN', CN);
    expect([w.form.countryCode, w.form.states, w.form.hasStates]).toEqual(['FR', [], false]);
  });

  it('a form closed by a first unmount and opened again still takes its states', async () => {
    const w = world();
    await w.form.open('');
    // close makes the form ignore replies; the second open has to lift that, or the CN list below
    // would be thrown away.
    w.form.close();
    await w.form.open('');
    w.form.chooseCountry('CN', '86');
    await w.answer('CN', CN);
    expect([w.form.statesLoaded, w.form.states]).toEqual([true, CN]);
  });

  it.each([
    [
      'a name without its suffix takes the listed state',
      { province: '广东', provinceCode: '' },
      ['GD', '广东省'],
    ],
    ['a listed code wins over the name', { province: '别处', provinceCode: 'ZJ' }, ['ZJ', '浙江省']],
    [
      'a code and name the list lacks stay as recognised',
      { province: '四川', provinceCode: 'SC' },
      ['SC', '四川'],
    ],
    [
      'a name the list lacks, without a code, stays without one',
      { province: '四川', provinceCode: '' },
      ['', '四川'],
    ],
  ])('a recognised region: %s', async (_, region, [code, name]) => {
    const w = world();
    await w.form.open('');
    // Same order as on the page: recognition first, then the country's selection, which clears the
    // region and puts the pending one back for matching.
    w.form.applyRecognised({
      countryCode: 'CN',
      city: '',
      name: 'Ada',
      address: '1 Road',
      postalCode: '',
      phoneNumber: '13800138000',
      phoneCode: '86',
      ...region,
    });
    w.form.chooseCountry('CN', '86');
    await w.answer('CN', CN);
    expect([w.form.provinceCode, w.form.province]).toEqual([code, name]);
    // the picker names a chosen code only; without one it shows its hint
    expect(w.form.stateLabel).toBe(code === '' ? '' : name);
  });

  it('a recognition without a country clears the country but not the calling code the form had', async () => {
    const w = world();
    await w.form.open('');
    w.form.chooseCountry('CN', '86');
    await w.answer('CN', CN);
    // The recognised calling code 44 is not taken over; the number keeps its digits alone, so +44
    // 20 7946 0958 becomes 442079460958 beside the form's own 86.
    w.form.applyRecognised({
      countryCode: '',
      city: '',
      name: 'Ada',
      address: '1 Road',
      postalCode: '',
      phoneNumber: '+44 20 7946 0958',
      phoneCode: '44',
      province: '',
      provinceCode: '',
    });
    const draft = w.form.collectDraft();
    expect([draft.countryCode, draft.phoneCode, draft.phoneNumber]).toEqual(['', '86', '442079460958']);
    expect(w.form.validate()).toBe('address.required_country');
  });

  it('a save waits for the states, and a failed load is tried again instead of saving', async () => {
    const warned: string[] = [];
    const w = world();
    await w.form.open('');
    w.form.chooseCountry('CN', '86');
    expect(w.form.ensureStatesReadyForSubmit((k) => warned.push(k))).toBe(false);
    expect(warned).toEqual(['address.loading_states']);
    // A null reply means failure, unlike an empty list, which means a country without listed
    // states.
    await w.answer('CN', null);
    expect(w.form.statesLoadFailed).toBe(true);
    // This call itself sends a second CN request, and the next answer releases that one.
    expect(w.form.ensureStatesReadyForSubmit((k) => warned.push(k))).toBe(false);
    await w.answer('CN', CN);
    expect(w.form.hasStates).toBe(true);
  });

  it("the phone field's calling code is kept; an empty one leaves the country's", async () => {
    const w = world();
    await w.form.open('');
    w.form.chooseCountry('CN', '86');
    // An empty calling code means the field has none to report, so 86 from chooseCountry stays.
    w.form.setPhone('', '138');
    expect([w.form.phoneCode, w.form.phone]).toEqual(['86', '138']);
    w.form.setPhone('852', '5123');
    expect([w.form.phoneCode, w.form.phone]).toEqual(['852', '5123']);
  });

  it('an untouched restored draft is no change; a typed one is', async () => {
    // With no country in the draft, opening it asks for no states, so nothing is left pending.
    const draft: AddressDraft = { ...saved, label: '', countryCode: '' };
    const w = world([], draft);
    await w.form.open('');
    // The snapshot is taken after the draft is applied, so restored values compare as equal.
    expect(w.form.shouldBlockBack).toBe(false);
    w.form.set('recipient', 'Grace');
    expect(w.form.shouldBlockBack).toBe(true);
  });
});
