import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNTextController } from '../../ui/input/text-controller';
import { useOverlay } from '../../ui/modal/overlay-route';
import { ZNDropdownDialog } from '../../ui/modal/zn-dropdown-dialog';
import { measureSingleLineWidth } from '../../ui/popup/text-measure';
import { CancelIcon } from './input-icons';
import { checkSensitiveWord, resolveDelivery, type SensitiveWordCheck } from './sensitive-word';
import { valueRefusal, type ZNValueRule } from './value-rule';
import sheet from './zn-top-input-dialog.module.css';

export const BAR_COLOR = 0xff3a3b3e;
export const FIELD_COLOR = 0xff525252;

export interface ZNTopInputDialogShowOptions {
  value?: string;
  /** None shows `value` as the hint. */
  hintText?: string | null;
  /** The longest text it keeps; a longer one is refused with a word why. */
  maxLength?: number | null;
  /** An optional minus sign, digits and at most one decimal place. */
  numberPattern?: boolean;
  /** What the field can store, in place of `maxLength` and `numberPattern`. */
  rule?: ZNValueRule;
  isCheckSensitiveWord?: boolean;
  /** Delivers "" when the field is empty at closing. */
  enableEmptySubmit?: boolean;
  prefixWidget?: ReactNode;
  showPrefixBox?: boolean;
  /** How the prefix and the field sit in the bar; 'spread' puts them at its two ends. */
  alignment?: 'start' | 'center' | 'end' | 'spread';
}

/** The field's rule: the one given, else what `numberPattern` or `maxLength` say. */
function ruleOf(options: ZNTopInputDialogShowOptions): ZNValueRule | null {
  if (options.rule) return options.rule;
  if (options.numberPattern)
    return { kind: 'number', maximum: Number.POSITIVE_INFINITY, decimals: 1, signed: true };
  const max = options.maxLength;
  return max !== undefined && max !== null && Number.isFinite(max) && max >= 0
    ? { kind: 'text', maxLength: max }
    : null;
}

/**
 * A one-line input bar dropping in at the top; closing it (submit, a tap
 * outside, back) is what confirms, and the value is delivered after the close.
 */
export class ZNTopInputDialog {
  readonly controller = new ZNTextController();
  /** The field while the bar is open. */
  readonly field: { current: HTMLInputElement | null } = { current: null };
  private readonly check: SensitiveWordCheck;

  constructor(options: { checkSensitiveWord?: SensitiveWordCheck } = {}) {
    this.check = options.checkSensitiveWord ?? checkSensitiveWord;
  }

  /** Completes once the bar has closed and the value, if any, is delivered. */
  async show(onValue: (text: string) => void, options: ZNTopInputDialogShowOptions = {}): Promise<void> {
    this.controller.text = options.value ?? '';
    await ZNDropdownDialog.show(<TopInputBar dialog={this} options={options} />, {
      onEnd: () => {
        const el = this.field.current;
        el?.focus();
        // selected for replacing, unless the user already typed: the next key would wipe it
        if (this.controller.text === (options.value ?? '')) el?.select();
      },
    });
    const text = await resolveDelivery(this.controller.text, {
      checkSensitive: options.isCheckSensitiveWord ?? true,
      enableEmptySubmit: options.enableEmptySubmit ?? false,
      check: this.check,
    });
    if (text !== null) onValue(text);
  }

  dispose(): void {
    this.controller.dispose();
    this.field.current = null;
  }
}

function TopInputBar({
  dialog,
  options,
}: {
  dialog: ZNTopInputDialog;
  options: ZNTopInputDialogShowOptions;
}) {
  // Enter closes this bar, never a dialog opened over it meanwhile
  const overlay = useOverlay();
  const controller = dialog.controller;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const composing = useRef<string | null>(null);
  const prefixRef = useRef<HTMLDivElement>(null);
  const [prefixWidth, setPrefixWidth] = useState(0);
  useLayoutEffect(() => {
    const w = prefixRef.current?.getBoundingClientRect().width ?? 0;
    if (w !== prefixWidth) setPrefixWidth(w);
  });
  const rule = ruleOf(options);
  const [refusal, setRefusal] = useState<string | null>(null);
  const commit = (raw: string, el: HTMLInputElement) => {
    const old = composing.current ?? controller.text;
    composing.current = null;
    const why = rule ? valueRefusal(rule, raw) : null;
    setRefusal(why);
    const next = why === null ? raw : old;
    controller.text = next;
    if (el.value !== next) el.value = next;
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if ((event.nativeEvent as InputEvent).isComposing) {
      if (composing.current === null) composing.current = controller.text;
      controller.text = event.target.value;
      return;
    }
    commit(event.target.value, event.target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (overlay) overlay.close();
    else ZNDropdownDialog.hide();
  };
  const hint = options.hintText ?? options.value ?? '';
  const fieldFont = { fontSize: ut(16), fontWeight: 700 };
  const textWidth = measureSingleLineWidth(text === '' ? hint : text, fieldFont) + 2 * u(5) + u(4);
  const clear = click0('shared.input_dialog_top.editing', () => {
    controller.text = '';
    setRefusal(null);
  });
  return (
    <div className={sheet.bar}>
      {(options.showPrefixBox ?? true) ? <div className={sheet.prefixBox} /> : null}
      <div data-align={options.alignment ?? 'center'} className={sheet.line}>
        <div ref={prefixRef} className={sheet.prefix}>
          {options.prefixWidget ?? <div className={sheet.prefixPlaceholder} />}
        </div>
        <div
          style={{
            width: textWidth,
            maxWidth: `calc(100% - ${prefixWidth}px)`,
          }}
          className={sheet.inputBox}
        >
          <input
            ref={(el) => {
              dialog.field.current = el;
            }}
            className={`zn-input ${sheet.field}`}
            type="text"
            value={text}
            placeholder={hint}
            aria-label={hint || tr('common.pleaseInput')}
            autoCapitalize="sentences"
            enterKeyHint="done"
            onChange={onChange}
            onCompositionEnd={(e) => commit(e.currentTarget.value, e.currentTarget)}
            onKeyDown={onKeyDown}
          />
        </div>
      </div>
      <button
        type="button"
        className={`zn-tap ${sheet.topInputBarButton}`}
        aria-label={tr('common.clear')}
        data-click-id="shared.input_dialog_top.editing"
        onMouseDown={(e) => e.preventDefault()}
        onClick={clear}
      >
        <CancelIcon size={u(17)} color={0xffd9d9d9} />
      </button>
      {refusal === null ? null : (
        <div role="alert" className={sheet.refusal}>
          {refusal}
        </div>
      )}
    </div>
  );
}
