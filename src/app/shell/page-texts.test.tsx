/*
 * Draws pages through NavigatorView with tablesBeforePage as its wait, against a translations
 * registry whose tables arrive only when a case calls release. Before each case the root page is
 * mounted on the first screen's texts; the case then pushes one route and checks whether its page
 * is drawn. The pushed page must appear on release, at the time limit, or at once for the login
 * page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureTables } from '../../i18n/fixtures/fixture-tables';
import { freshRegistry, resetHarness } from '../../i18n/fixtures/harness';
import { configureTranslations, tr } from '../../i18n/translations';
import { ZNTranslationsRoot } from '../../i18n/translations-root';
import type { AppNavigator, AppRouteDef } from '../navigation/app-navigator';
import { pagesNavigator } from '../navigation/fixtures/plain-routes';
import { NavigatorView } from '../navigation/navigator-view';
import { TABLES_WAIT_MS, tablesBeforePage } from './page-texts';

vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/** A form page whose field lives in the page's own state, as most do. */
function FormPage() {
  const [name, setName] = useState('');
  return (
    <label>
      {tr('common.confirm')}
      <input aria-label="name" value={name} onChange={(e) => setName(e.target.value)} />
    </label>
  );
}

/**
 * A route that is not listed here, such as /user/register, gets the FormPage passed as the
 * navigator's fallback.
 */
const pages: Record<string, AppRouteDef['build']> = {
  '/': () => <p>shell</p>,
  '/user/login': () => <p>{tr('common.cancel')}</p>,
};

let nav: AppNavigator;
let release: () => void;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { t } = await freshRegistry();
  // the tables arrive only when the test lets them; the first screen's texts stand in meanwhile
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every key hangs on the same promise, so one release lets all the tables in together.
  configureTranslations({ loadTable: (key) => released.then(() => fixtureTables(key)) });
  t.addStartupTexts({ en: { 'common.cancel': 'Cancel', __version__: '1' } });
  void t.updateLocaleFromSystem();
  nav = pagesNavigator(pages, () => <FormPage />);
  render(
    <ZNTranslationsRoot>
      <NavigatorView navigator={nav} waitFor={tablesBeforePage} />
    </ZNTranslationsRoot>,
  );
});

afterEach(() => {
  nav.dispose();
  cleanup();
  resetHarness();
});

describe('pages opened before the tables are in', () => {
  it('wait for them, so the tables arriving cannot rebuild a page and clear what was typed', async () => {
    await act(async () => void nav.push('/user/register'));
    expect(screen.queryByLabelText('name')).toBeNull();
    await act(async () => release());
    const field = await screen.findByLabelText('name');
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Newcomer' } });
    await act(async () => {});
    // A rebuilt FormPage would start again from its empty state, so the typed name surviving shows
    // the page was not replaced.
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('Newcomer');
  });

  it('draw without them once the wait has run out, when the tables never come', async () => {
    // The limit starts running at the push, so the fake clock has to be in place before it.
    vi.useFakeTimers();
    try {
      await act(async () => void nav.push('/user/register'));
      // With the limit at 4,000 ms the page is still absent at 3,999 and drawn at 4,000.
      await act(() => vi.advanceTimersByTimeAsync(TABLES_WAIT_MS - 1));
      expect(screen.queryByLabelText('name')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByLabelText('name')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the login page, which brings its own texts, draws at once', async () => {
    await act(async () => void nav.push('/user/login'));
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});
