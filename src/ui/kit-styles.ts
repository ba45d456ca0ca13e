import type { CSSProperties } from 'react';
import './fonts';

// The classes named here are declared in ./base.css, which loads with the entry before every other sheet.

/** Press feedback of the kit's list rows: a faint white highlight and a white splash spreading from the middle. */
export const inkRow = 'zn-tap zn-ink';

/** Design-independent helper: a label only screen readers hear. */
export const srOnly = 'zn-sr-only';

/** A button drawn only by what it holds: none of the browser's face, border, padding or font. */
export const plainButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  font: 'inherit',
};
