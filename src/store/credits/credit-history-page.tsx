/*
 * Shows the current balance, four filter pills and the matching credit records, which load page by
 * page as the list is scrolled. Choosing a pill or refreshing goes through `fetchRecords`, which
 * asks for page 1 and replaces the rows; coming to rest near the end goes through `loadMore`,
 * which appends the following page. Both share the `paging` ref, whose request generation decides
 * whether a reply still counts. React state holds what is drawn: the filter, the rows and whether
 * a request is running. A row with a code opens the record's detail page.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ltrRun } from '../../foundation/number-display';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import { leftToRight } from '../../ui/direction';
import { FitDown } from '../../ui/small-views/fit-down';
import { formattedAmount, ZNIntegralRecord, ZNIntegralRecordFilter } from '../credits-model';
import { useNearEndAtRest } from '../kit/near-end-at-rest';
import { StorePillBar } from '../kit/store-controls';
import { StoreService } from '../store-service';
import { CREDITS_CONTROLLER } from '../tokens';
import styles from './credit-history-page.module.css';
import { CentredSpinner, CreditsPage, Placeholder, SectionLabel, scrollerOf } from './credits-views';
import { Chevron } from './icons';

/** The next page loads when the list is scrolled to within this much of its end. */
const LOAD_MORE_EDGE_PX = 50;

/**
 * One entry per pill ties together the filter, the `changeType` sent with the request, the pill's
 * label and the text for an empty list. Spent, for example, sends `changeType` 2, while the
 * unfiltered entry sends null. The pills are drawn in this order.
 */
export const HISTORY_FILTERS: readonly {
  filter: ZNIntegralRecordFilter;
  changeType: number | null;
  labelKey: string;
  emptyKey: string;
}[] = [
  {
    filter: ZNIntegralRecordFilter.all,
    changeType: null,
    labelKey: 'Credits.historyFilterAll',
    emptyKey: 'Credits.historyEmptyAll',
  },
  {
    filter: ZNIntegralRecordFilter.earned,
    changeType: 1,
    labelKey: 'Credits.historyFilterEarned',
    emptyKey: 'Credits.historyEmptyEarned',
  },
  {
    filter: ZNIntegralRecordFilter.spent,
    changeType: 2,
    labelKey: 'Credits.historyFilterSpent',
    emptyKey: 'Credits.historyEmptySpent',
  },
  {
    filter: ZNIntegralRecordFilter.refunded,
    changeType: 3,
    labelKey: 'Credits.historyFilterRefunded',
    emptyKey: 'Credits.historyEmptyRefunded',
  },
];

const BalanceSummaryCard = observer(function BalanceSummaryCard() {
  // The balance is read during render inside an `observer`, so a change to observable values
  // behind `shownBalance()` redraws this card without the page having to pass anything down.
  const credits = registry.find(CREDITS_CONTROLLER);
  return (
    <div data-balance-summary="" className={styles.balanceSummary}>
      <div className={styles.balanceLabel}>
        <SectionLabel text={tr('Credits.currentBalance').toUpperCase()} />
      </div>
      <div className={styles.balanceValue}>
        <FitDown anchor="end" className={styles.balanceFit}>
          <span data-summary-total="" className={styles.balanceNumber}>
            {credits.shownBalance()}
          </span>
          <span className={styles.balanceUnit}>{tr('credits.unit')}</span>
        </FitDown>
      </div>
    </div>
  );
});

/** Consecutive rows read as one card: only the first has rounded top corners, only the last rounded bottom ones. */
function GroupCard({
  isFirst,
  isLast,
  children,
}: {
  isFirst: boolean;
  isLast: boolean;
  children: ReactNode;
}) {
  // A card that stands alone is both first and last and gets the attribute value `firstlast`; one
  // in the middle gets an empty value.
  return (
    <div data-group-card={`${isFirst ? 'first' : ''}${isLast ? 'last' : ''}`} className={styles.groupCard}>
      {children}
    </div>
  );
}

