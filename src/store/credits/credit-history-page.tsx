import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import { formattedAmount, ZNIntegralRecord, ZNIntegralRecordFilter } from '../credits-model';
import { StoreService } from '../store-service';
import { CREDITS_CONTROLLER } from '../tokens';
import {
  CARD_BG,
  CentredSpinner,
  CreditsPage,
  GREY,
  Placeholder,
  RED,
  SectionLabel,
  TEAL,
} from './credits-views';
import { Chevron } from './icons';

/** The next page loads when the list is scrolled to within this much of its end. */
const LOAD_MORE_EDGE_PX = 50;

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
  const credits = registry.find(CREDITS_CONTROLLER);
  return (
    <div style={{ background: CARD_BG, borderRadius: u(16), padding: u(14), marginBottom: u(12) }}>
      <SectionLabel text={tr('Credits.currentBalance')} />
      <span style={{ fontSize: u(28), fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {credits.shownBalance()}
      </span>
      <span style={{ color: GREY }}>{tr('credits.unit')}</span>
    </div>
  );
});

function HistoryRecordRow({ record, onTap }: { record: ZNIntegralRecord; onTap?: () => void }) {
  const earned = ZNIntegralRecord.isEarned(record);
  const amount = formattedAmount(record.changeIntegral);
  const body = (
    <>
      <span
        aria-hidden="true"
        style={{
          width: u(28),
          height: u(28),
          borderRadius: '50%',
          background: earned ? `${TEAL}22` : `${RED}22`,
          color: earned ? TEAL : RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          fontWeight: 800,
        }}
      >
        {earned ? '+' : '−'}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span
          style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {record.title}
        </span>
        {record.createTime ? (
          <span style={{ color: GREY, fontSize: u(12) }}>{formatIsoDateTime(record.createTime)}</span>
        ) : null}
      </span>
      <span
        data-amount=""
        style={{
          color: record.changeIntegral < 0 ? RED : TEAL,
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 700,
        }}
      >
        {amount}
      </span>
      {onTap ? <Chevron /> : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: u(10),
    width: '100%',
    padding: `${u(12)}px ${u(14)}px`,
    background: CARD_BG,
    border: 'none',
    color: '#fff',
    borderBottom: '1px solid rgba(255,255,255,0.06)',
  } as const;
  return onTap ? (
    <button
      type="button"
      data-record={record.code}
      data-click-id="store.credits_history_record_row.select_item"
      onClick={click0('store.credits_history_record_row.select_item', onTap)}
      style={{ ...style, cursor: 'pointer', font: 'inherit' }}
    >
      {body}
    </button>
  ) : (
    <div data-record="" style={style}>
      {body}
    </div>
  );
}

/** The four filter pills over the records; the chosen one is lit. */
function HistoryFilterTabs({
  filter,
  onChanged,
}: {
  filter: ZNIntegralRecordFilter;
  onChanged: (filter: ZNIntegralRecordFilter) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: u(8), marginBottom: u(12) }}>
      {HISTORY_FILTERS.map((h) => (
        <button
          key={h.labelKey}
          type="button"
          role="tab"
          aria-selected={h.filter === filter}
          data-click-id="store.credits_history_filter_tabs.changed"
          onClick={click0('store.credits_history_filter_tabs.changed', () => onChanged(h.filter))}
          style={{
            flex: 1,
            borderRadius: 999,
            padding: `${u(6)}px 0`,
            border: `1px solid ${h.filter === filter ? TEAL : 'rgba(255,255,255,0.15)'}`,
            background: h.filter === filter ? `${TEAL}22` : 'transparent',
            color: h.filter === filter ? TEAL : GREY,
            cursor: 'pointer',
          }}
        >
          {tr(h.labelKey)}
        </button>
      ))}
    </div>
  );
}

/** The account's credit records, page by page, under four filters. */
export const ZNCreditHistoryPage = observer(function ZNCreditHistoryPage() {
  const mounted = useMountedRef();
  const [filter, setFilter] = useState(ZNIntegralRecordFilter.all);
  const [records, setRecords] = useState<readonly ZNIntegralRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const paging = useRef({ current: 1, totalPages: 1, requestGeneration: 0, loading: false });
  const listRef = useRef<HTMLDivElement>(null);

  const fetchRecords = useCallback(
    async (f: ZNIntegralRecordFilter) => {
      const gen = ++paging.current.requestGeneration;
      paging.current.loading = true;
      setLoading(true);
      try {
        const changeType = HISTORY_FILTERS.find((h) => h.filter === f)?.changeType ?? null;
        const page = await StoreService.to.fetchIntegralRecords({ current: 1, changeType });
        if (!mounted.current || gen !== paging.current.requestGeneration) return;
        paging.current.current = 1;
        paging.current.totalPages = page?.pages ?? 0;
        setRecords(page?.records ?? []);
      } catch (error) {
        znLog(`积分记录加载失败: ${String(error)}`);
      } finally {
        if (mounted.current && gen === paging.current.requestGeneration) {
          paging.current.loading = false;
          setLoading(false);
        }
      }
    },
    [mounted],
  );

  const loadMore = async () => {
    const p = paging.current;
    if (p.loading || p.current >= p.totalPages) return;
    const gen = p.requestGeneration;
    p.loading = true;
    setLoading(true);
    try {
      const changeType = HISTORY_FILTERS.find((h) => h.filter === filter)?.changeType ?? null;
      const page = await StoreService.to.fetchIntegralRecords({ current: p.current + 1, changeType });
      if (!mounted.current || gen !== p.requestGeneration) return;
      p.current += 1;
      p.totalPages = page?.pages ?? p.totalPages;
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

  const resetListScroll = () => listRef.current?.scrollTo?.({ top: 0 });
  const onFilterChanged = (f: ZNIntegralRecordFilter) => {
    setFilter(f);
    resetListScroll();
    void fetchRecords(f);
  };

  const empty = HISTORY_FILTERS.find((h) => h.filter === filter)?.emptyKey ?? 'Credits.historyEmptyAll';
  return (
    <CreditsPage
      title={tr('Credits.historyTitle')}
      name="credits-history"
      onRefresh={() => fetchRecords(filter)}
    >
      <BalanceSummaryCard />
      <HistoryFilterTabs filter={filter} onChanged={onFilterChanged} />
      <div
        ref={listRef}
        data-record-list=""
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_EDGE_PX) void loadMore();
        }}
        style={{ borderRadius: u(14), overflow: 'auto', maxHeight: '60vh' }}
      >
        {records.length === 0 ? (
          <Placeholder text={tr(empty)} />
        ) : (
          records.map((r, i) => (
            <HistoryRecordRow
              key={r.code === '' ? `history_row_${i}` : r.code}
              record={r}
              onTap={
                r.code === ''
                  ? undefined
                  : click0(
                      'store.credits_history.open_credit_record_detail',
                      () => void znForward('/credits/history/detail', { params: { code: r.code } }),
                    )
              }
            />
          ))
        )}
        {loading && records.length > 0 ? <CentredSpinner /> : null}
      </div>
    </CreditsPage>
  );
});

export default ZNCreditHistoryPage;
