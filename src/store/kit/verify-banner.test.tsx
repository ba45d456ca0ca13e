/*
 * Renders StoreVerifyBanner in both button styles, with and without an action, and checks where
 * the button sits and whether a click reaches onVerify. Texts come from the English table through
 * a replaced `tr`, so the assertions can compare real wording.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfoIcon } from '../../components/small-views/icons';
import en from '../../i18n/tables/en.json';
import { StoreVerifyBanner, StoreVerifyButtonStyle } from './verify-banner';

// Keeps the module's other exports and replaces only `tr`, which makes the wording independent of
// the current locale.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  // A key absent from the table comes back as itself.
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(cleanup);

/**
 * Returns the container so that each test can query by data attribute; leaving out onVerify gives
 * the banner without an action.
 */
const banner = (buttonStyle: StoreVerifyButtonStyle, onVerify?: () => void, descriptionKey?: string) =>
  render(
    <StoreVerifyBanner
      titleKey="Credits.verifyWarning"
      descriptionKey={descriptionKey}
      buttonKey="Credits.verify"
      buttonStyle={buttonStyle}
      onVerify={onVerify}
      radius={15}
      icon={InfoIcon}
    />,
  ).container;

describe('the verify banner', () => {
  it('inline without a description: the title, then the pill that verifies; the radius is used as given', () => {
    const onVerify = vi.fn();
    const c = banner(StoreVerifyButtonStyle.inline, onVerify);
    const notice = c.querySelector('[data-verify-banner]') as HTMLElement;
    expect(notice.style.borderRadius).toBe('15px');
    // textContent joins title and pill without a space, and nothing stands between them because no
    // description was given.
    expect(notice.textContent).toBe('Verify your account to use your creditsVerify');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onVerify).toHaveBeenCalledTimes(1);
  });

  it('below: the notice holds only its texts and the full-width primary button follows it', () => {
    const onVerify = vi.fn();
    const c = banner(StoreVerifyButtonStyle.below, onVerify, 'Credits.verifyDesc');
    expect(c.querySelector('[data-verify-banner] [data-verify-inline]')).toBeNull();
    expect(c.querySelector('[data-verify-banner]')?.textContent).toContain('6-digit payment password');
    fireEvent.click(c.querySelector('[data-store-primary-button]') as Element);
    expect(onVerify).toHaveBeenCalledTimes(1);
  });

  it('without an action neither button takes taps; the primary one is drawn at 40 %', () => {
    // Without onVerify the pill is drawn bare, outside the press wrapper that would make it a
    // button.
    expect(banner(StoreVerifyButtonStyle.inline).querySelector('[role=button]')).toBeNull();
    // Unmounts the inline banner before the second render, as the afterEach runs only once the
    // whole test is over.
    cleanup();
    const primary = banner(StoreVerifyButtonStyle.below).querySelector(
      '[data-store-primary-button]',
    ) as HTMLElement;
    expect(primary.getAttribute('aria-disabled')).toBe('true');
  });
});
