import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { type CountryInfo, CountryService } from '../../net/country-service';

vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

const { PhoneCountryInput, PhoneCountryInputController } = await import('./phone-country-input');

const FR = {
  code: 'FR',
  localName: 'France',
  enName: 'France',
  phoneCode: '33',
  flagEmoji: '',
} as CountryInfo;
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLElement;

let fetch: ReturnType<typeof vi.fn<(force?: boolean, rid?: string) => Promise<readonly CountryInfo[]>>>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  CountryService.resetForTests();
  fetch = vi.fn<(force?: boolean, rid?: string) => Promise<readonly CountryInfo[]>>();
  vi.spyOn(CountryService.to, 'fetchCountries').mockImplementation(fetch as never);
  vi.spyOn(CountryService.to, 'cachedCountries', 'get').mockReturnValue([]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function input(props: Partial<Parameters<typeof PhoneCountryInput>[0]> = {}) {
  const calls: string[] = [];
  render(
    <StrictMode>
      <PhoneCountryInput
        countries={[]}
        onCountryChanged={(c) => calls.push(`country ${c.code}`)}
        onPhoneChanged={(code, digits) => calls.push(`phone ${code} ${digits}`)}
        {...props}
      />
    </StrictMode>,
  );
  return calls;
}

describe('the phone input', () => {
  it('a refused country fetch shows the failure with Retry, which loads the list', async () => {
    fetch.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([FR]);
    const calls = input();
    act(() => fireEvent.focus(screen.getByLabelText(en['Country.selectCountry'])));
    await settle();
    expect(document.querySelector('[data-country-panel-state]')?.textContent).toBe(
      `${en['common.networkError']}${en['common.retry']}`,
    );
    act(() => fireEvent.click(byClick('store.country_phone_input.retry_panel')));
    await settle();
    expect(fetch).toHaveBeenLastCalledWith(true, expect.any(String));
    act(() => fireEvent.click(document.querySelector('[data-country-code="FR"]') as HTMLElement));
    expect(calls).toEqual(['country FR', 'phone 33 ']);
  });

  it('the clear button empties the number and reports it with the dial code; the label shows on request', async () => {
    const calls = input({ countries: [FR], initialCountryCode: 'FR', phone: '612', showPhoneLabel: true });
    await settle();
    expect(document.querySelector('[data-phone-label]')?.textContent).toBe(`${en['address.phone']} *`);
    act(() =>
      fireEvent.click(byClick('store.country_phone_input.changed').querySelector('button') as HTMLElement),
    );
    expect(calls).toEqual(['phone 33 ']);
    expect(byClick('store.country_phone_input.changed')).toBeNull();
  });

  it('the controller selects by a code in any case once the list is in; an unknown code changes nothing', async () => {
    fetch.mockResolvedValue([FR]);
    const controller = new PhoneCountryInputController();
    const calls = input({ controller });
    await act(async () => controller.selectCountry('de'));
    expect(calls).toEqual([]);
    await act(async () => controller.selectCountry('fr'));
    await settle();
    expect(calls).toEqual(['country FR', 'phone 33 ']);
    expect((screen.getByLabelText(en['Country.selectCountry']) as HTMLInputElement).value).toBe('France');
  });
});
