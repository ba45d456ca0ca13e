import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { znLog, znLogClick, znLogError } from '../../foundation/log';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { AnalyticsAction, trackAnalyticsAction } from '../../net/analytics-action';
import { click0 } from '../../net/click';
import { type CountryInfo, CountryService } from '../../net/country-service';
import { ZNAnchorPanel } from './anchor-panel';
import { AnchorPanelMessageBox } from './anchor-panel-message';
import { CountryListLoader } from './country-list-loader';
import { matchCountries } from './country-match';
import styles from './phone-country-input.module.css';
import { bringFieldIntoView, centreRow } from './phone-input-scroll';
import { cssColor, StoreColors } from './store-colors';
import { StoreClearButton } from './store-controls';

const RETRY_ACTION = new AnalyticsAction(
  'store.address.country',
  'store.address.country.retry',
  'country_load_retry',
  'button',
  500,
);

/** What the view does for its controller while it is on screen. */
interface AttachedInput {
  close(): void;
  selectCountry(code: string): Promise<void>;
}

/**
 * The page's handle on its phone input: close the list, ask whether it is open
 * (observable, so a page's back guard follows it), select a country by code.
 */
export class PhoneCountryInputController {
  private view: AttachedInput | null = null;
  private listOpen = false;

  constructor() {
    makeObservable<PhoneCountryInputController, 'listOpen'>(this, {
      listOpen: observable,
      reportOpen: action,
    });
  }

  /** @internal the view attaches itself while it is on screen. */
  attach(view: AttachedInput): () => void {
    this.view = view;
    return () => {
      if (this.view !== view) return;
      this.view = null;
      this.reportOpen(false);
    };
  }

  /** @internal the view reports each opening and closing of its list. */
  reportOpen(open: boolean): void {
    this.listOpen = open;
  }

  close(): void {
    this.view?.close();
    this.reportOpen(false);
  }

  /** Whether the list is open; false while no field is on screen (its detach says so). */
  get isOpen(): boolean {
    return this.listOpen;
  }

  /** Selects the country of a code (any case) once the list is in; a code the list lacks changes nothing. */
  async selectCountry(code: string): Promise<void> {
    await this.view?.selectCountry(code);
  }
}

