/*
 * Mounts the whole RootApp over the real app ports and checks what a start puts on screen: the tab
 * shell, the feedback host and the document title. Registry, bindings, routes and navigator are
 * shared module state, so they are cleared both before and after the case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import { setRouteNavigator } from '../../foundation/route-navigator';
import english from '../../i18n/tables/en.json';
import { registry } from '../../platform/registry';
import { provideAppPorts } from '../app-ports';
import { AppBindings } from '../bindings';
import { resetRoutesForTests } from '../navigation/routes';
import { RootApp } from './root-app';
import { setTabPageForTests } from './tab-shell';

vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

const table = english as Record<string, string>;

beforeEach(() => {
  registry.reset();
  AppBindings.resetForTests();
  resetRoutesForTests();
  provideAppPorts();
  setRouteNavigator(null);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    // A key absent from the English table comes back with a leading "!", so a missing label shows
    // up in a text comparison.
    translate: (key) => table[key] ?? `!${key}`,
  });
});

afterEach(() => {
  cleanup();
  setTabPageForTests(null);
  resetRoutesForTests();
  setRouteNavigator(null);
  AppBindings.resetForTests();
  setLocaleProvider(null);
  registry.reset();
  vi.restoreAllMocks();
});

describe('root app', () => {
  it('shows the tab shell on the root route, with the overlay host and the title', async () => {
    render(<RootApp />);
    // Lets effects and pending promise callbacks run before the checks; the title, for one, is set
    // in an effect.
    await act(async () => {});
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Tools');
    expect(document.querySelector('[data-feedback-host]')).not.toBeNull();
    expect(document.title).toBe('Kavolta');
  });
});
