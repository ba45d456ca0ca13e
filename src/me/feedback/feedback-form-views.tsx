import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { counterText } from '../../ui/input/input-logic';
import { css, withAlpha, zncolor_error, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';

/** The six hint lines, shared by the form and the reply sheet. */
export function descriptionHint(): string {
  return ['', '1', '2', '3', '4', '5'].map((n) => tr(`Feedback.descriptionHintText${n}`)).join('\n');
}

export const fieldBox: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  border: 'none',
  outline: 'none',
  borderRadius: znRadius.radius_card,
  background: css(withAlpha(zncolor_white, 0.08)),
  color: css(zncolor_white),
  fontSize: u(14),
  lineHeight: 1.5,
  padding: u(12),
  resize: 'none',
  fontFamily: 'inherit',
};

/** A section's title; `below` is the design-px gap to what follows. */
export function Heading({
  children,
  required,
  below = 8,
}: {
  children: ReactNode;
  required?: boolean;
  below?: number;
}) {
  return (
    <div
      style={{
        color: css(zncolor_white),
        fontSize: u(15),
        fontWeight: 600,
        margin: `${u(18)}px 0 ${u(below)}px`,
      }}
    >
      {children}
      {required ? <span style={{ color: css(zncolor_error) }}> *</span> : null}
    </div>
  );
}

/**
 * Characters used of a field's limit, counted as the limit counts them: one
 * per code point, so an emoji is one. The fields leave out the browser's
 * `maxLength`, which counts UTF-16 units and would stop short of the limit.
 */
export function Counter({ text, limit }: { text: string; limit: number }) {
  return (
    <div style={{ textAlign: 'end', color: css(zncolor_romanSilver), fontSize: u(12), marginTop: u(4) }}>
      {counterText(text, limit)}
    </div>
  );
}
