/*
 * Drives the bean form's page state directly, with no rendering, against fake services and fake
 * prompts. Most tests open a page, call the handlers its buttons would call, and then look at the
 * form data, the requests sent and the drafts in an in-memory store. The clock and that store are
 * shared variables that are set anew before each test, so time can be moved and stored entries
 * inspected. The fakes answer in the most agreeable way by default, and a test overrides only the
 * answer it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { CLOCK, systemClock } from '../../../platform/clock';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import type { BeanManagerApi } from '../manager/bean-manager-api';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import { type AddBeanPageUi, ZNAddRoastedBeanPageState } from './add-bean-state';
import { beanDraftKey, saveBeanDraft } from './bean-draft';
import type { BeanEditServices } from './bean-edit-ports';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 7 March 2025. Noon UTC falls on the 7th both in UTC-12 and in
 * UTC+11, which keeps the dated bean name stable across most machines.
 */
let now = Date.UTC(2025, 2, 7, 12);
/**
 * Replaced before each test. The tests read its entries directly to see whether a draft exists,
 * without going through the code under test.
 */
let kv: MemoryKeyValueStore;

/**
 * An accepted reply; called without data it stands for a success that returns no record.
 */
const ok = (data?: unknown) => new BaseResponse({ code: 200, data });

/**
 * Fresh mocks per call, so call counts never leak between pages. The related count of 3 is where
 * the 3 in later expectations comes from. Using satisfies instead of a type annotation keeps the
 * mock types, so the tests can read recorded calls.
 */
function services(overrides: Partial<BeanEditServices> = {}) {
  return {
    getBeanDetailFieldAllConfig: vi.fn(async () => ok([])),
    saveBean: vi.fn(async () => ok()),
    editBean: vi.fn(async () => ok()),
    beanDetail: vi.fn(async () => ok(null)),
    queryCountOfRelatedBeans: vi.fn(async () => ok(3)),
    markBeanListNeedsRefresh: vi.fn(),
    // The unit a form without its own altitude unit falls back to; it matches unit 1 in the crop
    // records below.
    altitudeUnit: () => 'm',
    // With no since time here, records keep their stored qualities. The suite on metric qualities
    // supplies its own units and time.
    qualityUnits: async () => ({ densityUnit: 'g/L', diameterUnit: 'mm', volumeUnit: 'mm³', since: null }),
    ...overrides,
  } satisfies BeanEditServices;
}

/**
 * By default the user saves the draft, takes the source's crop info, confirms an overwrite, and
 * gives no text and no picked bean. The close mock only records its call, so a page can still be
 * used after it has "closed".
 */
function ui(overrides: Partial<AddBeanPageUi> = {}) {
  return {
    warn: vi.fn(),
    success: vi.fn(),
    askRetainData: vi.fn(async () => 'save' as const),
    askAssignConflict: vi.fn(async () => 1 as const),
    askConfirmOverwrite: vi.fn(async () => 2 as const),
    askSaveConflict: vi.fn(async () => 1 as const),
    inputText: vi.fn(async () => null),
    pickOtherBean: vi.fn(async () => undefined),
    close: vi.fn(),
    ...overrides,
  } satisfies AddBeanPageUi;
}

/**
 * Writes the stored login straight into the store. Drafts belong to the account found there, so
 * calling this again in the middle of a test switches users.
 */
function logIn(userId: string) {
  kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId } }));
}

/**
 * Waits for open, so the form is filled and any draft restored before a test touches it. The fakes
 * are returned too, because most tests check calls on the defaults.
 */
async function openPage(opening = {}, s = services(), u = ui()) {
  const page = new ZNAddRoastedBeanPageState(s, u);
  await page.open(opening);
  return { page, s, u };
}

// The order matters: the old cache is dropped before the new store is registered, the cache starts
// on that store, and the login is written last because it goes into the new store.
beforeEach(async () => {
  now = Date.UTC(2025, 2, 7, 12);
  await withEnglish();
  // The function reads the variable at each call, so a test moves the clock by changing the
  // variable alone.
  registry.put(CLOCK, { ...systemClock, now: () => now });
  ZNCache.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  logIn('alice');
});

