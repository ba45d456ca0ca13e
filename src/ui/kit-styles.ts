import './fonts';

// The classes named here are declared in ./base.css, which loads with the entry before every other sheet.

/** Press feedback of the kit's list rows: a faint white highlight and a white splash spreading from the middle. */
export const inkRow = 'zn-tap zn-ink';

/** Design-independent helper: a label only screen readers hear. */
export const srOnly = 'zn-sr-only';