function HistoryRecordRow({
  record,
  showDivider,
  onTap,
}: {
  record: ZNIntegralRecord;
  showDivider: boolean;
  onTap?: () => void;
}) {
  // The plus or minus badge follows `isEarned`, while `data-negative` further down follows the
  // sign of `changeIntegral`. They are separate tests, so changing one does not change the other.
  const earned = ZNIntegralRecord.isEarned(record);
  const amount = ltrRun(formattedAmount(record.changeIntegral));
  // An empty result means there is no time to show, and the time line is then left out of the row.
  const time = formatIsoDateTime(record.createTime);
  const body = (
    <>
      <span aria-hidden="true" data-badge={earned ? 'plus' : 'minus'} className={styles.recordBadge}>
        {earned ? '+' : '−'}
      </span>
      <span className={styles.recordTexts}>
        <span className={styles.recordTitle}>{record.title}</span>
        {time !== '' ? (
          // a Latin date and time: "AM" stays after the time on a right-to-left page
          <span className={styles.recordTime}>
            <span {...leftToRight}>{time}</span>
          </span>
        ) : null}
      </span>
      <FitDown anchor="end" className={styles.amountFit}>
        <span
          data-amount=""
          data-negative={record.changeIntegral < 0 || undefined}
          className={styles.recordAmount}
        >
          {amount}
        </span>
      </FitDown>
      {onTap ? <Chevron /> : null}
    </>
  );
  // Without `onTap` the row is a plain div with an empty `data-record`: it has no chevron and no
  // click handler, and cannot take focus as a button would.
  return onTap ? (
    <button
      type="button"
      data-record={record.code}
      data-click-id="store.credits_history_record_row.select_item"
      onClick={click0('store.credits_history_record_row.select_item', onTap)}
      data-divider={showDivider || undefined}
      className={`${styles.recordRow} ${styles.recordButton}`}
    >
      {body}
    </button>
  ) : (
    <div data-record="" data-divider={showDivider || undefined} className={styles.recordRow}>
      {body}
    </div>
  );
}

/** The four filter pills over the records; the chosen one is filled. */
function HistoryFilterTabs({
  filter,
  onChanged,
}: {
  filter: ZNIntegralRecordFilter;
  onChanged: (filter: ZNIntegralRecordFilter) => void;
}) {
  return (
    <div role="tablist" className={styles.filterTabs}>
      <StorePillBar
        gap={u(8)}
        pills={HISTORY_FILTERS.map((h) => {
          const selected = h.filter === filter;
          return (
            <button
              key={h.labelKey}
              type="button"
              role="tab"
              aria-selected={selected}
              data-click-id="store.credits_history_filter_tabs.changed"
              onClick={click0('store.credits_history_filter_tabs.changed', () => onChanged(h.filter))}
              className={styles.filterPill}
            >
              {tr(h.labelKey)}
            </button>
          );
        })}
      />
    </div>
  );
}

