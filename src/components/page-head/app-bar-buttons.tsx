import type { ReactNode } from 'react';
import { znBack, znBackToPage } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import sheet from './app-bar-buttons.module.css';
import { BackArrowGlyph, CloseGlyph } from './app-bar-glyphs';

const noop = () => {};

export interface ZNAppBarPrimaryButtonProps {
  label: string;
  onTap?: (() => void) | null;
  icon?: ReactNode;
  /** The caller's look of the label, after the kit's own. */
  labelClassName?: string;
  /** The id its tap records: the wrapping button's own, else the primary button's. */
  clickId?: string;
}

/** A text action of the bar, with an optional icon before it. */
export function ZNAppBarPrimaryButton({
  label,
  onTap,
  icon,
  labelClassName,
  clickId,
}: ZNAppBarPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`zn-tap ${sheet.znAppBarPrimaryButtonButton}`}
      data-click-id={clickId ?? 'shared.appbar.select_item_additional'}
      onClick={click0('shared.appbar.select_item_additional', onTap ?? noop)}
    >
      {icon}
      <span className={labelClassName ? `${sheet.primaryLabel} ${labelClassName}` : sheet.primaryLabel}>
        {label}
      </span>
    </button>
  );
}

export interface ZNAppBarTapProps {
  onTap?: (() => void) | null;
}

export function ZNAppBarCancelButton({ onTap }: ZNAppBarTapProps) {
  return (
    <ZNAppBarPrimaryButton
      label={tr('common.cancel')}
      clickId="shared.appbar.select_item"
      onTap={click0('shared.appbar.select_item', onTap ?? noop)}
    />
  );
}

export function ZNAppBarOpenButton({ onTap }: ZNAppBarTapProps) {
  return (
    <ZNAppBarPrimaryButton
      label={tr('common.open')}
      clickId="shared.appbar.select_item_alternate"
      onTap={click0('shared.appbar.select_item_alternate', onTap ?? noop)}
    />
  );
}

export function ZNAppBarDoneButton({ onTap }: ZNAppBarTapProps) {
  return (
    <ZNAppBarPrimaryButton
      label={tr('common.done')}
      clickId="shared.appbar.select_item_secondary"
      onTap={click0('shared.appbar.select_item_secondary', onTap ?? noop)}
    />
  );
}

/** The back action of a centred bar; without a callback it pops the page. */
export function ZNAppBarBackLeading({ onTap }: ZNAppBarTapProps) {
  return (
    <ZNAppBarPrimaryButton
      label={tr('common.back')}
      icon={<BackArrowGlyph size={u(16)} color={zncolor_primary} />}
      clickId="shared.appbar.back"
      onTap={click0('shared.appbar.back', onTap ?? (() => znBack()))}
    />
  );
}

/** `size` in design px: 29 unless a page asks for its own. */
export function ZNAppBarCircleCloseButton({
  onTap,
  size: designSize = 29,
}: ZNAppBarTapProps & { size?: number }) {
  const size = u(designSize);
  return (
    <ZNIconButton
      label={tr('common.close')}
      size={size}
      round
      data-click-id="shared.appbar.back_alternate"
      onClick={click0('shared.appbar.back_alternate', onTap ?? noop)}
      className={sheet.circleClose}
    >
      <CloseGlyph size={u(18)} color={zncolor_romanSilver} />
    </ZNIconButton>
  );
}

/** The small close icon without a disc, under the caller's own click id. */
export function ZNAppBarCloseIconButton({ onTap, clickId }: { onTap: () => void; clickId: string }) {
  return (
    <ZNIconButton
      label={tr('common.close')}
      size={u(29)}
      data-click-id={clickId}
      onClick={onTap}
      className={sheet.closeIcon}
    >
      <CloseGlyph size={u(18)} color={zncolor_white} />
    </ZNIconButton>
  );
}

export interface ZNAppBarMiniProgramButtonProps {
  onMore: () => void;
  /** Returns to the root page when none. */
  onClose?: (() => void) | null;
}

/** The two-icon capsule: information, and close back to the root page. */
export function ZNAppBarMiniProgramButton({ onMore, onClose }: ZNAppBarMiniProgramButtonProps) {
  const more = click0('shared.appbar.select_item_fallback', click0('shared.appbar.more', onMore));
  const close = click0(
    'shared.appbar.select_item_fallback',
    click0('shared.appbar.close', onClose ?? (() => znBackToPage('/'))),
  );
  return (
    <div className={sheet.capsule}>
      <span className={sheet.capsuleCell}>
        <ZNIconButton
          label={tr('common.howToUse')}
          data-click-id="shared.appbar.more"
          onClick={more}
          className={sheet.capsuleHalf}
        >
          {znLoadImage('assets/images/icon/appbar_info.svg', { height: u(12) })}
        </ZNIconButton>
      </span>
      <span aria-hidden="true" className={sheet.capsuleDivider} />
      <span className={sheet.capsuleCell}>
        <ZNIconButton
          label={tr('common.close')}
          data-click-id="shared.appbar.close"
          onClick={close}
          className={sheet.capsuleHalf}
        >
          {znLoadImage('assets/images/icon/appbar_close.svg', { height: u(20) })}
        </ZNIconButton>
      </span>
    </div>
  );
}

/** A round button that leads a tool page's head, holding one glyph. */
export function ZNAppBarRoundButton({
  label,
  testId,
  clickId,
  onTap,
  children,
}: {
  label: string;
  testId?: string;
  /** Marks the button for the click log; the caller's `onTap` does the logging. */
  clickId?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${sheet.znAppBarRoundButtonButton}`}
      aria-label={label}
      data-testid={testId}
      data-click-id={clickId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
