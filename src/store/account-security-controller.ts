import { makeObservable, observable, runInAction } from 'mobx';
import { ZNCache, ZNCacheKey } from '../foundation/cache';
import { znTextOf } from '../foundation/helpers';
import { isMap } from '../foundation/json';
import { currentClock } from '../platform/clock';
import type { AccountSecuritySmsScene } from './account-security-service';
import type { ZNCreditsController } from './credits-controller';
import { userInfoValue } from './store-session';

const COUNTDOWN_MS = 60_000;

/** The account's phone, area code, e-mail and pay-password state, and the SMS resend countdown. */
export class ZNAccountSecurityController {
  isRefreshing = false;
  /** The latest credits load failed: what shows is what was loaded before. */
  refreshFailed = false;

  constructor(
    private readonly credits: () => ZNCreditsController,
    /** Never fails: a profile that could not be reloaded is logged there and stays as loaded before. */
    private readonly reloadUserInfo: () => Promise<unknown>,
  ) {
    makeObservable(this, { isRefreshing: observable, refreshFailed: observable });
  }

  private text(key: string): string {
    const v = userInfoValue(key);
    return v === undefined || v === null ? '' : znTextOf(v);
  }

  get phone(): string {
    return this.text('phone');
  }
  get areaCode(): string {
    return this.text('areaCode');
  }
  get email(): string {
    return this.text('email');
  }
  get hasMobile(): boolean {
    return this.phone.trim() !== '';
  }
  get hasEmail(): boolean {
    return this.email.trim() !== '';
  }
  get hasPayPassword(): boolean {
    return this.credits().hasPayPassword;
  }
  /** Whether a pay password is set is the services' word (now or from the last load), not a default. */
  get payPasswordKnown(): boolean {
    return this.credits().creditsShown;
  }

  async refreshSecurityState(): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      const [, credits] = await Promise.all([this.reloadUserInfo(), this.credits().fetchCreditsInfo()]);
      runInAction(() => (this.refreshFailed = !credits));
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  smsCountdownCacheKey(areaCode: string, phone: string, scene: AccountSecuritySmsScene): string {
    const value = `${areaCode}-${phone}`;
    return ZNCacheKey.key(['account', 'security', 'sms_countdown', scene], {
      scopeType: 'phone',
      scopeValue: value === '-' ? 'unknown' : value,
    });
  }

  saveSmsCountdown(areaCode: string, phone: string, scene: AccountSecuritySmsScene): Promise<void> {
    return ZNCache.setItem(this.smsCountdownCacheKey(areaCode, phone, scene), {
      expiresAt: currentClock().now() + COUNTDOWN_MS,
    });
  }

  /** Whole seconds left, rounded up: 59.2 s left reads 60. */
  getSmsRemainingSeconds(areaCode: string, phone: string, scene: AccountSecuritySmsScene): number {
    const entry = ZNCache.getItem(this.smsCountdownCacheKey(areaCode, phone, scene));
    if (!isMap(entry)) return 0;
    const expiresAt = Number.parseInt(znTextOf(entry.expiresAt), 10);
    if (!Number.isFinite(expiresAt)) return 0;
    const left = expiresAt - currentClock().now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }
}
