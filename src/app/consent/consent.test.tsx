/*
 * Drives the start-up consent from the first question to the stored answer, with a rendered
 * FeedbackHost, a real cache and a key-value store, pressing buttons by their visible names. The
 * setup before each test gives it an empty memory store and the English texts; a test for a
 * failure then swaps the store or breaks the address lookup before it opens the dialog. The
 * consent promise stays pending while the user decides, so most cases start it without awaiting,
 * flush, tap, flush again, and then compare the captured answer, the screen and the store. Two
 * cases check the text splitting and the record key without any dialog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost } from '../../foundation/feedback-host';
import { setLocaleProvider } from '../../foundation/locale';
import { znBack, znGetParams, znInitNavigator } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import english from '../../i18n/tables/en.json';
import { ZNDomain } from '../../net/domain';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { KEY_VALUE_STORE, type KeyValueStore, MemoryKeyValueStore } from '../../platform/kv';
import { BrowserKeyValueStore } from '../../platform/kv-browser';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { kitAxeViolations } from '../../ui/a11y-check';
import {
  agreementRecordKey,
  builtInAgreement,
  currentAgreement,
  PRIVACY_POLICY_AGREED_KEY,
} from './agreement';
import { consentTextBlocks } from './privacy-policy-dialog';
import { PrivacyPolicyHelper } from './privacy-policy-helper';

// Replaces just znLog and keeps the module's other exports, since the failure cases go through
// code that logs.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

const table = english as Record<string, string>;
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

/**
 * The order matters: the registry reset also drops the domain settings, which the document
 * addresses need, so they are provided again, and the new store must be registered before the
 * cache initialises.
 */
async function switchStore(store: KeyValueStore) {
  registry.reset();
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, store);
  await ZNCache.init();
}

/** A Web Storage that refuses every write, as a full quota does. */
function fullStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    // Reads and removals work while each write throws, so a save fails at the platform and not at
    // the lookup of the store.
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

/** A stand-in for the in-app web page: its title, its address and its back. */
function DocumentPage() {
  // Title and address come from the navigator's parameters, so the text of this page proves that
  // they travelled with the opened route.
  const params = znGetParams() as { url: string; title: string };
  return (
    <div>
      <p data-testid="document">{`${params.title} ${params.url}`}</p>
      <button type="button" onClick={() => znBack()}>
        back
      </button>
    </div>
  );
}

function documentPages() {
  znInitNavigator([{ pageId: 'web', name: 'web', path: '/webView', page: () => <DocumentPage /> }]);
}

