/*
 * Holds the settings of one banner as a frozen value, with defaults filled in once by the
 * constructor. The static factories choose colour, icon, duration and close button for the
 * standard kinds, and one wraps a caller's own content. The resulting object is what the banner
 * code queues, compares by key and hands to the view, so it can be kept without a copy.
 */
import { createElement, type ReactNode } from 'react';
import { allInsets, type ZNBoxConstraints, type ZNEdgeInsets } from '../frosted-glass';
import { NotificationIcon } from './notification-icon';

/** Where a banner sits; the order is the index order 0 to 8. */
export enum ZNDirection {
  /**
   * Numbered row by row, three to a row: row times 3 plus column. The centre is row 1, column 1,
   * so 1 * 3 + 1 = 4.
   */
  topLeft = 0,
  topCenter = 1,
  topRight = 2,
  centerLeft = 3,
  center = 4,
  centerRight = 5,
  bottomLeft = 6,
  bottomCenter = 7,
  bottomRight = 8,
}

export interface ZNBoxShadow {
  /** ARGB. */
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

/**
 * Fills the required `message` of a banner whose real content is in `customWidget`; it is also
 * what a listing of active configs shows for such a banner.
 */
export const CUSTOM_WIDGET_MESSAGE = '[CustomWidget]';

/**
 * Also sets the default close watchdog, which waits three times this long.
 */
const ANIMATION_MS = 300;
const BASE_MARGIN = 16;
const WHITE = 0xffffffff;
/**
 * One object shared by the configs that pass no shadow, so both the list and its item are frozen.
 * The alpha byte 0x1a is 26 of 255, about 10% black.
 */
const DEFAULT_SHADOW: readonly ZNBoxShadow[] = Object.freeze([
  Object.freeze({ color: 0x1a000000, offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 }),
]);

export interface ZNNotificationConfigFields {
  message: string;
  customWidget?: ReactNode;
  position?: ZNDirection;
  /** Milliseconds on screen before the automatic close. */
  duration: number;
  /** Milliseconds each of the slide and the fade runs. */
  animationDuration?: number;
  height?: number;
  constraints?: ZNBoxConstraints;
  baseMargin?: ZNEdgeInsets;
  /** Added side by side to `baseMargin`. */
  margin?: ZNEdgeInsets;
  /** ARGB. */
  backgroundColor: number;
  /** ARGB. */
  textColor?: number;
  borderRadius?: number;
  /**
   * An empty list is kept and gives no shadow; only leaving it out brings the default.
   */
  boxShadow?: readonly ZNBoxShadow[];
  showCloseButton?: boolean;
  /** Called once when the banner closes by its timer, by the user or by `dismiss`. */
  onClose?: () => void;
  icon?: ReactNode;
  /** Identity for the duplicate rules of the lock. */
  key?: string;
}

/** One banner's settings, fixed once built. */
export class ZNNotificationConfig {
  readonly message: string;
  readonly customWidget?: ReactNode;
  readonly position: ZNDirection;
  readonly duration: number;
  readonly animationDuration: number;
  readonly height?: number;
  readonly constraints?: ZNBoxConstraints;
  readonly baseMargin: ZNEdgeInsets;
  readonly margin?: ZNEdgeInsets;
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly borderRadius: number;
  readonly boxShadow: readonly ZNBoxShadow[];
  readonly showCloseButton: boolean;
  readonly onClose?: () => void;
  readonly icon?: ReactNode;
  readonly key?: string;

  /**
   * Defaults replace only null and undefined, so zero is a real value: a `borderRadius` of 0 stays
   * 0 and does not become 8. `height`, `constraints` and `margin` have no default and may stay
   * undefined.
   */
  constructor(fields: ZNNotificationConfigFields) {
    this.message = fields.message;
    this.customWidget = fields.customWidget;
    this.position = fields.position ?? ZNDirection.topCenter;
    this.duration = fields.duration;
    this.animationDuration = fields.animationDuration ?? ANIMATION_MS;
    this.height = fields.height;
    this.constraints = fields.constraints;
    this.baseMargin = fields.baseMargin ?? allInsets(BASE_MARGIN);
    this.margin = fields.margin;
    this.backgroundColor = fields.backgroundColor;
    this.textColor = fields.textColor ?? WHITE;
    this.borderRadius = fields.borderRadius ?? 8;
    this.boxShadow = fields.boxShadow ?? DEFAULT_SHADOW;
    this.showCloseButton = fields.showCloseButton ?? false;
    this.onClose = fields.onClose;
    this.icon = fields.icon;
    this.key = fields.key;
    // Must come last, since assigning to a frozen object throws in a module. The freeze is
    // shallow: a margin or constraints object passed in can still be changed by its owner.
    Object.freeze(this);
  }

  static success(message: string, duration: number): ZNNotificationConfig {
    return new ZNNotificationConfig({
      message,
      duration,
      backgroundColor: 0xff5ecdbd,
      icon: createElement(NotificationIcon, { kind: 'success' }),
    });
  }

  static info(message: string): ZNNotificationConfig {
    return new ZNNotificationConfig({
      message,
      duration: 3000,
      backgroundColor: 0xff555555,
      icon: createElement(NotificationIcon, { kind: 'info' }),
    });
  }

  /**
   * Among these factories, the only one that takes an `onClose`.
   */
  static warning(
    message: string,
    duration: number,
    key?: string,
    onClose?: () => void,
  ): ZNNotificationConfig {
    return new ZNNotificationConfig({
      message,
      duration,
      backgroundColor: 0xffff9800,
      icon: createElement(NotificationIcon, { kind: 'warning' }),
      showCloseButton: true,
      key,
      onClose,
    });
  }

  /**
   * Stays for a fixed 4000 ms, a second longer than an info banner.
   */
  static error(message: string, key?: string): ZNNotificationConfig {
    return new ZNNotificationConfig({
      message,
      duration: 4000,
      backgroundColor: 0xfff44336,
      icon: createElement(NotificationIcon, { kind: 'error' }),
      showCloseButton: true,
      key,
    });
  }

  /**
   * Sets no icon, close button or `onClose`; a caller who needs them with custom content uses the
   * constructor.
   */
  static customWidget(options: {
    content: ReactNode;
    backgroundColor: number;
    duration: number;
    margin?: ZNEdgeInsets;
    height?: number;
    borderRadius?: number;
    key?: string;
    constraints?: ZNBoxConstraints;
  }): ZNNotificationConfig {
    return new ZNNotificationConfig({
      message: CUSTOM_WIDGET_MESSAGE,
      customWidget: options.content,
      duration: options.duration,
      backgroundColor: options.backgroundColor,
      margin: options.margin,
      height: options.height,
      borderRadius: options.borderRadius,
      key: options.key,
      constraints: options.constraints,
    });
  }
}
