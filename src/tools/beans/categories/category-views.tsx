import type { ReactNode } from 'react';
import { CaretDownIcon } from '../../../components/small-views/icons';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { zncolor_white } from '../../../ui/palette';
import styles from './category-views.module.css';

/** The category pages' top bar: its buttons spread along a row of 50. */
export function CategoryTopBar({ children }: { children: ReactNode }) {
  return <div className={styles.topBar}>{children}</div>;
}

/** A text button of a page's top bar, in the primary colour, grey and inert when disabled. */
export function BarTextButton({
  label,
  clickId,
  onTap,
  disabled = false,
  trailing,
}: {
  label: string;
  clickId: string;
  onTap: () => void;
  disabled?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.barTextButtonButton}`}
      data-click-id={clickId}
      disabled={disabled}
      onClick={click0(clickId, onTap)}
    >
      {label}
      {trailing}
    </button>
  );
}

/** The count badge after a button's label. */
export function CountBadge({ count }: { count: number }) {
  return (
    <span data-selected-count className={styles.countBadge}>
      {count}
    </span>
  );
}

/** A page title; with items, a tap opens its menu and the title carries a down arrow. */
export function TitleMenu({
  title,
  items,
  clickId,
  onSelected,
}: {
  title: string;
  items: readonly { id: string; label: string }[];
  clickId: string;
  onSelected: (id: string) => void;
}) {
  if (items.length === 0)
    return (
      <span data-page-title className={styles.titleText}>
        {title}
      </span>
    );
  return (
    <ZNWidgetUnifiedMenu
      dataList={items}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      alignment="center"
      onSelected={(item) => click0(clickId, () => onSelected(String(item.id)))()}
    >
      <button type="button" className={`zn-tap ${styles.titleMenuButton}`} data-page-title>
        <span className={styles.titleText}>{title}</span>
        <span aria-hidden="true" className={styles.titleCaret}>
          <CaretDownIcon size={u(12)} color={zncolor_white} />
        </span>
      </button>
    </ZNWidgetUnifiedMenu>
  );
}
