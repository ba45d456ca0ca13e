/*
 * Drives the unauthorized notice from `handleUnauthorized` through the notification manager, with
 * a fake clock and an in-memory navigator in place of real time and real pages. Each test calls
 * the handler, then reads the manager's active configs or renders a config's `customWidget` by
 * itself to check its texts and button. The manager, navigator, locale provider and session gate
 * are shared module state, so the setup installs them afresh and the teardown takes them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackLayer } from '../foundation/feedback-host';
import { setLocaleProvider } from '../foundation/locale';
import { MemoryRouteNavigator } from '../foundation/memory-route-navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { setRouteNavigator } from '../foundation/route-navigator';
import { setTextsRevision, textsRevision } from '../i18n/texts-revision';
import { providePort } from '../platform/ports';
import { sessionShell } from './fixtures/session-shell';
import {
  handleUnauthorized,
  resetSessionExpiryForTests,
  SESSION_EXPIRY_SHELL,
  SessionInvalidGate,
} from './session-expiry';

const texts: Record<string, string> = {
  'user.sessionExpired.title': 'Not logged in',
  'user.sessionExpired.content': 'Log in to experience the full service',
  'user.goToLogin': 'Log in',
};

/** The tables the provider reads; a test swaps them as a start or a language switch would. */
let shownTexts: Record<string, string> = texts;

let navigator: MemoryRouteNavigator;

// The clock is faked before any banner exists, so the 6 s duration runs only when a test advances
// it.
beforeEach(() => {
  vi.useFakeTimers();
  ZNNotification.resetForTests();
  ZNNotification.setNavigatorKey({ current: new FeedbackLayer() });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  navigator = new MemoryRouteNavigator('/tools');
  setRouteNavigator(navigator);
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    // A key without a text comes back as itself, so an empty table draws
    // `user.sessionExpired.title` literally; the last test relies on this.
    translate: (key) => shownTexts[key] ?? key,
  });
  resetSessionExpiryForTests();
  providePort(SESSION_EXPIRY_SHELL, sessionShell());
});

afterEach(() => {
  // Unmounts first, while the locale provider is still set, because a mounted banner reads its
  // texts whenever it draws.
  cleanup();
  shownTexts = texts;
  ZNNotification.resetForTests();
  setRouteNavigator(null);
  setLocaleProvider(null);
  resetSessionExpiryForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const banners = () => ZNNotification.activeConfigs().filter((c) => c.key === 'unauthorized_login');

describe('the missing-login banner', () => {
  it('waits for the start-up login, then shows once; a second within its 6 s is dropped', () => {
    let checking = true;
    // Replaces the shell from the setup. The closure reads `checking` on each call, so flipping
    // the variable is enough to end the start-up phase.
    providePort(SESSION_EXPIRY_SHELL, sessionShell({ isStartupLoginChecking: () => checking }));
    handleUnauthorized();
    expect(ZNNotification.activeConfigs()).toHaveLength(0);

    checking = false;
    handleUnauthorized();
    // Banner at 0 s, second call at 3 s: still one active and none pending, so the repeat is
    // dropped, not queued. At 6 s the banner is gone and a further call shows a new one.
    vi.advanceTimersByTime(3000);
    handleUnauthorized();
    expect(banners()).toHaveLength(1);
    expect(ZNNotification.pendingConfigs()).toHaveLength(0);
    expect(banners()[0]).toMatchObject({ backgroundColor: 0xffe3f2fd, duration: 6000 });

    vi.advanceTimersByTime(3000);
    expect(banners()).toHaveLength(0);
    handleUnauthorized();
    expect(banners()).toHaveLength(1);
  });

  it('stays away while a session end is handled', () => {
    // Sets the gate by hand, so the notice is tested without running the session-end handling.
    SessionInvalidGate.handlingSessionEnd = true;
    handleUnauthorized();
    expect(ZNNotification.activeConfigs()).toHaveLength(0);
  });

  it('shows the translated texts; its button closes it and opens the login page', () => {
    handleUnauthorized();
    render(banners()[0].customWidget as ReactNode);
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(screen.getByText('Log in to experience the full service')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Log in' });
    expect(button.getAttribute('data-click-id')).toBe('shared.http.open_login');

    fireEvent.click(button);
    expect(banners()).toHaveLength(0);
    expect(navigator.names()).toEqual(['/tools', '/user/login']);
  });

  it('reads its texts as it draws: queued before the tables, it shows them once they arrive, then a new language', () => {
    // The revision is raised by one so that its observers see a new value, and `act` flushes the
    // redraw before the next expectation.
    const textsChanged = () => act(() => runInAction(() => setTextsRevision(textsRevision() + 1)));
    // The banner is queued while the table is empty; texts copied at that moment would stay raw
    // keys after the tables arrive.
    shownTexts = {};
    handleUnauthorized();
    render(<StrictMode>{banners()[0].customWidget as ReactNode}</StrictMode>);
    expect(screen.getByText('user.sessionExpired.title')).toBeTruthy();

    shownTexts = texts;
    textsChanged();
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();

    shownTexts = { 'user.sessionExpired.title': 'لم يتم تسجيل الدخول', 'user.goToLogin': 'تسجيل الدخول' };
    textsChanged();
    expect(screen.getByText('لم يتم تسجيل الدخول')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
  });
});