describe('opening', () => {
  it('names a new bean by today and applies the usable field lists', async () => {
    // Single-quoted text and therefore not valid JSON; the page has to read this form as well.
    const fields = "[{'field':'moisture','name':'M','show':true}]";
    const s = services({
      getBeanDetailFieldAllConfig: vi.fn(async () =>
        ok([
          { type: 3, fields },
          { type: 4, fields },
        ]),
      ),
    });
    const { page } = await openPage({ type: 1 }, s);
    expect(page.title).toBe('New Beans 3/7/2025');
    expect(page.formData).toMatchObject({ name: 'New Beans 3/7/2025', type: 1 });
    // The lists can arrive after open has resolved, hence the wait. Type 4 has the same content
    // but belongs to no section of the form, so only key 3 remains.
    await vi.waitFor(() => expect(Object.keys(page.fieldConfiguration)).toEqual(['3']));
  });

  it('edits the given record in place and takes over its source lot', async () => {
    const record: JsonMap = {
      id: 9,
      code: 'c9',
      type: 2,
      name: 'Kept',
      sourceCode: 'g1',
      sourceName: 'Green',
      sourceCropInfo: {},
      cropInfo: {},
    };
    const { page } = await openPage({ type: 1, editData: record });
    page.handleEditField('countryName', 'Peru', 'cropInfo');
    // Looks at the object that was passed in, not at the page's form data: the edit must land in
    // the caller's record. The exact match also shows that no blank fields were added to it.
    expect(record.cropInfo).toEqual({ countryName: 'Peru' });
    // The record's own type wins over the type 1 given beside it.
    expect(page.beanType).toBe(2);
    expect(page.sourceLot).toMatchObject({ code: 'g1', name: 'Green' });
  });
});