/** The account's credit records, page by page, under four filters. */
export const ZNCreditHistoryPage = observer(function ZNCreditHistoryPage() {
  const mounted = useMountedRef();
  const [filter, setFilter] = useState(ZNIntegralRecordFilter.all);
  const [records, setRecords] = useState<readonly ZNIntegralRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept in a ref because the async functions need the current values at once, also after an
  // await, whereas state would stay as it was in the render that created the closure. `current` is
  // the last page received, `totalPages` the count from the latest accepted reply. The `loading`
  // here guards against double requests; the state of the same name draws the spinner.
  const paging = useRef({ current: 1, totalPages: 1, requestGeneration: 0, loading: false });
  const listRef = useRef<HTMLDivElement>(null);

  const fetchRecords = useCallback(
    async (f: ZNIntegralRecordFilter) => {
      // Each first-page request takes a new generation, which makes replies to earlier requests,
      // further pages included, out of date. If Earned takes 3 and Refunded then takes 4, a late
      // Earned reply finds 3 against 4 and is dropped.
      const gen = ++paging.current.requestGeneration;
      paging.current.loading = true;
      setLoading(true);
      try {
        const changeType = HISTORY_FILTERS.find((h) => h.filter === f)?.changeType ?? null;
        const page = await StoreService.to.fetchIntegralRecords({ current: 1, changeType });
        // Nothing may be written after unmounting or once a newer first-page request has started,
        // otherwise an old filter's rows could replace the new ones.
        if (!mounted.current || gen !== paging.current.requestGeneration) return;
        paging.current.current = 1;
        // A reply without data gives 0 pages and no rows; `loadMore` then compares 1 with 0 and
        // stops.
        paging.current.totalPages = page?.pages ?? 0;
        setRecords(page?.records ?? []);
      } catch (error) {
        znLog(`积分记录加载失败: ${String(error)}`);
      } finally {
        // Only the newest request may clear the flag. An outdated one finishing early would
        // otherwise hide the spinner and let `loadMore` start while the newer request is still
        // running.
        if (mounted.current && gen === paging.current.requestGeneration) {
          paging.current.loading = false;
          setLoading(false);
        }
      }
    },
    [mounted],
  );

  const loadMore = async () => {
    // This is the same object that `fetchRecords` changes, not a copy, so reading
    // `p.requestGeneration` after the await gives the live value.
    const p = paging.current;
    // With 3 pages in total, `current` 1 and 2 go on to ask for pages 2 and 3, and `current` 3
    // returns here. A running request of either kind also returns.
    if (p.loading || p.current >= p.totalPages) return;
    // The generation is read but not raised: a further page belongs to the list already shown, and
    // a filter change or refresh in the meantime makes it out of date.
    const gen = p.requestGeneration;
    // Set before the await so that a second call in the same tick is turned away; the state below
    // is not visible until the next render.
    p.loading = true;
    setLoading(true);
    try {
      const changeType = HISTORY_FILTERS.find((h) => h.filter === filter)?.changeType ?? null;
      const page = await StoreService.to.fetchIntegralRecords({ current: p.current + 1, changeType });
      if (!mounted.current || gen !== p.requestGeneration) return;
      // The page number advances only once a reply is accepted, so after a failed request the next
      // attempt asks for the same page again.
      p.current += 1;
      // a reply without data is an empty last page: paging stops
      p.totalPages = page?.pages ?? 0;
      // The updater form appends to the latest rows, since the `records` seen by this closure may
      // be older than the reply.
      setRecords((old) => [...old, ...(page?.records ?? [])]);
    } catch (error) {
      znLog(`积分记录翻页失败: ${String(error)}`);
    } finally {
      if (mounted.current && gen === p.requestGeneration) {
        p.loading = false;
        setLoading(false);
      }
    }
  };

  useEffect(() => {
    void fetchRecords(ZNIntegralRecordFilter.all);
  }, [fetchRecords]);

  // the next page is asked for when a scroll has come to rest near the end, not while it is still moving
  useNearEndAtRest(
    () => scrollerOf(listRef.current),
    LOAD_MORE_EDGE_PX,
    () => void loadMore(),
  );

  const resetListScroll = () => scrollerOf(listRef.current)?.scrollTo?.({ top: 0 });
  const onFilterChanged = (f: ZNIntegralRecordFilter) => {
    // the pill already chosen does nothing
    if (f === filter) return;
    resetListScroll();
    setFilter(f);
    // `f` is passed along because `filter` in this closure still holds the previous choice until
    // the next render. The old rows stay visible until the reply comes.
    void fetchRecords(f);
  };

  const empty = HISTORY_FILTERS.find((h) => h.filter === filter)?.emptyKey ?? 'Credits.historyEmptyAll';
  // Counts the spinner as an extra row while a non-empty list is loading. With 3 records that
  // makes 4, so index 2 is not the last card and the spinner card gets the rounded bottom. An
  // empty list adds no spinner row.
  const rows = records.length + (loading && records.length > 0 ? 1 : 0);
  return (
    <CreditsPage
      title={tr('Credits.historyTitle')}
      name="credits-history"
      onRefresh={() => fetchRecords(filter)}
      scrollRef={listRef}
      fixedHeader={
        <>
          <BalanceSummaryCard />
          <HistoryFilterTabs filter={filter} onChanged={onFilterChanged} />
        </>
      }
    >
      <div data-record-list="">
        {records.length === 0 ? (
          <GroupCard isFirst isLast>
            <Placeholder text={tr(empty)} />
          </GroupCard>
        ) : (
          records.map((r, i) => (
            <GroupCard
              key={r.code === '' ? `history_row_${i}` : r.code}
              isFirst={i === 0}
              isLast={i === rows - 1}
            >
              <HistoryRecordRow
                record={r}
                showDivider={i < records.length - 1}
                onTap={
                  r.code === ''
                    ? undefined
                    : click0(
                        'store.credits_history.open_credit_record_detail',
                        () => void znForward('/credits/history/detail', { params: { code: r.code } }),
                      )
                }
              />
            </GroupCard>
          ))
        )}
        {rows > records.length ? (
          <GroupCard isFirst={false} isLast>
            <CentredSpinner />
          </GroupCard>
        ) : null}
      </div>
    </CreditsPage>
  );
});

export default ZNCreditHistoryPage;
