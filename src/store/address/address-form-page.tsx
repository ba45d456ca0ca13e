/*
 * Renders the address form and joins it to the store, the phone field, the back button and the
 * failure messages. The field values live in one AddressFormState made on mount; the inputs write
 * to it through its methods and rerender from its observables. The page itself holds just what is
 * about layers on screen: whether the state panel is open and the controller of the phone field.
 * Opening runs from the code in params to form.open, whose resulting mode picks an empty page, a
 * retry placeholder or the fields. Saving goes through a fixed chain: states ready, values valid,
 * port call, then leaving. Leaving an add form with changes goes through the draft question first.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../account/area';
import { animateScrollTop } from '../../components/animated/animate-scroll';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { znBack } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CountryService } from '../../net/country-service';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ownDirection } from '../../ui/direction';
import { AddressService } from '../address-service';
import { ZNAnchorPanel } from '../kit/anchor-panel';
import { AnchorPanelMessageBox } from '../kit/anchor-panel-message';
import { PhoneCountryInput, PhoneCountryInputController } from '../kit/phone-country-input';
import { StoreColors } from '../kit/store-colors';
import { StoreClearButton } from '../kit/store-controls';
import field from '../kit/store-field.module.css';
import { SecurityPage, succeed, warn } from '../security/security-parts';
import { findStoreController } from '../store-registry';
import { ADDRESS_CONTROLLER } from '../tokens';
import styles from './address-form-page.module.css';
import { AddressFormState } from './address-form-state';
import {
  CITY_MAX,
  clipGraphemes,
  graphemeLength,
  LINE_MAX,
  POSTAL_MAX,
  RECIPIENT_MAX,
} from './address-validation';
import { keepFocusedFieldInView } from './field-scroll';
import { PasteAddressBox } from './paste-address-box';

/**
 * Height of one state row before u() scales it. The panel's height and the centring of the chosen
 * state both count rows with it, so the rendered options have to be exactly this tall for either
 * to come out right.
 */
const ROW = 46;
/**
 * Pairs of the value kept in form.label, and so in drafts and saved addresses, with the
 * translation key shown on its chip. Changing a first entry changes stored data; changing a second
 * one changes wording alone.
 */
const LABELS = [
  ['HOME', 'address.home'],
  ['OFFICE', 'address.office'],
  ['OTHER', 'address.other'],
] as const;

/**
 * The star and the "optional" note are display only: what a save really demands is decided by
 * form.validate, so the two have to be kept in step by hand. The data attribute carries the
 * translated label and therefore differs from language to language.
 */
function Section({
  label,
  required,
  optional,
  children,
}: {
  label: string;
  required?: boolean;
  optional?: boolean;
  children: ReactNode;
}) {
  return (
    <div data-form-section={label} className={styles.section}>
      <span className={styles.sectionLabel}>
        {label}
        {required ? <span className={styles.required}> *</span> : null}
        {optional ? ` (${tr('address.optional')})` : null}
      </span>
      {children}
    </div>
  );
}

/**
 * The default margin sets the button off from the text on its left; MultiLine passes its own,
 * because there the button stands before the counter and needs the gap on the other side.
 */
function ClearButton({ onClear, margin = `0 0 0 ${u(8)}px` }: { onClear: () => void; margin?: string }) {
  return <StoreClearButton onTap={click0('store.address_form.clear', onClear)} margin={margin} />;
}

/** A tap anywhere on a field's box puts the caret in its field. */
const focusFieldOf = (box: HTMLElement) => box.querySelector<HTMLElement>('input, textarea')?.focus();

/**
 * A controlled input: the text goes through clipGraphemes before onChange, so the form receives
 * the clipped value and the field then shows that, even after a long paste.
 */