describe('draft', () => {
  // The limit works in whole days: 7 days and 5 hours still count as 7 and the draft is restored,
  // while 8 full days are too many.
  it.each([
    [7 * DAY + 5 * 60 * 60 * 1000, true],
    [8 * DAY, false],
  ])('a draft %i ms old is restored: %s', async (age, restored) => {
    await saveBeanDraft({ name: 'Draft bean', cropInfo: {} }, 'Draft bean', 2);
    // Moved only after the draft was saved, so the draft carries the earlier time.
    now += age;
    const { page } = await openPage({ type: 2 });
    // For the expired draft the page falls back to a dated name: 8 days after the 7th gives
    // 3/15/2025.
    expect(page.title).toBe(restored ? 'Draft bean' : `New Beans 3/${7 + Math.floor(age / DAY)}/2025`);
    // An expired draft is also removed by the opening, not merely passed over.
    expect(kv.entries.has(beanDraftKey(2))).toBe(restored);
  });

  it('an edit of a stored bean keeps no draft and opens none; its Cancel still removes the new-bean draft', async () => {
    await saveBeanDraft({ name: 'New one', cropInfo: { countryName: 'Peru' } }, 'New one', 2);
    // A function and not a constant, because the page edits the given record in place. The second
    // opening needs an object the first page has not changed.
    const stored = () => ({ id: 4, code: 'KV4', type: 2, name: 'Hill', cropInfo: { countryName: 'Kenya' } });
    const cancel = ui({ askRetainData: vi.fn(async () => 'cancel' as const) });
    const { page } = await openPage({ editData: stored() }, services(), cancel);
    expect((page.formData.cropInfo as JsonMap).countryName).toBe('Kenya');
    page.handleEditField('countryName', 'Ethiopia', 'cropInfo');
    // the page gone without a word keeps nothing: the bean opens as stored
    const { page: reopened } = await openPage({ editData: stored() });
    expect((reopened.formData.cropInfo as JsonMap).countryName).toBe('Kenya');
    // Typing into a stored bean wrote no entry of its own; the only draft is the one saved at the
    // start.
    expect([...kv.entries.keys()].filter((k) => k.includes('draft'))).toEqual([beanDraftKey(2)]);
    await page.leave();
    expect(cancel.askRetainData).toHaveBeenCalledTimes(1);
    // The draft is found by bean type alone, so a Cancel on a stored roasted bean clears the draft
    // for new roasted beans.
    expect(kv.entries.has(beanDraftKey(2))).toBe(false);
  });

  it('a new bean is kept only by the Save of the keep question, not while it is typed into', async () => {
    const { page } = await openPage({ type: 2 });
    page.handleEditField('countryName', 'Ethiopia', 'cropInfo');
    // The first page is still open with its edit unsaved. A second one starting blank proves that
    // typing alone stores nothing.
    const { page: reopened } = await openPage({ type: 2 });
    expect((reopened.formData.cropInfo as JsonMap).countryName).toBe('');
    // The default prompt answers Save, and this is the step that writes the draft.
    await page.leave();
    const { page: afterSave } = await openPage({ type: 2 });
    expect((afterSave.formData.cropInfo as JsonMap).countryName).toBe('Ethiopia');
  });

  it("never opens another account's draft", async () => {
    const { page } = await openPage({ type: 2 });
    page.handleEditField('countryName', 'Kenya', 'cropInfo');
    await page.leave();
    logIn('bob');
    const { page: bobs } = await openPage({ type: 2 });
    expect((bobs.formData.cropInfo as JsonMap).countryName).toBe('');
    // Switching back shows that the other account's opening left the first account's draft in
    // place as well as hidden.
    logIn('alice');
    const { page: again } = await openPage({ type: 2 });
    expect((again.formData.cropInfo as JsonMap).countryName).toBe('Kenya');
  });

  it('leaves a restored, untouched draft without asking; Cancel removes it', async () => {
    await saveBeanDraft({ name: 'D', cropInfo: {} }, 'D', 2);
    const { page, u } = await openPage({ type: 2 });
    // A restored draft is the starting point, not a change, so there is nothing to ask and the
    // entry stays for the next time.
    await page.leave();
    expect(u.askRetainData).not.toHaveBeenCalled();
    expect(kv.entries.has(beanDraftKey(2))).toBe(true);

    const cancel = ui({ askRetainData: vi.fn(async () => 'cancel' as const) });
    const { page: edited } = await openPage({ type: 2 }, services(), cancel);
    edited.handleEditField('name', 'y', '');
    await edited.leave();
    expect(kv.entries.has(beanDraftKey(2))).toBe(false);
    // Called with no argument at all: the list behind the page is told to refresh only after a
    // save.
    expect(cancel.close).toHaveBeenCalledWith();
  });

  it('keeps a new bean as a draft without calling the server', async () => {
    const { page, s, u } = await openPage({ type: 1 });
    page.handleEditField('moisture', '11', 'qualitiesInfo');
    await page.leave();
    expect(s.saveBean).not.toHaveBeenCalled();
    expect(u.close).toHaveBeenCalledWith();
    // The stored value is JSON text wrapped in JSON once more, hence two parses. If the entry is
    // missing, the fallback yields an empty text, on which the second parse throws and fails the
    // test.
    const stored = JSON.parse(JSON.parse(kv.entries.get(beanDraftKey(1)) ?? '""'));
    // The moisture typed as the text "11" is stored as the number 11.
    expect(stored).toMatchObject({ timestamp: now, type: 1, formData: { qualitiesInfo: { moisture: 11 } } });
  });
});

describe('qualities stored metric, before they were kept as typed', () => {
  // The moment from which qualities are kept in the user's units. A record's last change before or
  // after it decides whether its numbers are converted.
  const SINCE = Date.UTC(2025, 2, 1);
  const imperial = () =>
    services({
      qualityUnits: async () => ({
        densityUnit: 'lb/ft³',
        diameterUnit: 'in',
        volumeUnit: 'in³',
        since: SINCE,
      }),
    });
  // Both tests use the same numbers and differ only in the change time, so any difference in the
  // result comes from that time.
  const record = (updateLongTime: number) => ({
    id: 4,
    code: 'KV4',
    type: 2,
    name: 'Hill',
    updateLongTime,
    qualitiesInfo: { bulkDensity: 700, averageBeanDiameter: 7.12, moisture: 10 },
  });

  it('opens an old record in the user units, unchanged, and saves it as shown', async () => {
    // Changed one millisecond before the limit, so it is read as metric: 700 g/L is about 43.7
    // lb/ft³, and 7.12 mm divided by 25.4 is 0.28 in. Moisture has no such unit and stays 10.
    const { page, s } = await openPage({ editData: record(SINCE - 1) }, imperial());
    expect(page.formData.qualitiesInfo).toEqual({
      bulkDensity: 43.7,
      averageBeanDiameter: 0.28,
      moisture: 10,
    });
    // The conversion on opening must not look like an edit, or leaving an untouched bean would ask
    // about unsaved data.
    expect(page.hasChanges).toBe(false);
    await page.handleSave();
    const sent = vi.mocked(s.editBean).mock.calls[0][0] as JsonMap;
    expect(sent.qualitiesInfo).toEqual({ bulkDensity: 43.7, averageBeanDiameter: 0.28, moisture: 10 });
    // The key must stay out of the request, which carries only the converted numbers.
    expect(sent).not.toHaveProperty('qualitiesInUserUnits');
  });

  it('leaves a later record as typed', async () => {
    // One millisecond after the limit the same 700 already counts as the user's own unit, and a
    // conversion would spoil it.
    const { page: later } = await openPage({ editData: record(SINCE + 1) }, imperial());
    expect((later.formData.qualitiesInfo as JsonMap).bulkDensity).toBe(700);
  });
});

