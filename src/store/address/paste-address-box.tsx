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

/** Free text pasted or typed, recognised by the server into the form's fields. */
export function PasteAddressBox({ onParsed }: { onParsed: (fields: Record<string, string>) => void }) {
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const [parsing, setParsing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const reading = useRef(false);
  // the flag itself, so a second tap before the next paint finds it set
  const parsingNow = useRef(false);
  // a collapsed box is still there: a recognition it started still fills the form
  const shown = useMountedRef();

  const toggle = () => {
    if (expanded) (document.activeElement as HTMLElement | null)?.blur?.();
    setExpanded(!expanded);
    if (expanded) setError(null);
  };

  const parse = async (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '' || parsingNow.current) return;
    parsingNow.current = true;
    setParsing(true);
    setError(null);
    try {
      const result = await AddressService.to.parseAddress(trimmed);
      if (!shown.current) return;
      setParsing(false);
      if (!result) {
        setError(tr('address.parse_error'));
        return;
      }
      onParsed(AddressAnalysisResult.toFieldMap(result));
      succeed('address.parse_success');
    } catch {
      if (!shown.current) return;
      setParsing(false);
      setError(tr('address.parse_error'));
    } finally {
      parsingNow.current = false;
    }
  };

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
    reading.current = false;
    if (!shown.current) return;
    const trimmed = clip.trim();
    if (trimmed === '') {
      znErrorToast(tr('address.clipboard_failed'));
      return;
    }
    setText(trimmed);
    setError(null);
    await parse(trimmed);
  };

  return (
    // the cross-fade, then the room before the first field
    <FadeSwitcher
      switchKey={expanded ? 'expanded' : 'collapsed'}
      durationMs={200}
      style={{ marginBottom: u(6) }}
    >
      {expanded ? expandedBox() : collapsedCard()}
    </FadeSwitcher>
  );

  function collapsedCard() {
    return (
      <button
        type="button"
        data-paste-box="collapsed"
        onClick={click0('store.address_form_paste_box.toggle_expanded', toggle)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          width: '100%',
          padding: u(14),
          borderRadius: u(12),
          border: 'none',
          background: 'rgba(94,205,189,0.12)',
          color: '#fff',
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <CopyIcon title={tr('address.paste')} size={u(20)} color={cssColor(StoreColors.teal)} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <span style={{ fontWeight: 700, fontSize: u(14) }}>{tr('address.paste')}</span>
          <span style={{ fontSize: u(12), color: cssColor(StoreColors.muted) }}>
            {tr('address.paste_desc')}
          </span>
        </span>
        <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true">
          <title>{tr('address.paste')}</title>
          <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth={1.6} />
        </svg>
      </button>
    );
  }

  function expandedBox() {
    const label = parsing
      ? 'address.parsing'
      : text.trim() !== ''
        ? 'address.recognize'
        : 'address.paste_and_recognize';
    return (
      <div
        data-paste-box="expanded"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
          padding: u(14),
          borderRadius: u(12),
          background: cssColor(StoreColors.card),
        }}
      >
        <button
          type="button"
          onClick={click0('store.address_form_paste_box.toggle_expanded_alternate', toggle)}
          style={{
            background: 'none',
            border: 'none',
            color: cssColor(StoreColors.teal),
            fontWeight: 700,
            textAlign: 'left',
            fontFamily: 'inherit',
            padding: 0,
          }}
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
          style={{
            background: cssColor(StoreColors.field),
            color: '#fff',
            border: `1px solid ${cssColor(StoreColors.hairline)}`,
            borderRadius: u(10),
            padding: u(10),
            fontFamily: 'inherit',
            resize: 'none',
          }}
        />
        {error ? <div style={{ color: cssColor(StoreColors.red), fontSize: u(12) }}>{error}</div> : null}
        <div style={{ display: 'flex', gap: u(10) }}>
          <button
            type="button"
            data-paste-recognize=""
            disabled={parsing}
            onClick={click0(
              'store.address_form_paste_box.trim',
              () => void (text.trim() !== '' ? parse(text) : pasteAndParse()),
            )}
            style={{
              flex: 1,
              height: u(40),
              borderRadius: u(20),
              border: 'none',
              background: cssColor(StoreColors.teal),
              color: '#fff',
              fontWeight: 700,
              fontFamily: 'inherit',
              opacity: parsing ? 0.25 : 1,
            }}
          >
            {tr(label)}
          </button>
          <button
            type="button"
            onClick={click0('store.address_form_paste_box.toggle_expanded_secondary', toggle)}
            style={{
              height: u(40),
              padding: `0 ${u(16)}px`,
              borderRadius: u(20),
              border: `1px solid ${cssColor(StoreColors.muted)}`,
              background: 'transparent',
              color: '#fff',
              fontFamily: 'inherit',
            }}
          >
            {tr('common.cancel')}
          </button>
        </div>
      </div>
    );
  }
}
