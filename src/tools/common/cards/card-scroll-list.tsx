import { type ReactNode, useState } from 'react';
import { ZNNetworkErrorPlaceholder } from '../../../components/small-views/placeholders';
import { u } from '../../../foundation/window';
import { ZNScrollList, ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import styles from './card-scroll-list.module.css';
import { ZNCardTapGuard } from './card-tap-guard';

/** A card list's empty text, over the list's own reload button. */
export function ZNCardNoDataText({ text }: { text: string }) {
  return (
    <span data-card-no-data="" className={styles.noData}>
      {text}
    </span>
  );
}

export interface ZNCardScrollListProps<T> {
  /** Accessible name of the list. */
  label: string;
  /** Rejects when the services could not be asked: the list then offers a retry, not "No Data". */
  onFetchPage: (page: number) => Promise<T[]>;
  /** A new value loads page 1 again. */
  refreshCount: number;
  controller?: ZNScrollListController<T>;
  /** The empty list's text; null leaves only the reload button. */
  noDataText: string | null;
  renderRow: (item: T, index: number) => ReactNode;
  pageSize?: number;
  showLoadMore?: boolean;
  /** Row height assumed before a row is measured. */
  itemHeight?: number;
  borderRadius?: number;
}

/**
 * The list inside a large tool card: pulled down it loads again; empty, it
 * shows the card's text over the list's reload button; rows are divided by a
 * thin line, none after the last. Its taps stay inside the card.
 */
export function ZNCardScrollList<T>(props: ZNCardScrollListProps<T>) {
  const [own] = useState(() => new ZNScrollListController<T>());
  const controller = props.controller ?? own;
  const noData = props.noDataText;
  return (
    <ZNCardTapGuard className={styles.guard}>
      <ZNScrollList<T>
        label={props.label}
        controller={controller}
        pageSize={props.pageSize ?? 10}
        showLoadMore={props.showLoadMore ?? false}
        refreshCount={props.refreshCount}
        onFetchPage={props.onFetchPage}
        itemHeight={props.itemHeight ?? u(46)}
        borderRadius={props.borderRadius ?? 0}
        noDataIcon={noData === null ? <span /> : <ZNCardNoDataText text={noData} />}
        errorWidget={<ZNNetworkErrorPlaceholder onRetry={() => void controller.refresh()} />}
        itemBuilder={(index, item, isLast) => (
          <div data-last={isLast || undefined} className={styles.row}>
            {props.renderRow(item, index)}
          </div>
        )}
      />
    </ZNCardTapGuard>
  );
}
