/*
 * Draws the app's icons as inline SVG, so they look the same whatever font a device has. An icon
 * component hands its path data and its props to pathIcon, which builds the svg element and turns
 * the ARGB colour into a CSS fill. The svg is hidden from assistive technology, so a button that
 * shows nothing but an icon needs a label of its own. The components hold no state and call no
 * hooks.
 */
import { css } from '../../ui/palette';
import styles from './icons.module.css';

export interface IconProps {
  /**
   * Sets both width and height, so the icon's box is square; callers pass an already scaled length
   * such as u(22).
   */
  size: number;
  /** ARGB. */
  color: number;
}

/** A one-path 24×24 icon; `name` marks it for tests and styles. */
export function pathIcon(d: string, { size, color }: IconProps, name: string, points = false) {
  // The viewBox stays at 24 units whatever the size, so at size 48 one path unit covers 2 px.
  // React leaves out an attribute whose value is undefined, so data-points is present, with an
  // empty value, just when points is true.
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-zn-icon={name}
      data-points={points ? '' : undefined}
      className={styles.icon}
    >
      <path fill={css(color)} d={d} />
    </svg>
  );
}

/**
 * The ring is centred on x 13, not 12, which leaves room for the arrowhead at its left.
 */
export const HistoryIcon = (p: IconProps) =>
  pathIcon(
    'M13 3a9 9 0 0 0-9 9H1.8a.5.5 0 0 0-.35.85l2.79 2.8a.5.5 0 0 0 .71 0l2.79-2.8A.5.5 0 0 0 7.39 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06a1 1 0 0 0-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-.75 5a.75.75 0 0 0-.75.75v4.68c0 .35.19.68.49.86l3.85 2.28a.75.75 0 0 0 .77-1.29L13 13.2V8.75a.75.75 0 0 0-.75-.75z',
    p,
    'history',
  );

/**
 * The inner circle runs the opposite way round from the outer one, which keeps the lens open under
 * SVG's default nonzero fill rule.
 */
export const SearchIcon = (p: IconProps) =>
  pathIcon(
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l4.25 4.25a1.06 1.06 0 0 0 1.49-1.49L15.5 14zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
    p,
    'search',
  );

export const RefreshIcon = (p: IconProps) =>
  pathIcon(
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78l-2.51 2.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71l-.64.65z',
    p,
    'refresh',
  );

export const WifiIcon = (p: IconProps) =>
  pathIcon(
    'M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8 3 3 3-3a4.24 4.24 0 0 0-6 0zm-4-4 2 2a7.07 7.07 0 0 1 10 0l2-2C15.14 9.14 8.87 9.14 5 13z',
    p,
    'wifi',
  );

export const WifiOffIcon = (p: IconProps) =>
  pathIcon(
    'M21.9 10.1a1 1 0 0 0-.05-1.45C18.16 5.33 13.19 4.07 8.61 5.03l2.59 2.59c3.13-.07 6.29 1.04 8.74 3.24.39.35 1 .34 1.37-.03l.59-.73zM17.9 14.1c.35-.35.38-.95-.01-1.28a9.8 9.8 0 0 0-2.65-1.65l2.99 2.99-.33-.06zM13.5 18.5a2.12 2.12 0 0 0-3 0L12 20l1.5-1.5zM3.7 3.3a1 1 0 1 0-1.4 1.4l2.45 2.46a14.6 14.6 0 0 0-2.6 1.5 1 1 0 0 0-.11 1.51l.01.02a1 1 0 0 0 1.3.1A12.4 12.4 0 0 1 6.3 8.7l2.23 2.23a9.8 9.8 0 0 0-3.4 1.9 1 1 0 0 0-.05 1.47 1 1 0 0 0 1.35.06 7.9 7.9 0 0 1 3.69-1.82l2.35 2.35a5.4 5.4 0 0 0-3.17 1.28 1 1 0 0 0-.08 1.48 1 1 0 0 0 1.32.08 3.4 3.4 0 0 1 3.98-.2l5.78 5.77a1 1 0 0 0 1.41-1.41L3.7 3.3z',
    p,
    'wifi-off',
  );

/**
 * PullToRefresh calls this as a plain function instead of rendering it as an element, so it must
 * stay callable and free of hooks.
 */
export const CheckIcon = (p: IconProps) =>
  pathIcon('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z', p, 'check');

/**
 * The final true puts data-points on the svg; the down arrow, symmetric about x 12, goes without
 * it.
 */
export const ArrowRightIcon = (p: IconProps) =>
  pathIcon(
    'M9.29 6.71a1 1 0 0 0 0 1.41L13.17 12l-3.88 3.88a1 1 0 1 0 1.41 1.41l4.59-4.59a1 1 0 0 0 0-1.41L10.7 6.7a1 1 0 0 0-1.41.01z',
    p,
    'arrow-right',
    true,
  );

export const ArrowDownIcon = (p: IconProps) =>
  pathIcon('M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z', p, 'arrow-down');

/** A filled triangle pointing down: the mark of a menu that opens below. */
export const CaretDownIcon = (p: IconProps) => pathIcon('M7 10l5 5 5-5z', p, 'caret-down');

/**
 * The circle of radius 5 runs against the body's outline and cuts a hole in it; the disc of radius
 * 3.2 inside fills again as the lens.
 */
export const CameraIcon = (p: IconProps) =>
  pathIcon(
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
    p,
    'camera',
  );

export const GalleryIcon = (p: IconProps) =>
  pathIcon(
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
    p,
    'gallery',
  );

/** A speech bubble outline: no messages yet. */
export const ChatIcon = (p: IconProps) =>
  pathIcon(
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.17L4 17.17V4h16v12z',
    p,
    'chat',
    true,
  );

/**
 * The inner circle of radius 8 cuts the disc down to a ring, and the dot and stem, drawn in that
 * same direction, fill again inside it.
 */
export const InfoIcon = (p: IconProps) =>
  pathIcon(
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
    p,
    'info',
  );

export const CloseIcon = (p: IconProps) =>
  pathIcon(
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    p,
    'close',
  );

/**
 * Both bars are 2 units thick and run from 5 to 19, so the mark covers 14 of the 24 units.
 */
export const PlusIcon = (p: IconProps) => pathIcon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', p, 'plus');
