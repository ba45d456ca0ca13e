/*
 * Draws the order pages' icons as inline SVG from a table of path data. A caller names an icon,
 * OrderIcon looks up its path and fills it with one colour at the requested size. The table's keys
 * double as the type of permitted names and as the fallback title, so adding an entry is all a new
 * icon needs, while renaming one affects both.
 */
import type { ReactNode } from 'react';
import { pointing } from '../../ui/direction';

/** The order pages' line icons; each names itself for screen readers. */
const PATHS = {
  lock: 'M6 10V8a6 6 0 1 1 12 0v2h1v12H5V10h1zm2 0h8V8a4 4 0 0 0-8 0v2zm4 4a2 2 0 0 0-1 3.7V19h2v-1.3A2 2 0 0 0 12 14z',
  cart: 'M3 3h2l2.6 11.2A2 2 0 0 0 9.5 16H18v-2H9.6l-.4-2H19l2-7H6.2L5.6 3H3zm6 15a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm9 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  bell: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4h-2v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1l-2-2z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  headset:
    'M12 2a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-6v2h6a2 2 0 0 0 2-2V11a9 9 0 0 0-9-9z',
  truck:
    'M3 5h11v3h4l3 4v5h-2a2.5 2.5 0 0 1-5 0H9a2.5 2.5 0 0 1-5 0H3V5zm11 5v2h5.5L18 10h-4zM6.5 16a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm10 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  inventory: 'M4 3h16v5H4V3zm1 6h14v12H5V9zm4 3v2h6v-2H9z',
  inbox:
    'M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v9h4a3 3 0 0 0 6 0h4V5H5z',
  close:
    'M18.3 5.7 12 12l6.3 6.3-1.4 1.4L10.6 13.4 4.3 19.7l-1.4-1.4L9.2 12 2.9 5.7l1.4-1.4 6.3 6.3 6.3-6.3z',
  timer: 'M9 1h6v2H9V1zm3 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v6l4.5 2.7.8-1.3L13 13.2V8h-2z',
  bin: 'M6 7h12l-1 14H7L6 7zm3-4h6l1 2h4v2H4V5h4l1-2z',
  chevron: 'M9 6l6 6-6 6-1.4-1.4L12.2 12 7.6 7.4 9 6z',
  back: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12l4.6-4.6z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  alert: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v7h2V7h-2zm0 9v2h2v-2h-2z',
  box: 'M12 2 3 7v10l9 5 9-5V7l-9-5zm0 2.3L18.6 8 12 11.7 5.4 8 12 4.3zM5 9.7l6 3.3v6.6l-6-3.3V9.7zm8 9.9V13l6-3.3v6.6l-6 3.3z',
  help: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 14a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zm0-10a4 4 0 0 0-4 4h2a2 2 0 1 1 3 1.7c-1.2.7-2 1.5-2 3.3h2c0-1 .4-1.4 1-1.8A4 4 0 0 0 12 6z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6V5z',
  enter: 'M19 7v4H5.83l3.58-3.59L8 6l-6 6 6 6 1.41-1.41L5.83 13H21V7h-2z',
  info: 'M11 7h2v2h-2V7zm0 4h2v6h-2v-6zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  retry: 'M17.7 6.3A8 8 0 1 0 19.9 13h-2.1a6 6 0 1 1-1.5-5.3L13 11h7V4l-2.3 2.3z',
  receipt: 'M5 2h14v20l-2.3-1.5L14.3 22 12 20.5 9.7 22l-2.4-1.5L5 22V2zm3 5v2h8V7H8zm0 4v2h8v-2H8z',
  search: 'M10 3a7 7 0 0 1 5.6 11.2l5 5-1.4 1.4-5-5A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  pin: 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  pencil:
    'M3 17.2V21h3.8L17.8 10l-3.8-3.8L3 17.2zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8L20.7 7z',
  camera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  image: 'M3 4h18v16H3V4zm2 2v9.6l3.5-3.5 3 3L15 11.5l4 4V6H5zm3.5 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  arrows: 'M11 6 5 12l6 6 1.4-1.4L7.8 12l4.6-4.6L11 6zm7 0-6 6 6 6 1.4-1.4-4.6-4.6 4.6-4.6L18 6z',
  chat: 'M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-5 4V4a1 1 0 0 1 1-1z',
  wifiOff:
    'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-6.6-6.6A3 3 0 0 0 12 18a3 3 0 0 0-2.1-5.1L6.5 9.5A10 10 0 0 0 3.3 11L2 9.6a12 12 0 0 1 3-2.3L2.1 3.5zM12 4a16 16 0 0 1 10 3.6L20.6 9a14 14 0 0 0-9.5-3L9.3 4.2A16 16 0 0 1 12 4z',
} as const;

/**
 * Derived from the table, so a misspelt or removed name is a compile error rather than an empty
 * icon.
 */
export type OrderIconName = keyof typeof PATHS;

/**
 * Keeps no state: the same props give the same drawing. Each icon is a single path, so it can't
 * have more than one colour.
 */
export function OrderIcon({
  name,
  size,
  color,
  title,
}: {
  name: OrderIconName;
  /**
   * Used for both width and height. The paths are drawn on a 24 by 24 grid and scaled to fit: at
   * size 12, a shape 6 units wide comes out 3 pixels wide.
   */
  size: number;
  color: string;
  /**
   * Decides whether assistive technology meets the icon. With a title it is exposed under that
   * text; without one it is hidden, which suits icons that stand beside a visible label. An icon
   * that is the sole content of a button therefore needs a title, or a label on the button itself.
   */
  title?: string;
}): ReactNode {
  // Only the back icon takes the direction props. Others that point sideways, such as chevron,
  // enter and arrows, are drawn the same way on every page, so a caller that needs them mirrored
  // has to do it outside. A new path must fit the 24-unit view box, because parts beyond it may be
  // cut off.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-hidden={title ? undefined : true}
      // back points to the start of the line: mirrored on a right-to-left page
      {...(name === 'back' ? pointing : {})}
    >
      <title>{title ?? name}</title>
      <path fill={color} d={PATHS[name]} />
    </svg>
  );
}