describe('saving', () => {
  it('refuses an empty name, saves a new bean, then clears the draft and refreshes the list', async () => {
    // The draft supplies the empty name. Without it a new page would open under its dated name and
    // the refusal could not be reached.
    await saveBeanDraft({ name: '', type: 1, cropInfo: {} }, 'D', 1);
    const { page, s, u } = await openPage({ type: 1 });
    await page.handleSave();
    expect(u.warn).toHaveBeenCalledWith('beanAdd.pleaseEnterName');
    expect(s.saveBean).not.toHaveBeenCalled();

    // Two blanks are accepted as a name and sent as typed: the check is for an empty text and does
    // not trim.
    page.handleEditField('name', '  ', '');
    await page.handleSave();
    // The null id marks the record as new, which sends it to saveBean and not to editBean.
    expect(s.saveBean).toHaveBeenCalledWith(expect.objectContaining({ name: '  ', id: null, type: 1 }));
    expect(kv.entries.has(beanDraftKey(1))).toBe(false);
    expect(s.markBeanListNeedsRefresh).toHaveBeenCalled();
    expect(u.close).toHaveBeenCalledWith({ refresh: true });
  });

  it('stays open with the draft when the server refuses', async () => {
    await saveBeanDraft({ name: 'D', cropInfo: {} }, 'D', 2);
    // The refusal here is a normal reply with another code, not a thrown error, so the page has to
    // look at the code before it clears the draft.
    const s = services({ saveBean: vi.fn(async () => new BaseResponse({ code: 500 })) });
    const { page, u } = await openPage({ type: 2 }, s);
    await page.handleSave();
    expect(u.close).not.toHaveBeenCalled();
    expect(kv.entries.has(beanDraftKey(2))).toBe(true);
  });

  it('a bean the server took is saved once, even when the counts fail to load after it', async () => {
    await saveBeanDraft({ name: 'D', cropInfo: {} }, 'D', 2);
    // Fakes one layer lower than the other tests, so that the real controller runs. Its save
    // succeeds, while the reload of the totals after it is rejected.
    const api = {
      save: vi.fn(async () => ok({ id: 41, code: 'b41' })),
      update: vi.fn(async () => ok()),
      total: vi.fn(async () => Promise.reject(new BaseResponse({ code: 500 }))),
    };
    // The cast is needed because just three of the API's methods are supplied.
    const beans = new ZNBeanManagerController(api as unknown as BeanManagerApi);
    const s = services({
      saveBean: (record) => beans.saveBean(record),
      editBean: (record) => beans.editBean(record),
    });
    const { page, u } = await openPage({ type: 2 }, s);
    await page.handleSave();
    // The failed totals must not turn an accepted save into a failed one, or the user would press
    // Save again and create the bean twice.
    expect(u.close).toHaveBeenCalledWith({ refresh: true });
    expect(s.markBeanListNeedsRefresh).toHaveBeenCalled();
    expect(kv.entries.has(beanDraftKey(2))).toBe(false);
    // should the page still be there, its next Save updates that bean
    await page.handleSave();
    expect(api.save).toHaveBeenCalledTimes(1);
    // The id and code from the first reply have been taken into the form, so the second Save is an
    // update of bean 41.
    expect(api.update).toHaveBeenCalledWith(expect.objectContaining({ id: 41, code: 'b41' }));
  });

  const sourceLot = {
    code: 'g1',
    name: 'Green',
    cropInfo: { countryName: 'Kenya', altitudeMin: 1000, altitudeUnit: 2 },
  };
  // The crop says Peru while the linked lot says Kenya, which is the difference that makes a Save
  // ask. It is a function because the page changes the record it is given.
  const edited = () => ({
    id: 3,
    code: 'r3',
    type: 2,
    name: 'Roast',
    sourceCode: 'g1',
    sourceName: 'Green',
    sourceCropInfo: sourceLot.cropInfo,
    cropInfo: { countryName: 'Peru', altitudeUnit: 1 },
  });

  // Answer 1 takes the lot's crop in the form's unit: 1000 ft is 304.8 m, rounded to 305. Answer 2
  // keeps the form's Peru and sets the overwrite flag in the request.
  it.each([
    [1, { countryName: 'Kenya', altitudeMin: 305 }, false],
    [2, { countryName: 'Peru' }, true],
  ] as const)('a crop conflict answered %i saves %j with overwrite %s', async (answer, crop, overwrite) => {
    const u = ui({ askSaveConflict: vi.fn(async () => answer) });
    const { page, s } = await openPage({ editData: edited() }, services(), u);
    await page.handleSave();
    expect(u.askSaveConflict).toHaveBeenCalledWith(3);
    const sent = vi.mocked(s.editBean).mock.calls[0][0];
    expect(sent.cropInfo).toMatchObject(crop);
    expect(sent).toMatchObject({ overwrite, sourceCode: 'g1' });
    // The source's crop info is used for the comparison only and is taken out before sending.
    expect(sent).not.toHaveProperty('sourceCropInfo');
  });

  it('does not save when the connected count cannot be read', async () => {
    // The question has to name how many records an overwrite affects. Without that number the page
    // neither asks nor saves.
    const s = services({ queryCountOfRelatedBeans: vi.fn(async () => new BaseResponse({ code: 500 })) });
    const { page, u } = await openPage({ editData: edited() }, s);
    await page.handleSave();
    expect(u.askSaveConflict).not.toHaveBeenCalled();
    expect(s.editBean).not.toHaveBeenCalled();
  });

  it('sends an empty source code after a detach', async () => {
    // The crop is made equal to the lot's so that no conflict question comes up. It is a copy,
    // since the page could otherwise change the object shared by these tests.
    const { page, s } = await openPage({ editData: { ...edited(), cropInfo: { ...sourceLot.cropInfo } } });
    page.handleDetachSourceLot();
    await page.handleSave();
    expect(s.editBean).toHaveBeenCalledWith(expect.objectContaining({ sourceCode: '' }));
  });
});

