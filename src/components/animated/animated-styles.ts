/*
 * Defines the shared jiggle and fade animations as CSS text and hands it to the document as one
 * style element, under a fixed id.
 */
import { ensureStyleElement } from '../../ui/style-element';

const STYLE_ID = 'zn-animated-styles';

/**
 * Reduced motion shortens the fades to 1 ms rather than removing them, so their animationend event
 * still fires; the endless jiggle has no end to report.
 */
const CSS = `
@keyframes zn-jiggle { from { transform: rotate(-0.011rad); } to { transform: rotate(0.011rad); } }
@keyframes zn-mount-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes zn-fade-out { from { opacity: 1; } to { opacity: 0; } }
.zn-jiggle { animation: zn-jiggle 80ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate; }
.zn-mount-fade-in { animation: zn-mount-fade-in 200ms cubic-bezier(0, 0, 0.58, 1) both; }
.zn-fade-out { animation: zn-fade-out 200ms cubic-bezier(0, 0, 0.58, 1) both; pointer-events: none; }
@media (prefers-reduced-motion: reduce) {
  .zn-jiggle { animation: none; }
  .zn-mount-fade-in, .zn-fade-out { animation-duration: 1ms; }
}
`;

/** Puts the keyframes of the small animated views into the document once. */
export function ensureAnimatedStyles(): void {
  ensureStyleElement(STYLE_ID, CSS);
}
