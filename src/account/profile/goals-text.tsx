/*
 * Shows a text clamped to a number of lines and adds an arrow only when something is cut off.
 * After layout, an effect compares the full height with the visible height and stores the result,
 * which decides on both the fade and the button. The arrow flips the expanded state, which lifts
 * the clamp.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { css, zncolor_primary } from '../../ui/palette';

/**
 * Shared by the text and the arrow so that both move in step.
 */
const DURATION_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A text cut to `maxLines` with an arrow that unfolds it; plain text when it fits. */
export function GoalsText({
  text,
  maxLines,
  color,
  label,
}: {
  text: string;
  maxLines: number;
  color: number;
  label: string;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  // Starts as "fits". The layout effect corrects it before the browser paints, so the arrow does
  // not pop in late.
  const [overflows, setOverflows] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    // An unfolded text has no clamp and would measure as fitting, which would remove the arrow
    // needed to fold it again. The last result is kept instead, and folding measures anew.
    if (!el || expanded) return;
    // One pixel of slack absorbs rounding: 64 against 63 still fits, 65 against 63 overflows.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const toggle = click0('shared.expandable_text.toggle_collapsible', () => setExpanded((e) => !e));
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
      <p
        ref={ref}
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: css(color),
          fontSize: u(14),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          overflow: 'hidden',
          display: expanded ? 'block' : '-webkit-box',
          WebkitLineClamp: expanded ? undefined : maxLines,
          WebkitBoxOrient: 'vertical',
          maskImage:
            !expanded && overflows
              ? 'linear-gradient(to bottom, #000 calc(100% - 24px), transparent)'
              : undefined,
          transition: `max-height ${DURATION_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {text}
      </p>
      {overflows ? (
        <button
          type="button"
          data-click-id="shared.expandable_text.toggle_collapsible"
          aria-expanded={expanded}
          aria-label={label}
          onClick={(e) => {
            // Keeps the tap from also triggering a click handler on an element around the text.
            e.stopPropagation();
            toggle();
          }}
          style={{ flex: 'none', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <svg
            width={18}
            height={18}
            viewBox="0 0 24 24"
            aria-hidden="true"
            style={{
              transform: expanded ? 'rotate(180deg)' : 'none',
              transition: `transform ${DURATION_MS}ms ${EASE_OUT_CUBIC}`,
            }}
          >
            <path
              d="M6 9l6 6 6-6"
              fill="none"
              stroke={css(zncolor_primary)}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