describe('a bean changed elsewhere', () => {
  // The record as this page read it. Its change time of 1000 identifies the version the edits are
  // based on.
  const read = () => ({
    id: 7,
    code: 'B7',
    type: 2,
    name: 'Read here',
    description: 'old note',
    updateLongTime: 1000,
    cropInfo: { countryName: 'Kenya', regionName: 'Nyeri' },
  });
  // The same bean as saved from another place: description, region and change time differ, while
  // the country is as before. That lets the merge be checked field by field.
  const savedThere = {
    ...read(),
    description: 'their note',
    updateLongTime: 2000,
    cropInfo: { countryName: 'Kenya', regionName: 'Kirinyaga' },
  };

  it('sends the change time it read, says so when refused, reloads the newer record and keeps what was typed', async () => {
    const refused = new BaseResponse({ code: 409 });
    const s = services({
      editBean: vi.fn(async () => {
        // The refusal arrives as a thrown reply, unlike the code 500 reply in the saving tests, so
        // the page has to handle both ways.
        throw refused;
      }),
      beanDetail: vi.fn(async () => ok(savedThere)),
    });
    const { page, u } = await openPage({ editData: read() }, s);
    page.handleEditField('countryName', 'Peru', 'cropInfo');
    await page.handleSave();
    expect(vi.mocked(s.editBean).mock.calls[0][0]).toMatchObject({ id: 7, updateLongTime: 1000 });
    expect(u.warn).toHaveBeenCalledWith('beanAdd.changedElsewhere');
    expect(u.close).not.toHaveBeenCalled();
    // Looked up by id alone, without the old change time, so the newest version comes back.
    expect(s.beanDetail).toHaveBeenCalledWith({ id: 7 });
    // theirs where this page changed nothing, mine where it did, and their change time for the next Save
    expect(page.formData).toMatchObject({
      description: 'their note',
      updateLongTime: 2000,
      cropInfo: { countryName: 'Peru', regionName: 'Kirinyaga' },
    });

    // Overrides the throwing fake for the next call only.
    vi.mocked(s.editBean).mockResolvedValueOnce(ok(true));
    await page.handleSave();
    // Sending 1000 again would be refused again. The merged form has taken over the time 2000, so
    // the second Save matches the stored version.
    expect(vi.mocked(s.editBean).mock.calls[1][0]).toMatchObject({ updateLongTime: 2000 });
    expect(u.close).toHaveBeenCalledWith({ refresh: true });
  });

  it('keeps the typed form when the newer record cannot be read', async () => {
    const s = services({
      editBean: vi.fn(async () => {
        throw new BaseResponse({ code: 409 });
      }),
      beanDetail: vi.fn(async () => {
        throw new BaseResponse({ code: 500 });
      }),
    });
    const { page, u } = await openPage({ editData: read() }, s);
    page.handleEditField('countryName', 'Peru', 'cropInfo');
    await page.handleSave();
    expect(u.warn).toHaveBeenCalledWith('beanAdd.changedElsewhere');
    // The change time stays at 1000 along with the typed country. Nothing was merged, so the form
    // must not claim to be based on the newer version.
    expect(page.formData).toMatchObject({ updateLongTime: 1000, cropInfo: { countryName: 'Peru' } });
  });
});

