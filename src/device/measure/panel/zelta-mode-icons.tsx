import { css } from '../../../ui/palette';
import styles from './zelta-mode-icons.module.css';

/** The roast-colour scale from Agtron 150 (lightest) to 25. */
const ROAST_SCALE: readonly number[] = [
  0xff8c895e, 0xff898358, 0xff867c51, 0xff83764b, 0xff817045, 0xff7e6a3f, 0xff7b6338, 0xff785d32, 0xff6a532d,
  0xff5d4928, 0xff503e22, 0xff43341d, 0xff352a18, 0xff282013, 0xff1a160e, 0xff0a0b08,
];

/** The sweep's colours: the scale, closed with its first colour so no seam shows at angle 0. */
export function zeltaDiscColors(): number[] {
  return ROAST_SCALE.length > 0 ? [...ROAST_SCALE, ROAST_SCALE[0]] : [];
}

/** Dots of the particle icon as fractions of the radius: x, y (downwards), dot radius. */
const PARTICLE_DOTS: readonly (readonly [number, number, number])[] = [
  [-0.28, -0.22, 0.1],
  [0.18, -0.3, 0.08],
  [0.32, -0.05, 0.12],
  [0.08, 0.22, 0.09],
  [-0.22, 0.26, 0.11],
  [-0.05, -0.02, 0.07],
  [0.22, 0.3, 0.06],
  [-0.34, 0.05, 0.08],
];

export interface ZNDisc {
  cx: number;
  cy: number;
  r: number;
}

/** The disc of a painted area: centred, half the shorter side. */
export function zeltaDiscOf(width: number, height: number): ZNDisc {
  return { cx: width / 2, cy: height / 2, r: Math.min(width, height) / 2 };
}

export function zeltaParticleDotsOf(width: number, height: number): ZNDisc[] {
  const { cx, cy, r } = zeltaDiscOf(width, height);
  return PARTICLE_DOTS.map(([x, y, dot]) => ({ cx: cx + x * r, cy: cy + y * r, r: dot * r }));
}

/** A sweep through the colours at even steps, starting at 3 o'clock and turning clockwise. */
export function zeltaDiscSweepCss(): string {
  const colours = zeltaDiscColors();
  const last = Math.max(1, colours.length - 1);
  const stops = colours.map((c, i) => `${css(c)} ${((i / last) * 360).toFixed(3)}deg`);
  return `conic-gradient(from 90deg, ${stops.join(', ')})`;
}

interface IconProps {
  /** Side in logical px, scaled by the caller. */
  size: number;
  width?: number;
  height?: number;
}

/** Roast-colour mode: a disc running through the roast scale. */
export function ZNZeltaRoastColorDiscIcon({ size, width = size, height = size }: IconProps) {
  const { cx, cy, r } = zeltaDiscOf(width, height);
  return (
    <span
      aria-hidden="true"
      data-zelta-mode-icon="roastColor"
      style={{ width, height }}
      className={styles.roastColorIcon}
    >
      <span
        style={{ left: cx - r, top: cy - r, width: 2 * r, height: 2 * r, background: zeltaDiscSweepCss() }}
        className={styles.disc}
      />
      <svg aria-hidden="true" width={width} height={height} className={styles.roastColorLayer}>
        <circle cx={cx} cy={cy} r={r} fill="none" stroke={css(0x66ffffff)} strokeWidth={1} />
      </svg>
    </span>
  );
}

/** Particle-size mode: a grey disc with scattered particles. */
export function ZNZeltaParticleSizeIcon({ size, width = size, height = size }: IconProps) {
  const { cx, cy, r } = zeltaDiscOf(width, height);
  return (
    <svg
      aria-hidden="true"
      data-zelta-mode-icon="particleSize"
      width={width}
      height={height}
      className={styles.particleSizeIcon}
    >
      <circle cx={cx} cy={cy} r={r} fill={css(0x338f949d)} />
      <circle cx={cx} cy={cy} r={r} fill="none" stroke={css(0x99e8eaed)} strokeWidth={1} />
      {zeltaParticleDotsOf(width, height).map((dot) => (
        <circle key={`${dot.cx}-${dot.cy}`} cx={dot.cx} cy={dot.cy} r={dot.r} fill={css(0xffe8eaed)} />
      ))}
    </svg>
  );
}

/** The icon of a Zelta mode: 1 particle size, anything else roast colour. */
export function ZNZeltaModeIcon({ mode, size }: { mode: number; size: number }) {
  return mode === 1 ? <ZNZeltaParticleSizeIcon size={size} /> : <ZNZeltaRoastColorDiscIcon size={size} />;
}
