import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CLIPBOARD } from '../../platform/clipboard';
import { registry } from '../../platform/registry';
import { useLongPress } from '../../ui/button/use-long-press';
import { css, zncolor_white } from '../../ui/palette';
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

const faded = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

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
      className={styles.copyGlyphSvg}
    >
      <path
        fill={color}
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

/** The text's classes and the caller's inline look, handed to the layouts together. */
interface TextStyle {
  className: string;
  style: CSSProperties | undefined;
}

export interface CopyableTextProps {
  text: string;
  style?: CSSProperties;
  /**
   * The caller's static look on the text (type, colour); its sheet loads after this one, so it
   * wins where both set a property. The copy mark takes its colour from `style` only.
   */
  className?: string;
  /** Put the icon right after the end of the text instead of after the whole text block. */
  iconAfterLastLine?: boolean;
}

/** A code or number with a copy icon; a tap or a long press copies it. */
export function CopyableText({ text, className, style, iconAfterLastLine = false }: CopyableTextProps) {
  const color = typeof style?.color === 'string' ? style.color : css(zncolor_white);
  const textClass = className ? `${styles.text} ${className}` : styles.text;
  const textStyle: TextStyle = { className: textClass, style };
  const iconColor = faded(color, 45);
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
        <IconAfterLastLineLayout text={text} textStyle={textStyle} iconColor={iconColor} />
      ) : (
        <TrailingIconRow text={text} textStyle={textStyle} iconColor={iconColor} />
      )}
    </button>
  );
}

function TrailingIconRow({
  text,
  textStyle,
  iconColor,
}: {
  text: string;
  textStyle: TextStyle;
  iconColor: string;
}) {
  return (
    <span className={styles.trailingIconRowSpan}>
      <span className={textStyle.className} style={textStyle.style}>
        {text}
      </span>
      <CopyGlyph color={iconColor} />
    </span>
  );
}

function IconAfterLastLineLayout({
  text,
  textStyle,
  iconColor,
}: {
  text: string;
  textStyle: TextStyle;
  iconColor: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const textEl = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  const [placed, setPlaced] = useState<IconAfterLastLine | null>(null);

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
    <span ref={box} className={styles.iconAfterLastLineLayoutSpan}>
      {width > 0 ? (
        <span style={{ minHeight: placed?.height }} className={styles.iconAfterLastLineLayoutSpan2}>
          {/* laid out even while unplaced: its lines decide the placement */}
          <span
            ref={textEl}
            aria-hidden={placed ? undefined : true}
            className={`${textStyle.className} ${styles.placedText}`}
            data-unplaced={placed ? undefined : ''}
            style={{ ...textStyle.style, width: w, left: placed?.textLeft ?? 0 }}
          >
            {text}
          </span>
          {placed ? (
            <span
              style={{ left: placed.iconLeft, top: placed.iconTop }}
              className={styles.iconAfterLastLineLayoutSpan3}
            >
              <CopyGlyph color={iconColor} />
            </span>
          ) : null}
        </span>
      ) : null}
      {placed ? null : <TrailingIconRow text={text} textStyle={textStyle} iconColor={iconColor} />}
    </span>
  );
}
