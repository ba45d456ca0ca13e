/*
 * Draws the icons of the credits and task pages as inline SVG, with no state of their own. Those
 * built on Icon carry a translated title, so a screen reader announces them; the others draw their
 * own svg, hidden with aria-hidden, and count on nearby text for the meaning. Callers choose
 * colour and size where props allow it. Titles are passed as translation keys and looked up at
 * render, not when the module loads.
 */
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';

// Our own drawings, each titled for screen readers.
function Icon({ d, color, size, titleKey }: { d: string; color: string; size: number; titleKey: string }) {
  // The paths are written for a 24 by 24 box, and the viewBox scales them, so a new size changes
  // only width and height. A path drawn on another grid would come out too big or too small here.
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill={color} role="img">
      <title>{tr(titleKey)}</title>
      <path d={d} />
    </svg>
  );
}

/**
 * Its title says that today's check-in is done, so using the flame as mere decoration would make a
 * screen reader announce that.
 */
export const FlameIcon = ({ color, size = 22 }: { color: string; size?: number }) => (
  <Icon
    color={color}
    size={size}
    titleKey="Credits.checkedInToday"
    d="M13.5 1s.7 2.6.7 4.7c0 2-1.3 3.7-3.4 3.7S7.3 7.7 7.3 5.7V5C5.2 7.4 4 10.6 4 14a8 8 0 0 0 16 0c0-5.4-2.6-10.2-6.5-13zM12 20a3 3 0 0 1-3-3c0-1.5 1-2.6 2.6-2.9 1.6-.3 3.3-1.1 4.2-2.4.4 1.3.6 2.6.6 4A4.3 4.3 0 0 1 12 20z"
  />
);

export const GiftIcon = ({ color, size = 20 }: { color: string; size?: number }) => (
  <Icon
    color={color}
    size={size}
    titleKey="Credits.introCompleteAll"
    d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v3h20V9a2 2 0 0 0-2-2zM9 7a1 1 0 1 1 1-1v1zm5 0V6a1 1 0 1 1 1 1zM3 13v7a2 2 0 0 0 2 2h6v-9zm10 9h6a2 2 0 0 0 2-2v-7h-8z"
  />
);

/**
 * Colour and size are fixed here as literals, so a change to the shared GREY does not reach this
 * icon.
 */
export const HistoryIcon = () => (
  <Icon
    color="#8F949D"
    size={16}
    titleKey="Credits.viewHistory"
    d="M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z"
  />
);

/**
 * The tick is a hole in the disc: its outline runs clockwise and the circle's counter-clockwise,
 * so the fill leaves it out and the background shows through. Reversing one of the two would fill
 * the tick in.
 */
export const TaskDoneIcon = ({ color = '#5ECDBD', size = 19 }: { color?: string; size?: number }) => (
  <Icon
    color={color}
    size={size}
    titleKey="TaskCenter.dCompleted"
    d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z"
  />
);

/**
 * The title can serve as the accessible name of a button that holds nothing but this cross.
 */
export const CloseIcon = () => (
  <Icon
    color="#fff"
    size={18}
    titleKey="common.close"
    d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
  />
);

/**
 * Draws the same path as CheckMark but speaks its title; pass another titleKey where the tick
 * means something other than a completed task.
 */
export const CheckIcon = ({
  color = '#fff',
  titleKey = 'TaskCenter.dCompleted',
  size = 16,
}: {
  color?: string;
  titleKey?: string;
  size?: number;
}) => <Icon color={color} size={size} titleKey={titleKey} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />;

/** The chevron that says a row leads on; mirrored by the layout right to left. */
export const Chevron = ({ color = '#8F949D' }: { color?: string }) => (
  <svg width={u(14)} height={u(14)} viewBox="0 0 24 24" fill={color} aria-hidden="true" data-zn-pointing="">
    <title>{tr('common.open')}</title>
    <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
  </svg>
);

/** The arrow after a button that leads into a task; mirrored by the layout right to left. */
export const ForwardArrow = ({ color }: { color: string }) => (
  <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" fill={color} aria-hidden="true" data-zn-pointing="">
    <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
  </svg>
);

/**
 * Uses its own 14-unit box. The radius of 6.25 plus half the 1.5 stroke is 7, so the ring just
 * touches the edge without being clipped. A step still to do is a hollow ring; a done one is
 * filled, with a dark tick that needs a lighter colour behind it to be seen.
 */
export const StepMark = ({ done, color }: { done: boolean; color: string }) => (
  <svg width={u(14)} height={u(14)} viewBox="0 0 14 14" aria-hidden="true">
    <title>{tr(done ? 'TaskCenter.dStepDone' : 'TaskCenter.dStepTodo')}</title>
    <circle cx="7" cy="7" r="6.25" fill={done ? color : 'none'} stroke={color} strokeWidth="1.5" />
    {done ? <path d="M2.5 7.3 5.5 10.2 11.5 4.2" stroke="#0C1224" strokeWidth="1.6" fill="none" /> : null}
  </svg>
);

/**
 * The keys are also the values the icon prop accepts: adding a path here widens that prop, and
 * removing one makes its callers fail to compile.
 */
const CATEGORY_PATHS = {
  redeem:
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z',
  return:
    'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  adjust:
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  device:
    'M13 8.2l-1-1-4 4-4-4-1 1 4 4-4 4 1 1 4-4 4 4 1-1-4-4 4-4zM19 1H9c-1.1 0-2 .9-2 2v3h2V4h10v16H9v-2H7v3c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2z',
  task: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
} as const;

/** The mark of a credit record's kind; the pill beside it names the kind. */
export const CreditCategoryIcon = ({
  icon,
  color,
  size = 22,
}: {
  /**
   * Checked only at compile time. A kind taken from loaded data has to be mapped to one of these
   * keys first, since an unknown key finds no path and leaves the svg empty.
   */
  icon: keyof typeof CATEGORY_PATHS;
  color: string;
  size?: number;
}) => (
  <svg
    width={u(size)}
    height={u(size)}
    viewBox="0 0 24 24"
    fill={color}
    aria-hidden="true"
    data-category-icon={icon}
  >
    <path d={CATEGORY_PATHS[icon]} />
  </svg>
);

/**
 * Carries no title, so the control around it has to supply the words.
 */
export const DownloadIcon = ({ color, size = 16 }: { color: string; size?: number }) => (
  <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill={color} aria-hidden="true">
    <path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
  </svg>
);

export const LinkIcon = ({ color, size = 36 }: { color: string; size?: number }) => (
  <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill={color} aria-hidden="true">
    <path d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z" />
  </svg>
);

/** A check with no name of its own, for a control whose label says it. */
export const CheckMark = ({ color, size = 14 }: { color: string; size?: number }) => (
  <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill={color} aria-hidden="true">
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </svg>
);
