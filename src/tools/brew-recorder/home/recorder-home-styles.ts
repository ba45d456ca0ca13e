import { u } from '../../../foundation/window';
import { css, zncolor_background, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { scaledRules } from '../../../ui/style-element';

/** The card colour of the action cards, recipe tiles, record rows and import rows. */
export const RECORDER_CARD_COLOR = 0xff1e2230;

const clamp = (lines: number) =>
  `display: -webkit-box; -webkit-line-clamp: ${lines}; -webkit-box-orient: vertical; overflow: hidden;`;

/**
 * The fixed look of the recorder home and its recipe tiles as class rules: a
 * grid of tiles then sets no inline style per element, and siblings share
 * their computed styles.
 */
export const ensureRecorderHomeStyles = scaledRules(
  'zn-brew-recorder-home-styles',
  () => `
.zn-rec-page { display: flex; flex-direction: column; height: 100%; background: ${css(zncolor_background)}; }
.zn-rec-body { display: flex; flex-direction: column; flex: 1; min-height: 0; padding: 0 ${u(15)}px; gap: ${u(10)}px; }
.zn-rec-actions { display: flex; gap: ${u(10)}px; }
.zn-rec-card { flex: 1; min-width: 0; height: ${u(118)}px; display: flex; flex-direction: column;
  justify-content: space-between; padding: ${u(12)}px; border: none; border-radius: ${znRadius.radius_card}px;
  background: ${css(RECORDER_CARD_COLOR)}; color: ${css(zncolor_white)}; text-align: left; cursor: pointer; }
.zn-rec-action-head { display: flex; align-items: center; gap: ${u(8)}px; }
.zn-rec-action-title { font-weight: 700; font-size: ${u(15)}px; ${clamp(2)} }
.zn-rec-action-tip { color: ${css(zncolor_romanSilver)}; font-size: ${u(12)}px; ${clamp(3)} }
.zn-rec-action-icon { display: inline-flex; padding: ${u(6)}px; border-radius: ${u(8)}px; flex: none; }
.zn-rec-grid-row { display: flex; gap: ${u(10)}px; margin-bottom: ${u(10)}px; }
.zn-rec-grid-gap { flex: 1; }
.zn-rec-tile-box { position: relative; flex: 1; min-width: 0; display: flex; }
.zn-rec-tile { border: 1px solid ${css(0x33ffffff)}; }
.zn-rec-tile-name { font-weight: 700; ${clamp(3)} }
.zn-rec-tile-meta { color: ${css(zncolor_romanSilver)}; font-size: ${u(12)}px; }
.zn-rec-one-line { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.zn-rec-tile-menu { position: absolute; top: ${u(6)}px; right: ${u(6)}px; border: none; background: none;
  color: ${css(zncolor_romanSilver)}; cursor: pointer; font-size: ${u(16)}px; padding: ${u(4)}px; }
`,
);
