import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { buildStorePageHead, StoreClearButton, StorePrimaryButton } from '../kit/store-controls';
import field from '../kit/store-field.module.css';
import styles from './security-parts.module.css';

export const warn = (key: string) => ZNNotification.showWarning(tr(key));
export const succeed = (key: string) => ZNNotification.showSuccess(tr(key));

/** "{{n}}" of a text filled with a number. */
export const withCount = (key: string, n: number) => tr(key).replace('{{n}}', String(n));

/** A store page: its head and a scrolling column. */
export function SecurityPage({
  title,
  pageId,
  children,
  actions,
  onBack,
}: {
  title: string;
  pageId: string;
  children: ReactNode;
  actions?: ReactNode[];
  /** Runs instead of going back. */
  onBack?: () => void;
}) {
  return (
    <div data-page={pageId} className={styles.page}>
      {buildStorePageHead(title, { actions, handBack: onBack })}
      <div data-page-body="" className={styles.body}>
        {children}
      </div>
    </div>
  );
}

function ClearButton({ clickId, onClear }: { clickId: string; onClear: () => void }) {
  return <StoreClearButton onTap={click0(clickId, onClear)} margin={`0 0 0 ${u(8)}px`} />;
}

/** A one-line field in a bordered box, with a clear button while it holds text. */
export function TextBox({
  value,
  onChange,
  hint,
  clearClickId,
  inputMode,
  maxLength,
  name,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  clearClickId: string;
  inputMode?: 'email' | 'numeric' | 'tel' | 'text';
  maxLength?: number;
  name?: string;
}) {
  return (
    <div className={field.box}>
      <input
        aria-label={hint}
        name={name}
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
        className={`${field.input} ${styles.fieldInput}`}
      />
      {value !== '' ? <ClearButton clickId={clearClickId} onClear={() => onChange('')} /> : null}
    </div>
  );
}

/** The six-digit code field: digits only, at most six. */
export function CodeBox({
  value,
  onChange,
  clearClickId,
}: {
  value: string;
  onChange: (code: string) => void;
  clearClickId: string;
}) {
  return (
    <TextBox
      name="sms-code"
      value={value}
      onChange={(t) => onChange(t.replace(/[^0-9]/g, '').slice(0, 6))}
      hint={tr('ZNLogin.6DigitVerificationCode')}
      clearClickId={clearClickId}
      inputMode="numeric"
    />
  );
}

/** A box the user may not edit; a tap may explain why. */
export function ReadonlyBox({
  text,
  muted,
  onTap,
  clickId,
}: {
  text: string;
  muted: boolean;
  onTap?: () => void;
  clickId?: string;
}) {
  const content = (
    <span data-muted={muted || undefined} className={styles.readonlyText}>
      {text}
    </span>
  );
  if (!onTap) return <div className={field.box}>{content}</div>;
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={onTap}
      className={`${field.box} ${styles.readonlyBoxButton}`}
    >
      {content}
    </button>
  );
}

/** "Send Code" while no wait runs, else the seconds left. */
export function SendLink({
  seconds,
  label,
  disabled,
  onSend,
  clickId,
}: {
  seconds: number;
  label?: string;
  disabled: boolean;
  onSend: () => void;
  clickId?: string;
}) {
  const waiting = seconds >= 1;
  return (
    <div className={styles.sendLinkRow}>
      <button
        type="button"
        data-send-link=""
        data-click-id={clickId}
        disabled={waiting || disabled}
        onClick={onSend}
        data-waiting={waiting || undefined}
        className={styles.sendLinkButton}
      >
        {waiting
          ? withCount('AccountSecurity.resendSeconds', seconds)
          : (label ?? tr('AccountSecurity.sendCode'))}
      </button>
    </div>
  );
}

/** The store's full-width button, a little apart from the fields. */
export function PrimaryButton({ label, onTap }: { label: string; onTap: (() => void) | null }) {
  return (
    <div className={styles.primaryAction}>
      <StorePrimaryButton text={label} onPressed={onTap} />
    </div>
  );
}

/** A note in small grey text above a stage's fields. */
export function StageNote({ text }: { text: string }) {
  return <div className={styles.stageNote}>{text}</div>;
}

/**
 * One stage of a change: what the code goes to, the code, the send link and
 * the stage's button; the click ids of the send and the button sit inside the
 * page's own.
 */
export function CodeStage({
  target,
  code,
  onCode,
  clearClickId,
  seconds,
  busy,
  onSend,
  buttonLabel,
  onPress,
}: {
  target: ReactNode;
  code: string;
  onCode: (code: string) => void;
  clearClickId: string;
  seconds: number;
  busy: boolean;
  onSend: () => void;
  buttonLabel: string;
  onPress: () => void;
}) {
  return (
    <>
      {target}
      <CodeBox value={code} onChange={onCode} clearClickId={clearClickId} />
      <SendLink seconds={seconds} disabled={busy} onSend={onSend} />
      <PrimaryButton label={buttonLabel} onTap={busy ? null : onPress} />
    </>
  );
}

/**
 * Seconds left of a stored wait, read afresh every second from its expiry
 * (so it follows the number and the scene, and survives leaving the page).
 * `restart` reads it now and ticks again.
 */
export function useStoredCountdown(
  read: () => number,
  options: { readAtOpen?: boolean } = {},
): [number, () => void, () => void] {
  const readAtOpen = options.readAtOpen ?? true;
  const [seconds, setSeconds] = useState(() => (readAtOpen ? read() : 0));
  const reader = useRef(read);
  reader.current = read;
  const timer = useRef<TimerHandle | null>(null);
  const stop = () => {
    if (timer.current !== null) currentClock().clearTimeout(timer.current);
    timer.current = null;
  };
  const tick = () => {
    timer.current = currentClock().setTimeout(() => {
      const left = reader.current();
      setSeconds(left);
      if (left < 1) timer.current = null;
      else tick();
    }, 1000);
  };
  const restart = () => {
    stop();
    const now = reader.current();
    setSeconds(now);
    if (now >= 1) tick();
  };
  const reset = () => {
    stop();
    setSeconds(0);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer for the page's life
  useEffect(() => {
    if (readAtOpen) restart();
    return stop;
  }, []);
  return [seconds, restart, reset];
}

// the catalogue's pages still take it from here
export { useMountedRef as useMounted } from '../../foundation/page-state';