function OneLine({
  name,
  value,
  hint,
  max,
  onChange,
}: {
  name: string;
  value: string;
  hint: string;
  max: number;
  onChange: (v: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the field inside takes the keys; the box only widens its tap
    <div
      data-field-box=""
      className={field.box}
      onClick={(e) => {
        // Kept in a constant because React sets currentTarget just for the time the handler runs,
        // while the callback handed to click0 needs the element itself.
        const box = e.currentTarget;
        // Taps on the input or the clear button bubble up here with another target and are
        // ignored, so clearing a field does not also focus it through this handler.
        if (e.target === box) click0('store.address_form.request', () => focusFieldOf(box))();
      }}
    >
      <input
        name={name}
        {...ownDirection}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(clipGraphemes(e.target.value, max))}
        className={field.input}
      />
      {value !== '' ? <ClearButton onClear={() => onChange('')} /> : null}
    </div>
  );
}

/** Whole pixels, so the box's edges (and the room kept below it) land on pixels. */
const lineHeight = () => Math.round(u(14) * 1.4);

/** Two lines tall at least, four at most; taller text scrolls inside. */
function fitLines(area: HTMLTextAreaElement): void {
  // With u(14) equal to 14, a line is round(19.6) = 20 pixels and the box may be 40 to 80 high: a
  // scrollHeight of 60 is taken as it is, 100 is cut to 80 and the rest scrolls.
  const line = lineHeight();
  // The height is released before measuring, because scrollHeight is never smaller than the
  // element's own inner height; without this the box would grow with the text but not shrink after
  // a deletion.
  area.style.height = 'auto';
  area.style.height = `${Math.min(4 * line, Math.max(2 * line, area.scrollHeight))}px`;
}

/**
 * LINE_MAX serves both as the clip applied to typed text and as the total in the counter, so the
 * count shown and the real limit cannot drift apart.
 */
function MultiLine({
  name,
  value,
  hint,
  onChange,
}: {
  name: string;
  value: string;
  hint: string;
  onChange: (v: string) => void;
}) {
  const area = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    // Runs as a layout effect, before the browser paints, so a new line of text is not seen for a
    // frame in a box of the old height. It also covers changes that come from the form, such as a
    // pasted address.
    if (area.current) fitLines(area.current);
  }, [value]);
  return (
    <div data-field-box="" className={`${field.box} ${styles.multiLine}`}>
      <textarea
        ref={area}
        name={name}
        {...ownDirection}
        aria-label={hint}
        placeholder={hint}
        rows={2}
        value={value}
        onChange={(e) => onChange(clipGraphemes(e.target.value, LINE_MAX))}
        style={{ lineHeight: `${lineHeight()}px` }}
        className={`${field.input} ${styles.multiLineInput}`}
      />
      <span className={styles.multiLineFoot}>
        {value !== '' ? <ClearButton onClear={() => onChange('')} margin={`0 ${u(8)}px 0 0`} /> : null}
        {graphemeLength(value)}/{LINE_MAX}
      </span>
    </div>
  );
}

/** In place of the state field while a slow state list is on its way. */
function StateLoadingBox() {
  return (
    <div className={styles.stateLoading}>
      <ZNSpinner size={u(16)} stroke={2} color={StoreColors.teal} />
      <span className={styles.stateLoadingText}>{tr('address.loading_states')}</span>
    </div>
  );
}

