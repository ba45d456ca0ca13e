import type { ReactElement, ReactNode } from 'react';
import { tr } from '../../i18n/translations';
import { ZNPageHead } from '../../ui/page-head/zn-page-head';
import { appBarHeight } from './app-bar-height';

export { znBoldPageHeadTitle } from '../../ui/page-head/zn-page-head';

/** Sizes are logical px (callers scale design px with `u`). */
export interface CommonPageHeadOptions {
  title?: string | null;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** Styles the title text (white, 16, weight 600 without it). */
  titleClassName?: string;
  /** `appBarHeight()` when none. */
  height?: number | null;
  /** ARGB; transparent when none. */
  backgroundColor?: number | null;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** 86 design px when none. */
  leadingWidth?: number | null;
  showBack?: boolean;
  showBackIcon?: boolean;
  /** The translation of "common.back" when none. */
  backText?: string | null;
  /** Runs instead of going back, for the back button and the capsule's close icon. */
  handBack?: (() => void) | null;
  /** "done", "miniProgram", or none / "" for `actions`; any other value shows no actions. */
  actionType?: string | null;
  actions?: ReactNode[] | null;
  /** 0 for "Done" and the capsule's info icon, 1 for its close icon. */
  handClickAction?: ((index: number) => void) | null;
  systemOverlayStyle?: unknown;
}

/** The standard top bar of a page: back button, centred title, optional trailing actions. */
export function buildCommonPageHead(options: CommonPageHeadOptions = {}): ReactElement {
  const head = new ZNPageHead(
    options.showBack ?? true,
    options.title ?? '',
    options.height ?? appBarHeight(),
    {
      leading: options.leading,
      leadingWidth: options.leadingWidth ?? undefined,
      titleWidget: options.titleWidget,
      titleClassName: options.titleClassName,
      backText: options.backText ?? tr('common.back'),
      doneText: tr('common.done'),
      showBackIcon: options.showBackIcon ?? true,
      actionType: options.actionType,
      actions: options.actions,
      handBack: options.handBack,
      handClickAction: options.handClickAction,
      backgroundColor: options.backgroundColor,
      systemOverlayStyle: options.systemOverlayStyle,
    },
  );
  return head.getHead();
}
