import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CLIPBOARD } from '../../platform/clipboard';
import { registry } from '../../platform/registry';
import { useLongPress } from '../../ui/button/use-long-press';
import styles from './copyable-text.module.css';
import {
  type IconAfterLastLine,
  linesOfRects,
  placeIconAfterLastLine,
  textWidthFor,
} from './copyable-text-layout';

/** Puts the text on the clipboard and says so; a refused write says that instead. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = registry.tryFind(CLIPBOARD);
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.setText(text);
    ZNNotification.showSuccess(tr('project.copied'));
    return true;
  } catch (error) {
    znLog(`复制失败: ${error instanceof Error ? error.message : String(error)}`);
    ZNNotification.showWarning(tr('project.copyFailed'));
    return false;
  }
}

/** The copy mark's colour: the text's own colour (white when it has none) at 45 %. */
function iconColor(textColor: string): string {
  return `color-mix(in srgb, ${textColor} 45%, transparent)`;
}

/** White as the browser reports a drawn colour: a white text costs no second build. */
const WHITE_AS_DRAWN = 'rgb(255, 255, 255)';

/** The colour the caller's class gives the text, read once it is drawn; white until then. */
function useTextColor(text: RefObject<HTMLElement | null>, textClass: string, drawn = true): string {
  const [color, setColor] = useState(WHITE_AS_DRAWN);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new class is a new colour to read
  useLayoutEffect(() => {
    const el = text.current;
    if (!drawn || !el) return;
    const own = getComputedStyle(el).color;
    if (own) setColor((prev) => (prev === own ? prev : own));
  }, [textClass, drawn]);
  return color;
}

/** The copy mark beside a text that can be copied. */
export function CopyGlyph({ color }: { color: string }) {
  const size = u(14);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.copyGlyph}
    >
      <path
        fill={color}
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

export interface CopyableTextProps {
  text: string;
  /** The caller's look of the text (type, colour), after the kit's own. */
  className?: string;
  /** Put the icon right after the end of the text instead of after the whole text block. */
  iconAfterLastLine?: boolean;
}

/** A code or number with a copy icon; a tap or a long press copies it. */
export function CopyableText({ text, className, iconAfterLastLine = false }: CopyableTextProps) {
  const textClass = className ? `${styles.text} ${className}` : styles.text;
  const longPress = useLongPress(
    click0('shared.copyable_text.select_item', () => void copyToClipboard(text)),
  );
  const tap = click0('shared.copyable_text.copy', () => void copyToClipboard(text));
  return (
    <button
      type="button"
      className={`zn-tap ${styles.copyableTextButton}`}
      data-full-width={iconAfterLastLine ? '' : undefined}
      data-click-id="shared.copyable_text.copy"
      onPointerDown={longPress.onPointerDown}
      onPointerUp={longPress.onPointerUp}
      onPointerLeave={longPress.onPointerLeave}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPress.takeLongPress()) tap();
      }}
    >
      {iconAfterLastLine ? (
        <IconAfterLastLineLayout text={text} textClass={textClass} />
      ) : (
        <TrailingIconRow text={text} textClass={textClass} />
      )}
    </button>
  );
}

function TrailingIconRow({ text, textClass }: { text: string; textClass: string }) {
  const textEl = useRef<HTMLSpanElement>(null);
  const color = useTextColor(textEl, textClass);
  return (
    <span className={styles.trailingIconRow}>
      <span ref={textEl} className={textClass}>
        {text}
      </span>
      <CopyGlyph color={iconColor(color)} />
    </span>
  );
}

function IconAfterLastLineLayout({ text, textClass }: { text: string; textClass: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const textEl = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  const [placed, setPlaced] = useState<IconAfterLastLine | null>(null);
  const color = useTextColor(textEl, textClass, width > 0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = textEl.current;
    if (!el || width <= 0 || typeof document.createRange !== 'function') {
      setPlaced(null);
      return;
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const origin = el.getBoundingClientRect().left;
    const all = linesOfRects([...range.getClientRects()], origin);
    const rtl = getComputedStyle(el).direction === 'rtl';
    const next = placeIconAfterLastLine({
      availableWidth: width,
      text,
      lines: all.slice(0, 2),
      cut: all.length > 2 || el.scrollHeight > el.clientHeight + 1,
      rtl,
      icon: u(14),
      gap: u(4),
    });
    setPlaced((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
  }, [width, text]);

  const w = textWidthFor(width, u(14), u(4));
  return (
    <span ref={box} className={styles.layout}>
      {width > 0 ? (
        <span style={{ minHeight: placed?.height }} className={styles.textBox}>
          {/* laid out even while unplaced: its lines decide the placement */}
          <span
            ref={textEl}
            aria-hidden={placed ? undefined : true}
            className={`${textClass} ${styles.placedText}`}
            data-unplaced={placed ? undefined : ''}
            style={{ width: w, left: placed?.textLeft ?? 0 }}
          >
            {text}
          </span>
          {placed ? (
            <span style={{ left: placed.iconLeft, top: placed.iconTop }} className={styles.placedIcon}>
              <CopyGlyph color={iconColor(color)} />
            </span>
          ) : null}
        </span>
      ) : null}
      {placed ? null : <TrailingIconRow text={text} textClass={textClass} />}
    </span>
  );
}