describe('source lot', () => {
  const green = {
    code: 'g2',
    name: 'Green',
    cropInfo: { countryName: 'Kenya', altitudeMin: 1000, altitudeUnit: 2 },
  };

  it('fills an empty crop from the lot and asks when the crop differs', async () => {
    const { page, u } = await openPage({ type: 2 });
    // A fresh form already holds blank crop fields. Setting the object directly gives the plainly
    // empty case without counting as a user's edit.
    (page.formData as JsonMap).cropInfo = {};
    // The chosen bean arrives wrapped under this key, and the page takes code, name and crop from
    // inside.
    await page.handleAssignSourceLot({ _raw_: green });
    expect(u.askAssignConflict).not.toHaveBeenCalled();
    // The empty crop has no unit of its own, so the account's metres apply: 1000 ft becomes 305 in
    // unit 1.
    expect(page.formData.cropInfo).toMatchObject({ countryName: 'Kenya', altitudeMin: 305, altitudeUnit: 1 });

    page.handleEditField('countryName', 'Peru', 'cropInfo');
    await page.handleAssignSourceLot({ _raw_: green });
    expect(u.askAssignConflict).toHaveBeenCalled();
    // The default answer is 1, so the lot's Kenya replaces the typed Peru and the overwrite flag
    // stays off.
    expect(page.formData.cropInfo).toMatchObject({ countryName: 'Kenya' });
    expect(page.formData.overwrite).toBe(false);
  });

  it('confirmed overwrite mirrors later crop edits; a cancelled one assigns nothing', async () => {
    // Answer 2 leads to a second question that names the 3 related records; the default fake
    // confirms it.
    const overwrite = ui({ askAssignConflict: vi.fn(async () => 2 as const) });
    const { page } = await openPage({ type: 2 }, services(), overwrite);
    page.handleEditField('countryName', 'Peru', 'cropInfo');
    await page.handleAssignSourceLot({ _raw_: green });
    expect(overwrite.askConfirmOverwrite).toHaveBeenCalledWith(3);
    expect(page.formData.overwrite).toBe(true);
    page.handleEditField('regionName', 'Cusco', 'cropInfo');
    // The lot had Kenya and no region. It now holds the form's Peru and also the region typed
    // afterwards, so the form and the lot to be overwritten stay alike until the Save.
    expect(page.sourceLot?.cropInfo).toMatchObject({ countryName: 'Peru', regionName: 'Cusco' });

    const cancelled = ui({
      askAssignConflict: vi.fn(async () => 2 as const),
      askConfirmOverwrite: vi.fn(async () => null),
    });
    // the first form's kept draft would open here: this one starts blank
    page.dispose();
    kv.entries.delete(beanDraftKey(2));
    const { page: other } = await openPage({ type: 2 }, services(), cancelled);
    other.handleEditField('countryName', 'Peru', 'cropInfo');
    await other.handleAssignSourceLot({ _raw_: green });
    // Backing out of the second question undoes the whole assignment: the lot must not stay linked
    // with the conflict unsettled.
    expect(other.sourceLot).toBeNull();
    expect(other.formData.overwrite).toBe(false);
  });
});

