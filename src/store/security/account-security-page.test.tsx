import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { MemoryRouteNavigator, setRouteNavigator } from '../../foundation/route-navigator';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { ZNAccountSecurityController } from '../account-security-controller';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { ZNAccountSecurityPage } from './account-security-page';

/** The controller's readings over a user information map the test sets. */
function securityOf(info: { phone?: string; areaCode?: string; email?: string; pay?: boolean }) {
  const fake = makeAutoObservable({
    phone: info.phone ?? '',
    areaCode: info.areaCode ?? '',
    email: info.email ?? '',
    pay: info.pay ?? false,
    get hasMobile() {
      return this.phone.trim() !== '';
    },
    get hasEmail() {
      return this.email.trim() !== '';
    },
    get hasPayPassword() {
      return this.pay;
    },
    refreshSecurityState: async () => {},
  });
  registry.put(ACCOUNT_SECURITY_CONTROLLER, fake as unknown as ZNAccountSecurityController);
  return fake;
}

let nav: MemoryRouteNavigator;
let warnings: string[];
beforeEach(() => {
  registerMemoryPlatform();
  nav = new MemoryRouteNavigator('/store/account-security');
  setRouteNavigator(nav);
  warnings = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void warnings.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const row = (key: string) => {
  const found = document.querySelector(`[data-security-row="${key}"]`);
  if (!found) throw new Error(`no row ${key}`);
  return found;
};

describe('the account-security hub', () => {
  it('a phone of blanks is unbound: its row opens binding, and neither pay-password row asks a code for "+ "', async () => {
    const security = securityOf({ phone: '   ', pay: true });
    render(<ZNAccountSecurityPage />);
    expect(row('AccountSecurity.mobileBinding').textContent).toContain('AccountSecurity.unbound');
    fireEvent.click(row('AccountSecurity.forgotPayPassword'));
    expect(warnings).toEqual(['AccountSecurity.bindMobileBeforePayPassword']);
    fireEvent.click(row('AccountSecurity.mobileBinding'));
    await Promise.resolve();
    expect(nav.names().at(-1)).toBe('/store/account-security/bind-mobile');
    expect(security.hasMobile).toBe(false);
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
    nav.pop();
    security.pay = true;
    await Promise.resolve();
    expect(document.querySelectorAll('[data-security-row]')).toHaveLength(4);
    expect(row('AccountSecurity.mobileBinding').textContent).toContain('+86 13800138000');
  });
});
