import type { CSSProperties } from 'react';
import './fonts';
import { ensureStyleElement } from './style-element';

const STYLE_ID = 'zn-kit-styles';

const CSS = `
@keyframes zn-spin { to { transform: rotate(360deg); } }
@keyframes zn-pulse { from { opacity: 1; } to { opacity: 0.4; } }
@keyframes zn-lamp { from { opacity: 1; } to { opacity: 0.3; } }
.zn-sr-only { position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; overflow: hidden;
  clip: rect(0, 0, 0, 0); white-space: nowrap; border: 0; }
.zn-input::placeholder { color: var(--zn-hint-color); font-size: var(--zn-hint-size, inherit);
  font-weight: var(--zn-hint-weight, inherit); opacity: 1; }
.zn-input:focus { outline: none; }
.zn-tap { -webkit-tap-highlight-color: transparent; touch-action: manipulation; }
.zn-ink { position: relative; overflow: hidden; }
.zn-ink:is(:active, [data-pressed]) { background-image: linear-gradient(rgba(255, 255, 255, 0.06), rgba(255, 255, 255, 0.06)); }
.zn-ink::after { content: ''; position: absolute; left: 50%; top: 50%; width: 200%; aspect-ratio: 1;
  border-radius: 50%; background: rgba(255, 255, 255, 0.12); pointer-events: none; opacity: 0;
  transform: translate(-50%, -50%) scale(0); transition: opacity 200ms linear; }
.zn-ink:is(:active, [data-pressed])::after { opacity: 1; transform: translate(-50%, -50%) scale(1); transition: transform 300ms ease-out; }
@media (prefers-reduced-motion: reduce) {
  .zn-motion { animation-duration: 1ms !important; transition-duration: 1ms !important; }
  .zn-grow { transform: none !important; }
}
`;

/** Puts the kit's keyframes and helper classes into the document once. */
export function ensureKitStyles(): void {
  ensureStyleElement(STYLE_ID, CSS);
}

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