describe('copying and clearing', () => {
  it('copies crop info converted into the form unit and drops the rest', async () => {
    // Carries a unit other than the form's, a year stored as a number and a key the form does not
    // know, one for each rule checked below.
    const picked = {
      result: {
        cropInfo: { countryName: 'Kenya', altitudeMin: 1000, altitudeUnit: 2, cropYear: 2023, extra: 1 },
      },
      typeInfo: 'cropInfo',
    };
    const { page } = await openPage(
      { type: 2 },
      services(),
      ui({ pickOtherBean: vi.fn(async () => picked) }),
    );
    // Sets the form's unit by hand, so the result shows that the form's unit decides and not the
    // picked bean's.
    (page.formData.cropInfo as JsonMap).altitudeUnit = 1;
    await page.handleOtherBeansSelected('cropInfo');
    // 1000 in unit 2 is converted to 305 in unit 1, and the year 2023 becomes text, as the form
    // keeps it.
    expect(page.formData.cropInfo).toMatchObject({
      countryName: 'Kenya',
      altitudeMin: 305,
      altitudeUnit: 1,
      cropYear: '2023',
    });
    expect(page.formData.cropInfo).not.toHaveProperty('extra');
  });

  it('copies roast temperatures with the units they were stored in', async () => {
    const roastInfo = {
      chargeTemperature: 200,
      chargeTemperatureUnit: 1,
      dropTemperature: 410,
      dropTemperatureUnit: 2,
    };
    const picked = { result: { roastInfo }, typeInfo: 'roastInfo' };
    const { page } = await openPage(
      { type: 2 },
      services(),
      ui({ pickOtherBean: vi.fn(async () => picked) }),
    );
    // Set to differ from the picked bean's charge unit. Unlike the altitude, temperatures are not
    // converted: value and unit are copied as a pair, so 200 must arrive with unit 1.
    (page.formData.roastInfo as JsonMap).chargeTemperatureUnit = 2;
    await page.handleOtherBeansSelected('roastInfo');
    expect(page.formData.roastInfo).toMatchObject(roastInfo);
  });

  it('clear all keeps identity, type, folder and the altitude unit', async () => {
    const record = {
      id: 5,
      code: 'c5',
      type: 1,
      name: 'N',
      folderId: 7,
      description: 'd',
      cropInfo: { countryName: 'X', altitudeUnit: 2 },
    };
    const { page } = await openPage({ editData: record });
    // Set directly to have something that clearing must leave alone: emptying the fields does not
    // detach the lot.
    page.sourceLot = { code: 'g' };
    page.clearAll();
    expect(page.formData).toMatchObject({
      id: 5,
      code: 'c5',
      type: 1,
      name: 'N',
      folderId: 7,
      description: '',
    });
    // The country is blanked but unit 2 stays, because it is a setting for the field and not
    // entered data.
    expect(page.formData.cropInfo).toMatchObject({ countryName: '', altitudeUnit: 2 });
    expect(page.title).toBe('N');
    expect(page.sourceLot).toEqual({ code: 'g' });
  });
});

