/*
 * Turns a loosely typed roast level into one of eight segments, and from that into a colour and a
 * knob position. Colour and position share the same segment index, so they cannot disagree about a
 * level.
 */
import { parseStatusCode } from '../../net/session-gate';

/** Lightest to darkest; the roast level's segment colours the scale and the resting bar. */
export const ROAST_SCALE_COLORS: readonly number[] = [
  0xffeccc8a, 0xffe2b56a, 0xffd49a3c, 0xffc07a1c, 0xffa45c12, 0xff7a3e10, 0xff5a2c0c, 0xff3a1c08,
];
export const ROAST_ACCENT = 0xffcb8612;

export const RoastScaleLayout = {
  segmentIndexFromRoastLevel(level: unknown): number {
    const n = parseStatusCode(level);
    // An unreadable level counts as the lightest segment.
    if (n === null) return 0;
    // Levels count from 1: level 3 gives index 2, while 0 and 12 are held at 0 and 7.
    return Math.min(7, Math.max(0, n - 1));
  },
  colorFromRoastLevel(level: unknown): number {
    return ROAST_SCALE_COLORS[RoastScaleLayout.segmentIndexFromRoastLevel(level)];
  },
  sliderCenterX(level: unknown, gap: number, width: number): number {
    if (width <= 0) return 0;
    // Eight segments have seven gaps between them: width 322 with gap 6 gives (322 - 42) / 8 = 35.
    const w = (width - 7 * gap) / 8;
    // When the gaps use up the whole width no segment is left, so the middle of the box stands in.
    if (w <= 0) return width / 2;
    return RoastScaleLayout.segmentIndexFromRoastLevel(level) * (w + gap) + w / 2;
  },
  sliderKnobLeft(level: unknown, gap: number, knob: number, width: number): number {
    const left = RoastScaleLayout.sliderCenterX(level, gap, width) - knob / 2;
    // Keeps the whole knob inside the box; in a box narrower than the knob it starts at 0.
    return Math.min(Math.max(0, width - knob), Math.max(0, left));
  },
};