const dialog = () => screen.queryByRole('dialog', { name: 'Terms of Service and Privacy Policy' });
/**
 * getByRole throws when no button or more than one has the name, so a tap also checks that its
 * target is there and unique.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

let store: MemoryKeyValueStore;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    // A key missing from the table comes back with a leading "!", which the first test looks for
    // in the dialog's text.
    translate: (key) => table[key] ?? `!${key}`,
  });
  store = new MemoryKeyValueStore();
  await switchStore(store);
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844, textScale: 1, dark: false }} />);
});

afterEach(() => {
  cleanup();
  PrivacyPolicyHelper.resetForTests();
  setLocaleProvider(null);
  registry.reset();
  ZNCache.resetForTests();
  vi.restoreAllMocks();
});

describe('start-up consent', () => {
  it('asks on a fresh cache; agreeing stores both records and is not asked again', async () => {
    // Undefined means the promise has not settled, which keeps "still asking" apart from an answer
    // of false.
    let answer: boolean | undefined;
    void PrivacyPolicyHelper.showPrivacyPolicyDialog().then((v) => {
      answer = v;
    });
    await flush();
    const shown = dialog();
    expect(shown).not.toBeNull();
    expect(within(shown as HTMLElement).getByRole('button', { name: 'Terms of Use' })).toBeTruthy();
    expect(within(shown as HTMLElement).getByRole('button', { name: 'Privacy Policy' })).toBeTruthy();
    expect(shown?.textContent).not.toContain('!');
    expect(await kitAxeViolations(document.body)).toEqual([]);
    // every control of the dialog carries its click id
    const ids = within(shown as HTMLElement)
      .getAllByRole('button')
      .map((button) => [button.textContent, button.getAttribute('data-click-id')]);
    expect(ids).toEqual([
      ['Terms of Use', 'shared.privacy_policy_helper.open_web_view'],
      ['Privacy Policy', 'shared.privacy_policy_helper.open_web_view_placeholders'],
      ['Agree and Accept', 'shared.privacy_policy_helper.agree'],
      ['Disagree', 'shared.privacy_policy_helper.disagree'],
    ]);

    tap('Agree and Accept');
    await flush();
    expect(answer).toBe(true);
    expect(dialog()).toBeNull();
    // Looks into the store's own entries, not the cache, to show that both writes arrived there.
    expect(store.entries.get(PRIVACY_POLICY_AGREED_KEY)).toBe('true');
    expect(store.entries.get(agreementRecordKey(currentAgreement()))).toBe('true');
    expect(PrivacyPolicyHelper.hasAgreedToPrivacyPolicy()).toBe(true);

    await expect(PrivacyPolicyHelper.showPrivacyPolicyDialog()).resolves.toBe(true);
    await flush();
    expect(dialog()).toBeNull();
  });

  it('shows an empty line for each blank-line marker between its paragraphs', async () => {
    void PrivacyPolicyHelper.showPrivacyPolicyDialog();
    await flush();
    const shown = dialog() as HTMLElement;
    const [before, after] = table['privacyPolicy.content'].split('{{BlankLine}}{{BlankLine}}');
    const body = shown.querySelector('article') as HTMLElement;
    const order = [...body.children].map((el) => (el.hasAttribute('data-blank-line') ? 'blank' : 'p'));
    expect(order).toEqual(['p', 'blank', 'blank', 'p']);
    const paragraphs = [...body.querySelectorAll('p')].map((p) => p.textContent ?? '');
    expect(paragraphs[0]).toBe(before);
    // The second paragraph holds link placeholders that are replaced by button labels, so just its
    // first 12 characters are compared with the raw text.
    expect(paragraphs[1]).toContain(after.slice(0, 12));
  });

  it.each([
    ['one marker', 'A{{BlankLine}}B', [{ text: 'A' }, 'blankLine', { text: 'B' }]],
    ['two markers', 'A{{BlankLine}}{{BlankLine}}B', [{ text: 'A' }, 'blankLine', 'blankLine', { text: 'B' }]],
    [
      'a blank between markers',
      'A{{BlankLine}} {{BlankLine}}B',
      [{ text: 'A' }, 'blankLine', 'blankLine', { text: 'B' }],
    ],
    ['a marker at the end', 'A{{BlankLine}}', [{ text: 'A' }, 'blankLine']],
    ['no marker', 'A {{TermsOfUse}}', [{ text: 'A {{TermsOfUse}}' }]],
  ])('cuts the consent text at each blank-line marker: %s', (_name, content, blocks) => {
    // Splitting 'A{{BlankLine}} {{BlankLine}}B' gives 'A', ' ' and 'B': the middle piece trims to
    // nothing and adds no paragraph, but its marker still counts, hence two blank lines.
    expect(consentTextBlocks(content)).toEqual(blocks);
  });

  it('records the versions as the terms address then the privacy address', () => {
    // The pair names the privacy address first, yet the key lists the terms first. Swapping them
    // would change the key, and records already stored would no longer be found.
    expect(agreementRecordKey({ privacyPolicy: 'https://p', termsOfUse: 'https://t' })).toBe(
      'privacy_agreement_v1:["https://t","https://p"]',
    );
  });

  it.each([
    ['the memory store', () => Object.assign(new MemoryKeyValueStore(), { failWrites: true })],
    ['a browser store over full storage', () => new BrowserKeyValueStore(fullStorage())],
  ])('a failed record write on %s keeps the dialog and stores no consent', async (_label, make) => {
    const failing = make();
    await switchStore(failing);
    let answer: boolean | undefined;
    void PrivacyPolicyHelper.showPrivacyPolicyDialog().then((v) => {
      answer = v;
    });
    await flush();
    tap('Agree and Accept');
    await flush();
    expect(answer).toBeUndefined();
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Save failed');
    // The versioned record is written first, so its failure rejects before the agreed flag is
    // attempted.
    expect(PrivacyPolicyHelper.hasAgreedToPrivacyPolicy()).toBe(false);

    // storage recovers: the same button retries
    if (failing instanceof MemoryKeyValueStore) failing.failWrites = false;
    else await switchStore(store);
    // The store is looked up in the registry at each write, so the dialog that is still open saves
    // to the replacement.
    tap('Agree and Accept');
    await flush();
    expect(answer).toBe(true);
    expect(PrivacyPolicyHelper.hasAgreedToPrivacyPolicy()).toBe(true);
  });

  it('unreadable addresses still ask, with the built-in documents', async () => {
    vi.spyOn(ZNDomain.instance, 'getStaticAssetsConfig').mockImplementation(() => {
      throw new Error('no config');
    });
    documentPages();
    let answer: boolean | undefined;
    void PrivacyPolicyHelper.showPrivacyPolicyDialog().then((v) => {
      answer = v;
    });
    await flush();
    expect(dialog()).not.toBeNull();
    tap('Privacy Policy');
    expect((await screen.findByTestId('document')).textContent).toBe(
      `Privacy Policy ${builtInAgreement().privacyPolicy}`,
    );
    tap('back');
    await waitFor(() => expect(screen.queryByTestId('document')).toBeNull());
    tap('Agree and Accept');
    await flush();
    expect(answer).toBe(true);
    // The spy is still in force here and currentAgreement would throw, so the expected key is
    // built from the built-in pair.
    expect(store.entries.get(agreementRecordKey(builtInAgreement()))).toBe('true');
  });

  it('at a first start, before any navigator, a link opens the in-app page over the dialog', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    documentPages();
    void PrivacyPolicyHelper.showPrivacyPolicyDialog();
    await flush();
    for (const [link, address] of [
      ['Terms of Use', currentAgreement().termsOfUse],
      ['Privacy Policy', currentAgreement().privacyPolicy],
    ]) {
      // No navigator exists yet, so the tap first imports the code that opens the page;
      // findByTestId waits for that.
      tap(link);
      expect((await screen.findByTestId('document')).textContent).toBe(`${link} ${address}`);
      // back closes the page and only the page; the app has no navigator again after it
      tap('back');
      await waitFor(() => expect(screen.queryByTestId('document')).toBeNull());
      expect(dialog()).not.toBeNull();
      // The page's temporary navigator must be gone, or the second link would take the normal
      // forward route instead of this one.
      expect(currentRouteNavigator()).toBeNull();
    }
    expect(open).not.toHaveBeenCalled();
    // restoreAllMocks does not undo a stubbed global, so it is removed here.
    vi.unstubAllGlobals();
  });

  it('disagree shows the no-consent page, stores nothing, and leads back to the dialog', async () => {
    let answer: boolean | undefined;
    void PrivacyPolicyHelper.showPrivacyPolicyDialog().then((v) => {
      answer = v;
    });
    await flush();
    tap('Disagree');
    await flush();
    expect(dialog()).toBeNull();
    expect(
      screen.getByText(
        "Kavolta can't be used without agreeing to the User Agreement and Privacy Policy. Review them to continue.",
      ),
    ).toBeTruthy();
    // Declining writes neither record, and the promise stays pending because the no-consent page
    // can still lead to an agreement.
    expect(store.entries.size).toBe(0);
    expect(answer).toBeUndefined();

    // This is the review button of the no-consent page; it shares its name with the dialog but
    // differs in role.
    tap('Terms of Service and Privacy Policy');
    await flush();
    expect(dialog()).not.toBeNull();
    tap('Agree and Accept');
    await flush();
    expect(answer).toBe(true);
  });

  it('leaves the app where the platform can, without the page', async () => {
    // Answering true tells the dialog that the app is leaving, so it does not close itself as
    // declined; false would close it and lead to the page.
    const leaveApp = vi.fn(async () => true);
    PrivacyPolicyHelper.configure({ leaveApp });
    void PrivacyPolicyHelper.showPrivacyPolicyDialog();
    await flush();
    tap('Disagree');
    await flush();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByText(
        "Kavolta can't be used without agreeing to the User Agreement and Privacy Policy. Review them to continue.",
      ),
    ).toBeNull();
  });

  it('answers false when no dialog can be shown', async () => {
    // Unmounting the host leaves nowhere to show a dialog; the call must then settle as no consent
    // instead of hanging.
    cleanup();
    await expect(PrivacyPolicyHelper.showPrivacyPolicyDialog()).resolves.toBe(false);
  });
});