/** The state picker of a listed country, its free-text field otherwise, or the loading box. */
export const StateField = observer(function StateField({
  form,
  open,
  setOpen,
}: {
  form: AddressFormState;
  /** The picker panel; the page holds it, as a back closes it first. */
  open: boolean;
  /**
   * Accepts an updater as well as a value, since the button toggles from the current state while
   * the panel's own callbacks simply pass false.
   */
  setOpen: (open: boolean | ((was: boolean) => boolean)) => void;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  // The form raises statesLoading once a request has been out for 200 ms, so a quick reply never
  // swaps the field for the spinner.
  if (form.statesLoading) return <StateLoadingBox />;
  // A failed load also ends with statesLoaded true and an empty list, so the free-text field
  // appears in that case too, not just for a country without listed states.
  if (form.statesLoaded && form.states.length === 0) {
    return (
      <div data-field-box="" className={field.box}>
        <input
          name="state"
          {...ownDirection}
          aria-label={tr('address.state')}
          placeholder={tr('address.state')}
          value={form.provinceText}
          onChange={(e) => form.set('provinceText', e.target.value)}
          className={field.input}
        />
      </div>
    );
  }
  const label = form.stateLabel;
  // Without states the panel needs room for one message. Otherwise it grows by the row up to 280:
  // if u(46) is 46, three states give 138, and ten would give 460 and are capped, so the list
  // scrolls.
  const height = form.states.length === 0 ? 72 : Math.min(280, u(ROW) * form.states.length);
  return (
    <>
      <button
        ref={anchor}
        type="button"
        data-state-picker=""
        onClick={click0('store.address_form.open_panel', () => setOpen((o) => !o))}
        data-empty={label ? undefined : ''}
        className={`${field.box} ${styles.stateFieldButton}`}
      >
        <span className={styles.stateLabel}>{label || tr('address.state')}</span>
        <svg
          width={12}
          height={12}
          viewBox="0 0 12 12"
          aria-hidden="true"
          data-open={open || undefined}
          className={styles.stateFieldArrow}
        >
          <title>{tr('address.state')}</title>
          <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} />
        </svg>
      </button>
      {open ? (
        <ZNAnchorPanel
          anchor={anchor}
          contentHeight={height}
          ignoreKeyboard
          onDismiss={() => setOpen(false)}
          onAnchorTap={() => setOpen(false)}
        >
          {(geometry) =>
            form.states.length === 0 ? (
              <AnchorPanelMessageBox text={tr('address.select_country_first')} height={geometry.height} />
            ) : (
              <StateList form={form} onPicked={() => setOpen(false)} />
            )
          }
        </ZNAnchorPanel>
      ) : null}
    </>
  );
});

/**
 * Mounted when the panel opens and gone when it closes, so the scroll position is worked out
 * afresh for each opening and is left alone while the user scrolls.
 */
function StateList({ form, onPicked }: { form: AddressFormState; onPicked: () => void }) {
  const list = useRef<HTMLDivElement>(null);
  // the chosen state sits in the middle of the panel
  useEffect(() => {
    const el = list.current;
    // A region recognised without a code, or with a code the list lacks, gives -1 here and the
    // list stays at its top.
    const at = form.states.findIndex((s) => s.code === form.provinceCode);
    if (!el || at < 0) return;
    // Puts the row's middle at the panel's middle. With rows of 46 and a panel of 280, row 10
    // starts at 460 and the target is 460 - 117 = 343; row 1 would give -71, which the next step
    // raises to 0, and rows near the end stop at the last full view.
    const target = at * u(ROW) - (el.clientHeight - u(ROW)) / 2;
    el.scrollTop = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight));
  }, [form]);
  return (
    <div ref={list} role="listbox" data-state-list="" className={styles.stateList}>
      {form.states.map((s) => {
        const chosen = s.code === form.provinceCode;
        return (
          <button
            key={s.code}
            type="button"
            role="option"
            aria-selected={chosen}
            onClick={click0('store.address_form.set_province_code', () => {
              // Sets the code and the native name together, so the picker's label and the address
              // that gets saved name the same state.
              form.pickState(s);
              onPicked();
            })}
            className={styles.stateOption}
          >
            {s.nativeName}
          </button>
        );
      })}
    </div>
  );
}

