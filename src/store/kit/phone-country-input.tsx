import { useEffect, useMemo, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { type CountryInfo, CountryService } from '../../net/country-service';
import { ZNAnchorPanel } from './anchor-panel';
import { matchCountries } from './country-match';
import { cssColor, StoreColors } from './store-colors';

const ROW = 46;

/**
 * The country select (a search field that anchors the country list) and the
 * phone field with the chosen dial code in front. Digits go to the page as
 * typed, trimmed; the page validates them.
 */
export function PhoneCountryInput({
  initialCountryCode,
  onCountryChanged,
  onPhoneChanged,
  phoneHint,
  countries: given,
  phone: givenPhone,
}: {
  /** A number set from outside (a saved address, a draft, a recognised text); typing still reports it. */
  phone?: string;
  /** The list the page already has; loaded from the country service when empty. */
  countries?: readonly CountryInfo[];
  initialCountryCode?: string | null;
  onCountryChanged?: (country: CountryInfo) => void;
  onPhoneChanged?: (phoneCode: string, digits: string) => void;
  phoneHint?: string;
}) {
  const [countries, setCountries] = useState<CountryInfo[]>(() =>
    given && given.length > 0 ? [...given] : CountryService.to.cachedCountries,
  );
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState<CountryInfo | null>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [phone, setPhone] = useState(givenPhone ?? '');
  useEffect(() => {
    if (givenPhone !== undefined) setPhone(givenPhone);
  }, [givenPhone]);
  const anchor = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const load = (force: boolean) => {
    setLoading(true);
    void CountryService.to.fetchCountries(force).then((list) => {
      setCountries(list);
      setLoading(false);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list loads once, when the view comes up
  useEffect(() => {
    if (countries.length === 0) load(false);
  }, []);
  useEffect(() => {
    const code = initialCountryCode;
    if (!code) return;
    const found = countries.find((c) => c.code === code);
    if (found) setSelected(found);
  }, [initialCountryCode, countries]);

  const matches = useMemo(() => matchCountries(countries, search), [countries, search]);
  const close = () => {
    setOpen(false);
    setSearch('');
    field.current?.blur();
  };
  const choose = (country: CountryInfo) => {
    setSelected(country);
    close();
    onCountryChanged?.(country);
    onPhoneChanged?.(country.phoneCode, phone.trim());
  };
  const state = loading
    ? 'loading'
    : countries.length === 0
      ? 'noCountries'
      : matches.length === 0
        ? 'noResults'
        : 'list';
  const contentHeight = state === 'list' ? matches.length * u(ROW) : 72;
  const message = (key: string) => (
    <div
      data-country-panel-state={state}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(StoreColors.card),
        color: cssColor(StoreColors.muted),
        borderRadius: u(10),
        fontSize: u(13),
      }}
    >
      {tr(key)}
    </div>
  );
  const fieldBox = {
    height: u(48),
    background: cssColor(StoreColors.field),
    borderRadius: u(10),
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${u(12)}px`,
    boxSizing: 'border-box' as const,
    fontFamily: 'GothicA1, "Gothic A1", sans-serif',
  };
  return (
    <div data-phone-country-input="" style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
      <div
        ref={anchor}
        data-country-select=""
        style={{
          ...fieldBox,
          border: `1px solid ${cssColor(open ? StoreColors.teal : StoreColors.hairline)}`,
        }}
      >
        {!open && selected ? <span style={{ marginRight: 8 }}>{selected.flagEmoji}</span> : null}
        <input
          ref={field}
          aria-label={tr('Country.selectCountry')}
          data-click-id="store.phone_country_input.select"
          value={open ? search : (selected?.localName ?? '')}
          placeholder={tr('Country.selectCountry')}
          onFocus={() => setOpen(true)}
          onChange={(e) => {
            setOpen(true);
            setSearch(e.target.value);
          }}
          style={{
            flex: 1,
            background: 'transparent',
            border: 'none',
            color: '#fff',
            fontSize: u(14),
            outline: 'none',
          }}
        />
      </div>
      <div style={{ ...fieldBox, border: '1px solid #333747' }}>
        {selected?.phoneCode ? <span data-dial-code="">+{selected.phoneCode}&nbsp;</span> : null}
        <input
          aria-label={phoneHint ?? tr('Country.phoneNumber')}
          inputMode="tel"
          value={phone}
          placeholder={phoneHint ?? tr('Country.phoneNumber')}
          onChange={(e) => {
            const digits = e.target.value.replace(/[^0-9]/g, '');
            setPhone(digits);
            onPhoneChanged?.(selected?.phoneCode ?? '', digits.trim());
          }}
          style={{
            flex: 1,
            background: 'transparent',
            border: 'none',
            color: '#fff',
            fontSize: u(14),
            outline: 'none',
          }}
        />
      </div>
      {open ? (
        <ZNAnchorPanel
          anchor={anchor}
          contentHeight={contentHeight}
          lockDirection
          onDismiss={close}
          onAnchorTap={() => field.current?.focus()}
        >
          {() =>
            state !== 'list' ? (
              message(
                state === 'loading'
                  ? 'Country.loading'
                  : state === 'noCountries'
                    ? 'Country.noCountries'
                    : 'Country.noResults',
              )
            ) : (
              <div
                role="listbox"
                data-country-panel-state="list"
                style={{
                  height: '100%',
                  overflowY: 'auto',
                  background: cssColor(StoreColors.card),
                  borderRadius: u(10),
                  border: `1px solid ${cssColor(StoreColors.hairline)}`,
                }}
              >
                {matches.map((c) => (
                  <button
                    type="button"
                    role="option"
                    aria-selected={selected?.code === c.code}
                    key={c.code}
                    data-country-code={c.code}
                    data-click-id="store.phone_country_input.select_country"
                    onClick={click0('store.phone_country_input.select_country', () => choose(c))}
                    style={{
                      display: 'flex',
                      width: '100%',
                      height: u(ROW),
                      alignItems: 'center',
                      gap: 8,
                      padding: `0 ${u(12)}px`,
                      border: 'none',
                      background: selected?.code === c.code ? 'rgba(94, 205, 189, 0.07)' : 'transparent',
                      color: selected?.code === c.code ? cssColor(StoreColors.teal) : '#fff',
                      fontFamily: 'inherit',
                      fontSize: u(14),
                      fontWeight: 700,
                    }}
                  >
                    <span>{c.flagEmoji}</span>
                    <span style={{ flex: 1, textAlign: 'left' }}>{c.localName}</span>
                    <span style={{ color: cssColor(StoreColors.muted), fontSize: u(13), fontWeight: 400 }}>
                      {c.displayCode}
                    </span>
                  </button>
                ))}
              </div>
            )
          }
        </ZNAnchorPanel>
      ) : null}
    </div>
  );
}
