import { type ReactNode, useState } from 'react';
import { u } from '../../foundation/window';
import { click1 } from '../../net/click';
import { ownDirection } from '../../ui/direction';
import { zncolor_white } from '../../ui/palette';
import { IconArrowBottomButton, IconArrowDirection } from '../page-head/icon-arrow-bottom-button';
import { ZNWidgetUnifiedMenu } from '../unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../unified-menu/unified-menu-logic';
import styles from './page-title.module.css';
import { PageTitleRow, TitleIcon } from './page-title-row';

export interface ZNPageTitleProps {
  title?: string | null;
  /** Shown before the title. */
  icon?: ReactNode;
  /** Each item shows its "label" and is known by its "id"; other entries come back on selection. */
  menuItems?: readonly UnifiedMenuItemMap[] | null;
  onMenuSelected?: ((item: UnifiedMenuItemMap) => void) | null;
}

export interface ZNPageTitleV2Props extends ZNPageTitleProps {
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** The title is a name the user gave (a bean, a session): it reads in its own direction. */
  ownDirection?: boolean;
}

function hasMenu(
  items: readonly UnifiedMenuItemMap[] | null | undefined,
): items is readonly UnifiedMenuItemMap[] {
  return items != null && items.length > 0;
}

/**
 * The title box that opens the page's menu under it; the arrow turns up while
 * the menu is open. Without menu items it is the bare title.
 */
function TitleMenu(props: {
  items: readonly UnifiedMenuItemMap[] | null | undefined;
  clickId: string;
  onMenuSelected?: ((item: UnifiedMenuItemMap) => void) | null;
  fullWidth: boolean;
  children: (menuOpen: boolean) => ReactNode;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const onSelected = click1(props.clickId, (item: UnifiedMenuItemMap) => props.onMenuSelected?.(item));
  if (!hasMenu(props.items)) return props.children(false);
  return (
    <ZNWidgetUnifiedMenu
      triggerMode="pressed"
      behavior="opaque"
      dataList={props.items}
      labelKey="label"
      valueKey="id"
      alignment="center"
      offset={{ x: 0, y: u(4) }}
      backgroundColor={0x338f949d}
      isHighlightSelected={false}
      showCheckIcon={false}
      selectedTextColor={zncolor_white}
      iconRadius={5}
      showAtTapPosition={false}
      disabled={false}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      onSelected={onSelected}
    >
      <button
        type="button"
        className={`zn-tap ${styles.titleMenuButton}`}
        data-click-id="shared.unified_menu.show_menu"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        data-full-width={props.fullWidth ? '' : undefined}
      >
        {props.children(menuOpen)}
      </button>
    </ZNWidgetUnifiedMenu>
  );
}

function Arrow({ open }: { open: boolean }) {
  return (
    <>
      <span className={styles.arrowGap} />
      <IconArrowBottomButton
        size={u(16)}
        direction={open ? IconArrowDirection.up : IconArrowDirection.down}
      />
    </>
  );
}

/** A page's title on one line, with an optional icon and, given menu items, the menu arrow. */
export function ZNPageTitle(props: ZNPageTitleProps) {
  const menu = hasMenu(props.menuItems);
  const row = (open: boolean) => (
    <PageTitleRow title={props.title} icon={props.icon} arrow={menu ? <Arrow open={open} /> : undefined} />
  );
  return (
    <TitleMenu
      items={props.menuItems}
      clickId="shared.title.selected"
      onMenuSelected={props.onMenuSelected}
      fullWidth={false}
    >
      {row}
    </TitleMenu>
  );
}

/** The page title without width limits, optionally with a title view of the page's own. */
export function ZNPageTitleV2(props: ZNPageTitleV2Props) {
  const menu = hasMenu(props.menuItems);
  const row = (open: boolean) => (
    <span data-page-title="" className={styles.row}>
      {props.icon != null ? <TitleIcon icon={props.icon} /> : null}
      {props.titleWidget != null ? (
        <span className={styles.titleWidget}>{props.titleWidget}</span>
      ) : (
        <span {...(props.ownDirection ? ownDirection : undefined)} className={styles.title}>
          {props.title ?? ''}
        </span>
      )}
      {menu ? <Arrow open={open} /> : null}
    </span>
  );
  return (
    <TitleMenu
      items={props.menuItems}
      clickId="shared.title_v2.selected"
      onMenuSelected={props.onMenuSelected}
      fullWidth
    >
      {row}
    </TitleMenu>
  );
}