/** Where a failed check sends the user: a field to focus, or a box to bring into view. */
const FAIL_TARGETS: Readonly<Record<string, string>> = {
  'address.required_recipient': 'input[name="recipient"]',
  'address.length_recipient': 'input[name="recipient"]',
  'address.required_phone': '[data-phone-country-input] input[inputmode="tel"]',
  'address.phone_format_invalid': '[data-phone-country-input] input[inputmode="tel"]',
  'address.required_country': '[data-phone-country-input]',
  'address.required_state': '[data-state-picker], input[name="state"]',
  'address.length_state': '[data-state-picker], input[name="state"]',
  'address.required_city': 'input[name="city"]',
  'address.length_city': 'input[name="city"]',
  'address.required_line1': 'textarea[name="line1"]',
  'address.length_line1': 'textarea[name="line1"]',
  'address.length_line2': 'textarea[name="line2"]',
  'address.length_postal': 'input[name="postal"]',
  'address.postal_format_invalid': 'input[name="postal"]',
};

/** Where a box brought into view stands: a fifth of the way down the view. */
const REVEAL_AT = 0.2;
const REVEAL_MS = 200;

/** Focuses the failing field when it takes text (its focus brings it into view); else scrolls its box into view. */
function showFailure(root: HTMLElement | null, key: string): void {
  const target = root?.querySelector<HTMLElement>(FAIL_TARGETS[key] ?? '');
  // The state field may be showing its loading box, which neither of its selectors matches; then
  // nothing moves.
  if (!target) return;
  // The state keys match either form of that field: the free-text input gets the focus here, while
  // the picker is a button and goes on to the scrolling below. The country box is not an input
  // either and is scrolled to.
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    target.focus();
    return;
  }
  const scroller = target.closest<HTMLElement>('[data-page-body]');
  if (!scroller) return;
  // Both rectangles are measured against the window, so their difference is how far the target now
  // stands below the scroller's top edge. With a difference of 400, scrollTop 100 and a view of
  // 600, the new scrollTop is 100 + 400 - 120 = 380, which leaves the target 120 down.
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  animateScrollTop(scroller, scroller.scrollTop + offset - scroller.clientHeight * REVEAL_AT, REVEAL_MS);
}

