/*
 * Turns a block of free text into address fields and hands them to the form through onParsed. A
 * collapsed card opens into a textarea whose main button recognises the typed text or, when there
 * is none, reads the clipboard first and then recognises that. State drives what is drawn, while
 * refs guard against overlapping runs and the mounted flag drops results that arrive after the box
 * is gone.
 */
import { useRef, useState } from 'react';
import { FadeSwitcher } from '../../components/animated/fade-switcher';
import { useMountedRef } from '../../foundation/page-state';
import { znErrorToast } from '../../foundation/toast';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CLIPBOARD } from '../../platform/clipboard';
import { registry } from '../../platform/registry';
import { AddressAnalysisResult, AddressService } from '../address-service';
import { cssColor, StoreColors } from '../kit/store-colors';
import { succeed } from '../security/security-parts';
import { CopyIcon } from './address-icons';
import styles from './paste-address-box.module.css';

/** Free text pasted or typed, recognised by the server into the form's fields. */
export function PasteAddressBox({ onParsed }: { onParsed: (fields: Record<string, string>) => void }) {
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const [parsing, setParsing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Covers the wait for the clipboard, during which the parsing state is still false and the
  // button stays enabled.
  const reading = useRef(false);
  // the flag itself, so a second tap before the next paint finds it set
  const parsingNow = useRef(false);
  // a collapsed box is still there: a recognition it started still fills the form
  const shown = useMountedRef();

  // Closing takes the focus away and clears the error but keeps the text, so reopening shows what
  // was there.
  const toggle = () => {
    if (expanded) (document.activeElement as HTMLElement | null)?.blur?.();
    setExpanded(!expanded);
    if (expanded) setError(null);
  };

  // Sends the trimmed text to the address service. Blank text, or a call while another runs,
  // returns without touching the state.
  const parse = async (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '' || parsingNow.current) return;
    // Set before the first await, so a second call in the same tick already finds it.
    parsingNow.current = true;
    setParsing(true);
    setError(null);
    try {
      const result = await AddressService.to.parseAddress(trimmed);
      if (!shown.current) return;
      setParsing(false);
      // An empty result and a thrown error end in the same message, and the text stays for another
      // try.
      if (!result) {
        setError(tr('address.parse_error'));
        return;
      }
      // Still inside the try: an exception from the mapping or from onParsed also shows the parse
      // error.
      onParsed(AddressAnalysisResult.toFieldMap(result));
      succeed('address.parse_success');
    } catch {
      if (!shown.current) return;
      setParsing(false);
      setError(tr('address.parse_error'));
    } finally {
      // Runs on the early returns too; without it a failed attempt would block later ones.
      parsingNow.current = false;
    }
  };

  // Reads the clipboard, shows its text in the textarea and passes it on to parse. A failed read
  // and a blank clipboard give the same toast.
  const pasteAndParse = async () => {
    if (reading.current || parsingNow.current) return;
    reading.current = true;
    let clip: string;
    try {
      clip = await registry.find(CLIPBOARD).getText();
    } catch {
      reading.current = false;
      if (shown.current) znErrorToast(tr('address.clipboard_failed'));
      return;
    }
    // Released before parse takes over with its own flag; there is no await in between, so no tap
    // can slip through.
    reading.current = false;
    if (!shown.current) return;
    const trimmed = clip.trim();
    if (trimmed === '') {
      znErrorToast(tr('address.clipboard_failed'));
      return;
    }
    // With the text in the box, the next tap after a failed recognition sends that text instead of
    // reading the clipboard again.
    setText(trimmed);
    setError(null);
    // The value is passed along because `text` in this closure still holds the state of the
    // earlier render.
    await parse(trimmed);
  };

  return (
    // the cross-fade, then the room before the first field
    <FadeSwitcher
      switchKey={expanded ? 'expanded' : 'collapsed'}
      durationMs={200}
      className={styles.switcher}
    >
      {expanded ? expandedBox() : collapsedCard()}
    </FadeSwitcher>
  );

  // Both box functions stand after the return and work because function declarations are hoisted;
  // a const arrow here would not be reached.
  function collapsedCard() {
    return (
      <button
        type="button"
        data-paste-box="collapsed"
        onClick={click0('store.address_form_paste_box.toggle_expanded', toggle)}
        className={styles.collapsedCardButton}
      >
        <CopyIcon title={tr('address.paste')} size={u(20)} color={cssColor(StoreColors.teal)} />
        <span className={styles.collapsedTexts}>
          <span className={styles.collapsedTitle}>{tr('address.paste')}</span>
          <span className={styles.collapsedDesc}>{tr('address.paste_desc')}</span>
        </span>
        <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true">
          <title>{tr('address.paste')}</title>
          <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth={1.6} />
        </svg>
      </button>
    );
  }

  function expandedBox() {
    // Mirrors the choice in the button's onClick: blank text means the clipboard is read first.
    // Keep the two conditions the same, or the label promises the wrong action.
    const label = parsing
      ? 'address.parsing'
      : text.trim() !== ''
        ? 'address.recognize'
        : 'address.paste_and_recognize';
    return (
      <div data-paste-box="expanded" className={styles.expanded}>
        <button
          type="button"
          onClick={click0('store.address_form_paste_box.toggle_expanded_alternate', toggle)}
          className={styles.expandedBoxButton}
        >
          {tr('address.paste_text')}
        </button>
        <textarea
          name="paste"
          aria-label={tr('address.paste_placeholder')}
          placeholder={tr('address.paste_placeholder')}
          rows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
          className={styles.expandedBoxTextarea}
        />
        {error ? <div className={styles.error}>{error}</div> : null}
        <div className={styles.actions}>
          <button
            type="button"
            data-paste-recognize=""
            disabled={parsing}
            onClick={click0(
              'store.address_form_paste_box.trim',
              () => void (text.trim() !== '' ? parse(text) : pasteAndParse()),
            )}
            className={styles.recognize}
          >
            {tr(label)}
          </button>
          <button
            type="button"
            onClick={click0('store.address_form_paste_box.toggle_expanded_secondary', toggle)}
            className={styles.cancel}
          >
            {tr('common.cancel')}
          </button>
        </div>
      </div>
    );
  }
}
