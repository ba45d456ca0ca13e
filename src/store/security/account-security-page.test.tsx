/*
 * Renders the account-security page against a fake controller and checks which rows appear, where
 * they lead and what is shown when loading failed. `securityOf` builds the fake and registers it,
 * so it must run before `render`. Navigation is read from an in-memory navigator and warnings from
 * a spied-on notification call. Rows and texts are looked up by translation key, which works
 * because the tests expect `tr` to give back the key itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { ZNAccountSecurityController } from '../account-security-controller';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { ZNAccountSecurityPage } from './account-security-page';

/** The controller's readings over a user information map the test sets. */
function securityOf(info: {
  phone?: string;
  areaCode?: string;
  email?: string;
  pay?: boolean;
  /** The services have said (now or in the stored last load) whether a pay password is set. */
  payKnown?: boolean;
  refreshFailed?: boolean;
}) {
  // An observable object, not a plain one: the page is a MobX observer, so a test can set `pay`
  // after rendering and have the page follow.
  const fake = makeAutoObservable({
    payPasswordKnown: info.payKnown ?? true,
    refreshFailed: info.refreshFailed ?? false,
    phone: info.phone ?? '',
    areaCode: info.areaCode ?? '',
    email: info.email ?? '',
    pay: info.pay ?? false,
    // Blank text counts as no phone, which lets a test pass '   ' and get an unbound account whose
    // `phone` is still not empty.
    get hasMobile() {
      return this.phone.trim() !== '';
    },
    get hasEmail() {
      return this.email.trim() !== '';
    },
    get hasPayPassword() {
      return this.pay;
    },
    refreshes: 0,
    // Counts calls and changes nothing else, so what the page shows comes entirely from the values
    // the test gave.
    async refreshSecurityState() {
      this.refreshes += 1;
    },
  });
  // The fake has only the members the page reads, hence the cast through `unknown`.
  registry.put(ACCOUNT_SECURITY_CONTROLLER, fake as unknown as ZNAccountSecurityController);
  return fake;
}

let nav: MemoryRouteNavigator;
let warnings: string[];
// Each test starts with a fresh platform, navigator and warning list. The navigator's stack begins
// with the hub's own path, so an unchanged list of names means nothing was opened.
beforeEach(() => {
  registerMemoryPlatform();
  nav = new MemoryRouteNavigator('/store/account-security');
  setRouteNavigator(nav);
  warnings = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void warnings.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The page is unmounted before the registry it took its controller from is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Throws when the row is missing, so a lookup is itself a check and a failure names the absent
 * key.
 */
const row = (key: string) => {
  const found = document.querySelector(`[data-security-row="${key}"]`);
  if (!found) throw new Error(`no row ${key}`);
  return found;
};

describe('the account-security hub', () => {
  it('a phone of blanks is unbound: its row opens binding, and setting a pay password asks for a phone first', async () => {
    const security = securityOf({ phone: '   ' });
    render(<ZNAccountSecurityPage />);
    expect(row('AccountSecurity.mobileBinding').textContent).toContain('AccountSecurity.unbound');
    // The pay-password row must warn and stay put. The check on `nav.names()` comes before the
    // next click, which does navigate.
    fireEvent.click(row('AccountSecurity.setPayPassword'));
    expect(warnings).toEqual(['AccountSecurity.bindMobileBeforePayPassword']);
    expect(nav.names()).toEqual(['/store/account-security']);
    fireEvent.click(row('AccountSecurity.mobileBinding'));
    // Gives the navigation started by the click one microtask to reach the navigator before its
    // stack is read.
    await Promise.resolve();
    expect(nav.names().at(-1)).toBe('/store/account-security/bind-mobile');
    expect(security.hasMobile).toBe(false);
  });

  it('the forgot row opens the reset code page with the phone as it stands, unchecked', async () => {
    securityOf({ phone: '   ', areaCode: '86', pay: true });
    render(<ZNAccountSecurityPage />);
    fireEvent.click(row('AccountSecurity.forgotPayPassword'));
    await Promise.resolve();
    expect(warnings).toEqual([]);
    // The three blanks are passed on untrimmed: the forgot path neither checks nor cleans the
    // phone.
    expect(nav.routes.at(-1)?.arguments).toEqual({
      scene: 'resetPayPassword',
      areaCode: '86',
      phone: '   ',
      nextFlow: 'reset',
    });
  });

  it('follows the pay-password flag: one set row without it, change and forgot rows with it', async () => {
    const security = securityOf({ phone: '13800138000', areaCode: '86' });
    render(<ZNAccountSecurityPage />);
    expect(screen.queryAllByText('AccountSecurity.setPayPassword')).toHaveLength(1);
    fireEvent.click(row('AccountSecurity.setPayPassword'));
    await Promise.resolve();
    expect(nav.routes.at(-1)?.arguments).toEqual({
      scene: 'setPayPassword',
      areaCode: '86',
      phone: '13800138000',
      nextFlow: 'setup',
    });
    // Goes back to the hub, then turns the flag on while the page is still mounted, so the rows
    // must change by observation and not by a new render call.
    nav.pop();
    security.pay = true;
    await Promise.resolve();
    // Four rows: e-mail, mobile, change and forgot. With no pay password there would be three.
    expect(document.querySelectorAll('[data-security-row]')).toHaveLength(4);
    expect(row('AccountSecurity.mobileBinding').textContent).toContain('+86 13800138000');
  });
});

describe('the hub when the services could not be asked', () => {
  it('never says "Not Set" without their word: it says the state could not load, and its retry asks again', () => {
    // The phone is bound, so a missing pay-password row can only come from the state being
    // unknown.
    const security = securityOf({
      phone: '13800138000',
      areaCode: '86',
      payKnown: false,
      refreshFailed: true,
    });
    render(
      <StrictMode>
        <ZNAccountSecurityPage />
      </StrictMode>,
    );
    expect(screen.queryByText('AccountSecurity.notSet')).toBeNull();
    expect(document.querySelector('[data-security-row="AccountSecurity.setPayPassword"]')).toBeNull();
    // StrictMode may run the mount effect twice, so the count is taken just before the click and
    // compared by difference, not against a fixed number.
    const before = security.refreshes;
    fireEvent.click(screen.getByText('common.retry'));
    expect(security.refreshes).toBe(before + 1);
  });

  it('shows the last loaded state marked as such when the refresh failed', () => {
    // `payKnown` defaults to true here, so the rows stay and a stale notice is added to them.
    securityOf({ email: 'a@b.c', pay: true, refreshFailed: true });
    render(
      <StrictMode>
        <ZNAccountSecurityPage />
      </StrictMode>,
    );
    expect(document.querySelector('[data-zn-stale]')).not.toBeNull();
    expect(row('AccountSecurity.emailBinding').textContent).toContain('a@b.c');
    expect(row('AccountSecurity.changePayPassword')).toBeDefined();
  });
});