/** Adds a delivery address, or edits a saved one found by its code. */
export const ZNAddressFormPage = observer(function ZNAddressFormPage({
  params,
}: {
  params: Record<string, unknown>;
}) {
  const controller = findStoreController(ADDRESS_CONTROLLER);
  // The initialiser runs once per mount, so typed values survive rerenders, and the port's
  // callbacks keep the controller found by that first render.
  const [form] = useState(
    () =>
      new AddressFormState({
        loadedAddresses: async () => {
          // The list is read after this await, so form.open searches what the refresh left behind
          // and not the list from before it.
          await controller.refreshOnEnter();
          return controller.addresses;
        },
        // Passed as a function because the form asks after the load has ended; a plain value would
        // be frozen at the time the form was made.
        listLoadFailed: () => controller.loadFailed,
        loadDraft: () => controller.loadDraft(),
        saveDraft: (d) => controller.saveDraft(d),
        clearDraft: () => controller.clearDraft(),
        add: (a) => controller.addAddress(a),
        update: (a) => controller.updateAddress(a),
        fetchStates: (code) => AddressService.to.fetchStates(code),
      }),
  );
  // A missing code, or one that is not a string, becomes '', which form.open takes as a new
  // address started from the stored draft.
  const code = typeof params.code === 'string' ? params.code : '';
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void form.open(code);
    // Closing stops the spinner timer and makes the form drop replies that arrive later. It is not
    // final: open lifts it again, which an effect run twice or a changed code relies on.
    return () => form.close();
  }, [form, code]);
  const ready = form.mode === 'add' || form.mode === 'edit';
  // The root element exists only once the fields are rendered, so the effect hangs on ready; with
  // an empty dependency list it would run during loading, find no element and never try again.
  useEffect(() => (ready && root.current ? keepFocusedFieldInView(root.current) : undefined), [ready]);

  // One controller for the life of the page, shared by the phone field, the closing of layers and
  // the selection of a recognised country.
  const [phoneInput] = useState(() => new PhoneCountryInputController());
  const [statePanel, setStatePanel] = useState(false);
  /** Closes the state panel and the country list; true when one was open. */
  const closeTransientLayers = (): boolean => {
    // Has to be read before the two closing calls. The blur further down does not count as a
    // closed layer: with just a focused field the result is false, and Back goes on to leave.
    const closed = statePanel || phoneInput.isOpen;
    setStatePanel(false);
    phoneInput.close();
    (document.activeElement as HTMLElement | null)?.blur?.();
    return closed;
  };
  const mounted = useMountedRef();
  // a page closed while a save or a draft was on its way has left already: no second back
  const leave = () => {
    if (mounted.current) znBack();
  };
  const showDraftDialog = () => {
    // Clears the panel and the country list away first, so the question does not stand over an
    // open layer. Both answers leave the page, each after its own draft operation has resolved.
    closeTransientLayers();
    void ZNDialog.instance.showDialog(tr('address.draft_confirm'), {
      showCancel: true,
      cancelText: tr('address.draft_discard'),
      okText: tr('address.draft_save'),
      okTextColor: StoreColors.teal,
      onPressedCancel: click0('store.address_form.open_dialog', () => {
        void form.clearDraft().then(leave);
      }),
      onPressedOk: click0('store.address_form.save_draft_and_exit', () => {
        void form.saveDraft().then(leave);
      }),
    });
  };
  // the head's Back: an open list or panel closes first and is all it does, unless an
  // add form with changes has to ask about its draft
  const onBack = () => {
    const closed = closeTransientLayers();
    if (form.shouldBlockBack) showDraftDialog();
    else if (!closed) leave();
  };
  // a system back leaves (the list and panel go with the page) unless that question is due
  useBackGuard(form.shouldBlockBack, showDraftDialog);

  const onSave = async () => {
    if (form.saving) return;
    // Comes before validate, because validate reads hasStates, which changes only when a state
    // list arrives; until then it still tells of an earlier country. With a state code already set
    // the form lets the save go on without waiting.
    if (!form.ensureStatesReadyForSubmit(warn)) return;
    // The result is null or a translation key, and the same key serves twice: as the text of the
    // warning and as the lookup in FAIL_TARGETS.
    const problem = form.validate();
    if (problem) {
      warn(problem);
      showFailure(root.current, problem);
      return;
    }
    // On false the page stays open with its values in place for another try. On success leave
    // checks that the page is still mounted, as the user may have gone back during the request.
    if (await form.save()) {
      succeed('common.toast.saveSuccess');
      leave();
    }
  };

  // the field selects the recognised country and reports it as a user's choice would
  const onParsed = (fields: Readonly<Record<string, string>>) => {
    // Must come before the country is selected. It leaves the region pending, and the
    // chooseCountry call that the selection leads to wipes the province fields, puts the pending
    // region back and loads the states to match it against.
    form.applyRecognised(fields);
    // Without a recognised country nothing is selected; the form's country has just been cleared,
    // so a save will ask for one.
    const country = fields.countryCode ?? '';
    if (country !== '') void phoneInput.selectCountry(country);
  };

  const title = tr(form.mode === 'edit' ? 'address.edit' : 'address.add');
  // Handed to the page head by the last return below alone, so nothing can be saved while the form
  // is loading or unreachable.
  const save = (
    <button
      key="save"
      type="button"
      data-click-id="store.address_form.save"
      onClick={click0('store.address_form.save', () => void onSave())}
      className={styles.znAddressFormPageButton}
    >
      {tr('address.save')}
    </button>
  );
  // No fields are shown yet, since form.open writes the saved address over the form when it
  // arrives and would replace whatever had been typed by then.
  if (form.mode === 'loading')
    return (
      <SecurityPage title={title} pageId="address.address_form">
        {null}
      </SecurityPage>
    );
  // The mode is not 'edit' here, so the title is set by hand. A retry runs open again without
  // going back to 'loading', so the placeholder stays until the answer is in.
  if (form.mode === 'unreachable') {
    return (
      <SecurityPage title={tr('address.edit')} pageId="address.address_form">
        <div className={styles.errorBox}>
          <ZNNetworkErrorPlaceholder
            clickId="store.address_form.retry_load"
            onRetry={() => void form.open(code)}
          />
        </div>
      </SecurityPage>
    );
  }
  // The phone field reports through two paths: a country goes to chooseCountry, which clears the
  // province and loads new states, while digits go to setPhone, which leaves the region alone.
  // hasStates puts the star on both state and city.
  return (
    <SecurityPage title={title} pageId="address.address_form" actions={[save]} onBack={onBack}>
      <div ref={root} className={styles.fields}>
        <PasteAddressBox onParsed={onParsed} />
        <Section label={tr('address.recipient')} required>
          <OneLine
            name="recipient"
            value={form.recipient}
            hint={tr('address.full_name')}
            max={RECIPIENT_MAX}
            onChange={(v) => form.set('recipient', v)}
          />
        </Section>
        <Section label={tr('address.country')} required>
          <PhoneCountryInput
            initialCountryCode={form.countryCode || null}
            countries={CountryService.to.cachedCountries}
            phoneHint={tr('address.phone')}
            showPhoneLabel
            phone={form.phone}
            controller={phoneInput}
            onCountryChanged={(c) => form.chooseCountry(c.code, c.phoneCode)}
            onPhoneChanged={(phoneCode, digits) => form.setPhone(phoneCode, digits)}
          />
        </Section>
        <div className={styles.regionRow}>
          <Section label={tr('address.state')} required={form.hasStates}>
            <StateField form={form} open={statePanel} setOpen={setStatePanel} />
          </Section>
          <Section label={tr('address.city')} required={form.hasStates}>
            <OneLine
              name="city"
              value={form.city}
              hint={tr('address.city')}
              max={CITY_MAX}
              onChange={(v) => form.set('city', v)}
            />
          </Section>
        </div>
        <Section label={tr('address.line1')} required>
          <MultiLine
            name="line1"
            value={form.line1}
            hint={tr('address.line1_hint')}
            onChange={(v) => form.set('line1', v)}
          />
        </Section>
        <Section label={tr('address.line2')} optional>
          <MultiLine
            name="line2"
            value={form.line2}
            hint={tr('address.line2_hint')}
            onChange={(v) => form.set('line2', v)}
          />
        </Section>
        <Section label={tr('address.postal')}>
          <OneLine
            name="postal"
            value={form.postal}
            hint={tr('address.postal')}
            max={POSTAL_MAX}
            onChange={(v) => form.set('postal', v)}
          />
        </Section>
        <button
          type="button"
          role="switch"
          aria-checked={form.isDefault}
          data-default-switch=""
          onClick={click0('store.address_form.toggle_default', () => form.toggleDefault())}
          className={styles.defaultSwitch}
        >
          <span className={styles.defaultTexts}>
            <span className={styles.defaultTitle}>{tr('address.set_default')}</span>
            <span className={styles.sectionLabel}>{tr('address.auto_use')}</span>
          </span>
          <span className={styles.switchTrack}>
            <span className={styles.switchThumb} />
          </span>
        </button>
        <Section label={tr('address.label')}>
          <div className={styles.labelChips}>
            {LABELS.map(([value, key]) => {
              // Tapping the chosen chip sets the label back to '', so an address can go without
              // one.
              const chosen = form.label === value;
              return (
                <button
                  key={value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={click0('store.address_form.set_label', () =>
                    form.set('label', chosen ? '' : value),
                  )}
                  className={styles.labelChip}
                >
                  {tr(key)}
                </button>
              );
            })}
          </div>
        </Section>
      </div>
    </SecurityPage>
  );
});