describe('title menu and lot ID input', () => {
  it('renames only to a new, non-empty name', async () => {
    // One answer per rename: an empty name, the name the bean already has, and a new one. The fake
    // returns the empty text regardless of the options, so the page's own check is tested.
    const answers = ['', 'New Beans 3/7/2025', 'Konga'];
    const input = ui({ inputText: vi.fn(async () => answers.shift() ?? null) });
    const { page } = await openPage({ type: 1 }, services(), input);
    for (let i = 0; i < 2; i++) await page.handleMenuSelected(0);
    expect(page.title).toBe('New Beans 3/7/2025');
    await page.handleMenuSelected(0);
    expect([page.title, page.formData.name]).toEqual(['Konga', 'Konga']);
    expect(input.inputText).toHaveBeenLastCalledWith(expect.objectContaining({ maxLength: 50, beanType: 1 }));
  });

  it('keeps a typed lot ID as text, may empty it, and mirrors it into an overwritten source lot', async () => {
    // The first answer is trimmed but keeps its leading zeros, which a conversion to a number
    // would lose. Null means dismissed and changes nothing, while the empty text really clears the
    // ID.
    const answers: (string | null)[] = [' 0012 ', null, ''];
    const input = ui({ inputText: vi.fn(async () => answers.shift() ?? null) });
    const { page } = await openPage({ type: 2 }, services(), input);
    page.sourceLot = { code: 'g', cropInfo: {} };
    // Puts the form directly into the state a confirmed overwrite leaves behind, without going
    // through the two questions.
    page.formData.overwrite = true;
    await page.handleEditLotId('cropInfo');
    expect(page.formData.cropInfo).toMatchObject({ lotId: '0012' });
    // Compared by identity: under an overwrite the lot shares the form's crop object, so it also
    // sees changes made to that object later.
    expect(page.sourceLot.cropInfo).toBe(page.formData.cropInfo);
    expect(input.inputText).toHaveBeenCalledWith(
      expect.objectContaining({ maxLength: 20, allowEmpty: true }),
    );
    await page.handleEditLotId('cropInfo');
    expect(page.formData.cropInfo).toMatchObject({ lotId: '0012' });
    await page.handleEditLotId('roastInfo');
    expect(page.formData.roastInfo).toMatchObject({ lotId: '' });
  });

  it('a typed lot ID counts as an edit of its section, so a late label asks first', async () => {
    const input = ui({ inputText: vi.fn(async () => 'L1') });
    const { page } = await openPage({ type: 2 }, services(), input);
    const before = page.editCount('roastInfo');
    await page.handleEditLotId('roastInfo');
    // The recognition compares this count to notice edits made while a label was being read. The
    // other section's count must not move, or a label for it would ask without reason.
    expect(page.editCount('roastInfo')).toBe(before + 1);
    expect(page.editCount('cropInfo')).toBe(0);
  });
});

describe('edits a late label must not silently replace', () => {
  it('a copy from another bean and a clear count as edits of the sections they replace', async () => {
    const picked = { result: { roastInfo: { roasterName: 'North Hill' } }, typeInfo: 'roastInfo' };
    const { page } = await openPage(
      { type: 2 },
      services(),
      ui({ pickOtherBean: vi.fn(async () => picked) }),
    );
    await page.handleOtherBeansSelected('roastInfo');
    // Only the section that was copied counts up; the crop was not touched.
    expect([page.editCount('roastInfo'), page.editCount('cropInfo')]).toEqual([1, 0]);
    page.clearAll();
    // Clearing adds one to each section, so roast ends at 2, one for the copy and one for the
    // clear, and the others at 1.
    expect(['cropInfo', 'roastInfo', 'qualitiesInfo'].map((k) => page.editCount(k as never))).toEqual([
      1, 2, 1,
    ]);
  });
});

describe('mounting twice', () => {
  it('a page disposed and opened again (strict mode) still takes the field lists', async () => {
    const fields = "[{'field':'moisture','name':'M','show':true}]";
    const s = services({ getBeanDetailFieldAllConfig: vi.fn(async () => ok([{ type: 3, fields }])) });
    const page = new ZNAddRoastedBeanPageState(s, ui());
    // Disposing before the open mimics the second mount: a mark left by the first cleanup must not
    // make the page ignore the lists that the new opening loads.
    page.dispose();
    await page.open({ type: 1 });
    await vi.waitFor(() => expect(page.fieldConfiguration[3]).toHaveLength(1));
  });
});