/** A page's handle on its phone input; the page leaving closes the country list with it. */
export function usePhoneCountryInputController(): PhoneCountryInputController {
  const [controller] = useState(() => new PhoneCountryInputController());
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

const ROW = 46;

type PanelPhase = 'closed' | 'opening' | 'open';

/**
 * The country select (a search field that anchors the country list) and the
 * phone field with the chosen dial code in front. Digits go to the page as
 * typed, trimmed; the page validates them.
 */
export const PhoneCountryInput = observer(function PhoneCountryInput({
  initialCountryCode,
  onCountryChanged,
  onPhoneChanged,
  phoneHint,
  countries: given,
  phone: givenPhone,
  showPhoneLabel = false,
  controller,
}: {
  /** A number set from outside (a saved address, a draft, a recognised text); typing still reports it. */
  phone?: string;
  /** The list the page already has; loaded from the country service when empty. */
  countries?: readonly CountryInfo[];
  initialCountryCode?: string | null;
  onCountryChanged?: (country: CountryInfo) => void;
  onPhoneChanged?: (phoneCode: string, digits: string) => void;
  phoneHint?: string;
  /** "address.phone" with its required mark between the two fields (the address form). */
  showPhoneLabel?: boolean;
  controller?: PhoneCountryInputController;
}) {
  const [selected, setSelectedState] = useState<CountryInfo | null>(null);
  const selectedRef = useRef<CountryInfo | null>(null);
  // one text for the select field: the chosen name while closed, the search while open
  const [text, setText] = useState('');
  const phaseRef = useRef<PanelPhase>('closed');
  const setSelected = useCallback((c: CountryInfo | null) => {
    selectedRef.current = c;
    setSelectedState(c);
    // an open list keeps the search being typed
    if (phaseRef.current === 'closed') setText(c?.localName ?? '');
  }, []);
  const initialRef = useRef(initialCountryCode);
  initialRef.current = initialCountryCode;
  const [loader] = useState(
    () =>
      new CountryListLoader(
        given && given.length > 0 ? [...given] : CountryService.to.cachedCountries,
        () => CountryService.to,
        () => {
          const code = initialRef.current;
          if (!code || selectedRef.current) return;
          const found = loader.countries.find((c) => c.code === code);
          if (found) setSelected(found);
        },
      ),
  );
  const countries = loader.countries;
  const loading = loader.loading;
  const [phase, setPhaseState] = useState<PanelPhase>('closed');
  const setPhase = useCallback((next: PanelPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const open = phase === 'open';
  const search = phase === 'closed' ? '' : text;
  const [phone, setPhone] = useState(givenPhone ?? '');
  /** The number from outside the field holds, until its effect has set it. */
  const appliedPhone = useRef(givenPhone);
  useEffect(() => {
    if (givenPhone === undefined) return;
    appliedPhone.current = givenPhone;
    setPhone(givenPhone);
  }, [givenPhone]);
  const anchor = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    loader.open();
    return () => loader.end();
  }, [loader]);
  useEffect(() => {
    if (given) loader.offer(given);
  }, [given, loader]);
  const lastInitial = useRef(initialCountryCode);
  useEffect(() => {
    const code = initialCountryCode;
    const changed = lastInitial.current !== code;
    lastInitial.current = code;
    if (!code) {
      // a code taken away clears the choice; none at the start leaves it as it is
      if (changed) setSelected(null);
      return;
    }
    if (countries.length === 0) {
      void loader.load();
      return;
    }
    const found = countries.find((c) => c.code === code);
    if (found) setSelected(found);
  }, [initialCountryCode, countries, loader, setSelected]);
  useEffect(() => controller?.reportOpen(phase !== 'closed'), [controller, phase]);

  const matches = useMemo(() => matchCountries(countries, search), [countries, search]);
  const matchesRef = useRef(matches);
  matchesRef.current = matches;
  const list = useRef<HTMLDivElement>(null);
  // the chosen row is centred as the list opens, and again once a load brought the rows in
  useEffect(() => {
    if (!open || loading) return;
    let live = true;
    void (async () => {
      // the list may not be laid out on the first frame: two more tries
      for (let attempt = 0; attempt < 3; attempt++) {
        await nextFrame();
        const chosen = selectedRef.current;
        if (!live || !chosen) return;
        const el = list.current;
        if (!el) continue;
        const index = matchesRef.current.findIndex((c) => c.code === chosen.code);
        if (index < 0 || centreRow(el, index, u(ROW))) return;
      }
    })();
    return () => {
      live = false;
    };
  }, [open, loading]);
  const close = () => {
    setPhase('closed');
    setText(selectedRef.current?.localName ?? '');
    field.current?.blur();
  };
  const choose = (country: CountryInfo) => {
    setSelected(country);
    close();
    onCountryChanged?.(country);
    onPhoneChanged?.(country.phoneCode, phone.trim());
  };
  const openDropdown = async () => {
    if (phaseRef.current !== 'closed') return;
    setText('');
    setPhase('opening');
    try {
      const rows = loader.loading ? 0 : loader.countries.length;
      if (anchor.current) bringFieldIntoView(anchor.current, rows > 0 ? rows * u(ROW) : 72);
      await nextFrame();
      // closed or gone meanwhile: the opening stops here
      if ((phaseRef.current as PanelPhase) !== 'opening' || !anchor.current) return;
      setPhase('open');
      field.current?.focus();
      if (loader.countries.length === 0) void loader.load({ forceRefresh: loader.loadFailed });
    } catch (error) {
      znLogError({
        pointName: '国家面板打开失败',
        params: { error: String(error), stack: error instanceof Error ? (error.stack ?? '') : '' },
      });
      setPhase('closed');
    }
  };
  const phoneRef = useRef(phone);
  // a recognised number reported with a country chosen before the field's effect ran is the new one
  phoneRef.current = givenPhone !== undefined && givenPhone !== appliedPhone.current ? givenPhone : phone;
  const callbacks = useRef({ onCountryChanged, onPhoneChanged });
  callbacks.current = { onCountryChanged, onPhoneChanged };
  useEffect(() => {
    if (!controller) return;
    let live = true;
    // the search text and the focus stay as they are
    const closeDropdown = () => setPhase('closed');
    const detach = controller.attach({
      close: closeDropdown,
      selectCountry: async (given: string) => {
        const code = given.toUpperCase();
        if (phaseRef.current !== 'closed') {
          setPhase('closed');
          setText(selectedRef.current?.localName ?? '');
          field.current?.blur();
        }
        if (loader.countries.length === 0) {
          await loader.load({ forceRefresh: loader.loadFailed });
          // a later load (a retry) may still be on its way, also past the view's 8 s
          for (let i = 0; i < 2 && live && loader.countries.length === 0 && loader.pending; i++)
            await loader.pending;
        }
        if (!live) return;
        const found = loader.countries.find((c) => c.code === code);
        if (!found) {
          znLog(`PhoneCountryInput.selectCountry 未找到国家: ${given}（列表 ${loader.countries.length} 条）`);
          return;
        }
        setSelected(found);
        await nextFrame();
        if (!live) return;
        callbacks.current.onCountryChanged?.(found);
        callbacks.current.onPhoneChanged?.(found.phoneCode, phoneRef.current.trim());
      },
    });
    return () => {
      live = false;
      detach();
    };
  }, [controller, loader, setSelected, setPhase]);
  const retry = () => {
    znLogClick('国家列表面板·加载失败·点重试');
    void trackAnalyticsAction(RETRY_ACTION);
    void loader.load({ forceRefresh: true });
  };
  const clearPhone = () => {
    setPhone('');
    onPhoneChanged?.(selected?.phoneCode ?? '', '');
  };
  const state = loading
    ? 'loading'
    : countries.length === 0
      ? loader.loadFailed
        ? 'failed'
        : 'noCountries'
      : matches.length === 0
        ? 'noResults'
        : 'list';
  const contentHeight = state === 'list' ? matches.length * u(ROW) : 72;
  const lastPanelState = useRef('');
  useEffect(() => {
    if (!open || lastPanelState.current === state) return;
    lastPanelState.current = state;
    znLog(`国家列表面板状态 → ${state}（列表 ${countries.length} 条）`);
  }, [open, state, countries.length]);
  const anchorPanelMessageBox = (key: string, height: number, withRetry = false) => (
    <AnchorPanelMessageBox
      text={tr(key)}
      height={height}
      state={state}
      action={
        withRetry ? (
          <span data-click-id="store.country_phone_input.retry_msg">
            <button
              type="button"
              data-click-id="store.country_phone_input.retry_panel"
              onClick={click0(
                'store.country_phone_input.retry_msg',
                click0('store.country_phone_input.retry_panel', retry),
              )}
              className={styles.anchorPanelMessageBoxButton}
            >
              {tr('common.retry')}
            </button>
          </span>
        ) : undefined
      }
    />
  );
  return (
    <div data-phone-country-input="" className={styles.field}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the frame only hands the focus to its field, which keys reach */}
      <div
        ref={anchor}
        data-country-select=""
        data-click-id="store.country_phone_input.select_alternate"
        onClick={click0('store.country_phone_input.select_alternate', () => {
          if (phaseRef.current === 'closed') void openDropdown();
          else field.current?.focus();
        })}
        data-open={open || undefined}
        className={`${styles.fieldBox} ${styles.countryBox}`}
      >
        {phase === 'closed' && selected ? <span className={styles.flag}>{selected.flagEmoji}</span> : null}
        <input
          ref={field}
          aria-label={tr('Country.selectCountry')}
          data-click-id="store.country_phone_input.select_secondary"
          value={text}
          placeholder={tr(phase === 'closed' ? 'Country.selectCountry' : 'Country.search')}
          onClick={(e) => {
            e.stopPropagation();
            click0('store.country_phone_input.select_secondary', () => {
              if (phaseRef.current === 'closed') void openDropdown();
              else field.current?.focus();
            })();
          }}
          onChange={(e) => {
            // typing into the closed field opens the list, which starts from an empty search
            if (phaseRef.current === 'closed') void openDropdown();
            else setText(e.target.value);
          }}
          className={styles.phoneCountryInputInput}
        />
        <svg
          aria-hidden="true"
          data-country-arrow={open ? 'up' : 'down'}
          width={u(20)}
          height={u(20)}
          viewBox="0 0 24 24"
          className={styles.countryArrow}
        >
          <path d="M7 10l5 5 5-5z" fill={cssColor(StoreColors.muted)} />
        </svg>
      </div>
      {showPhoneLabel ? (
        // styled as the form's other field labels, and as near to its field
        <div data-phone-label="" className={styles.label}>
          {tr('address.phone')}
          <span className={styles.required}> *</span>
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the frame only hands the focus to its field, which keys reach */}
      <div
        data-click-id="store.country_phone_input.request"
        onClick={click0('store.country_phone_input.request', () => phoneField.current?.focus())}
        className={`${styles.fieldBox} ${styles.phoneBox}`}
      >
        {selected?.phoneCode ? (
          <span data-dial-code="" className={styles.dialCode}>
            +{selected.phoneCode}{' '}
          </span>
        ) : null}
        <input
          ref={phoneField}
          aria-label={phoneHint ?? tr('Country.phoneNumber')}
          inputMode="tel"
          value={phone}
          placeholder={phoneHint ?? tr('Country.phoneNumber')}
          onChange={(e) => {
            const digits = e.target.value.replace(/[^0-9]/g, '');
            setPhone(digits);
            onPhoneChanged?.(selected?.phoneCode ?? '', digits.trim());
          }}
          className={styles.phoneInput}
        />
        {phone !== '' ? (
          <span data-click-id="store.country_phone_input.changed" className={styles.clear}>
            <StoreClearButton onTap={click0('store.country_phone_input.changed', clearPhone)} />
          </span>
        ) : null}
      </div>
      {open ? (
        <ZNAnchorPanel
          anchor={anchor}
          contentHeight={contentHeight}
          lockDirection
          onDismiss={close}
          onAnchorTap={() => field.current?.focus()}
        >
          {(geometry) =>
            state !== 'list' ? (
              anchorPanelMessageBox(
                state === 'loading'
                  ? 'Country.loading'
                  : state === 'failed'
                    ? 'common.networkError'
                    : state === 'noCountries'
                      ? 'Country.noCountries'
                      : 'Country.noResults',
                geometry.height,
                state === 'failed',
              )
            ) : (
              <div
                ref={list}
                role="listbox"
                data-country-panel-state="list"
                // scrolling the list by hand closes the keyboard
                onTouchMove={() => field.current?.blur()}
                className={styles.countryList}
              >
                {matches.map((c) => (
                  <button
                    type="button"
                    role="option"
                    aria-selected={selected?.code === c.code}
                    key={c.code}
                    data-country-code={c.code}
                    aria-label={`${c.localName}  +${c.phoneCode}`}
                    data-click-id="store.country_phone_input.select"
                    onClick={click0('store.country_phone_input.select', () => choose(c))}
                    className={styles.countryRow}
                  >
                    <span className={styles.countryFlag}>{c.flagEmoji}</span>
                    <span className={styles.countryName}>{c.localName}</span>
                    <span className={styles.countryCode}>{c.displayCode}</span>
                  </button>
                ))}
              </div>
            )
          }
        </ZNAnchorPanel>
      ) : null}
    </div>
  );
});
