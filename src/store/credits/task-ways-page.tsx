import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EmphasisText } from '../../foundation/app-helpers/text-emphasis';
import { znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams, ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { normalizeOssUrl } from '../../net/oss-url';
import { registry } from '../../platform/registry';
import { StoreFullLoadingOverlay } from '../kit/result-views';
import { StorePressScale } from '../kit/store-controls';
import { ZNEarnTaskItem } from '../task-model';
import { TASK_WAYS_CONTROLLER } from '../tokens';
import { Card, CreditsPage, DIM, GOLD, GREY, SectionLabel, TEAL } from './credits-views';
import { Chevron } from './icons';
import { ZNTaskIcon } from './task-card';

export const groupColor = (titleCode: string) =>
  titleCode === 'LONG_TERM' ? GOLD : titleCode === 'DEVICES_REFERRALS' ? '#A78BFA' : TEAL;

function TaskRow({ item, last }: { item: ZNEarnTaskItem; last: boolean }) {
  const body = (
    <>
      <ZNTaskIcon url={normalizeOssUrl(item.icon) ?? ''} side={36} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span
          style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {item.title}
        </span>
        {item.summary !== '' ? (
          <span
            data-ways-summary=""
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              color: GREY,
              fontSize: u(12),
            }}
          >
            {item.summary}
          </span>
        ) : null}
      </span>
      {ZNEarnTaskItem.showReward(item) ? (
        <span style={{ color: TEAL, fontVariantNumeric: 'tabular-nums' }}>
          {ZNEarnTaskItem.rewardText(item)}
        </span>
      ) : null}
      {item.taskCode !== '' ? <Chevron /> : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: u(10),
    width: '100%',
    padding: `${u(10)}px 0`,
    background: 'none',
    border: 'none',
    color: '#fff',
    font: 'inherit',
    borderBottom: last ? 'none' : '1px solid rgba(255,255,255,0.06)',
  } as const;
  if (item.taskCode === '') return <div style={style}>{body}</div>;
  return (
    <StorePressScale pressedScale={0.97} childHandlesTap>
      <button
        type="button"
        data-ways-task={item.taskCode}
        style={{ ...style, cursor: 'pointer' }}
        onClick={click0(
          'store.task_center_ways.open_task',
          () => void znForward('/task-center/detail', { params: { taskCode: item.taskCode } }),
        )}
      >
        {body}
      </button>
    </StorePressScale>
  );
}

/** Every way to earn: the server's sections, then the whole catalogue folded or unfolded. */
export const ZNTaskWaysPage = observer(function ZNTaskWaysPage() {
  const ways = registry.find(TASK_WAYS_CONTROLLER);
  const mounted = useMountedRef();
  useEffect(() => {
    if (ways.needsFirstLoad) void ways.fetchEarnPage();
    return reaction(
      () => ZNTranslations.instance.currentLocale,
      () =>
        queueMicrotask(() => {
          if (mounted.current && ways.needsFirstLoad) void ways.fetchEarnPage();
        }),
    );
  }, [ways, mounted]);

  const seeAll = tr('TaskCenter.waysSeeAll');
  return (
    <CreditsPage
      title={tr('TaskCenter.waysToEarn')}
      name="task-ways"
      onRefresh={() => ways.fetchEarnPage()}
      overlay={ways.isLoading ? <StoreFullLoadingOverlay /> : null}
    >
      <p style={{ color: '#BABFC7', marginTop: 0 }}>{tr('TaskCenter.waysIntro')}</p>
      {ways.visibleTabs.map((tab, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's sections in its order; codes may repeat
        <div key={n} data-ways-section={tab.tagsCode}>
          <SectionLabel text={tab.tagsName} />
          <Card>
            {tab.taskList.map((item, i) => (
              <TaskRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows in server order; codes may be empty or repeat
                key={i}
                item={item}
                last={i === tab.taskList.length - 1}
              />
            ))}
          </Card>
          {tab.tagsCode === 'DAILY' ? (
            <p style={{ color: DIM, fontSize: u(12) }}>{tr('TaskCenter.waysDailyNote')}</p>
          ) : null}
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <SectionLabel text={tr('TaskCenter.waysFullList')} />
        <StorePressScale pressedScale={0.93} childHandlesTap>
          <button
            type="button"
            data-ways-toggle=""
            onClick={click0('store.task_center_ways.toggle_catalog_open', () => ways.toggleCatalogOpen())}
            style={{ background: 'none', border: 'none', color: TEAL, cursor: 'pointer' }}
          >
            {ways.catalogOpen ? tr('TaskCenter.waysCollapse') : seeAll}
          </button>
        </StorePressScale>
      </div>
      {ways.catalogOpen ? (
        ways.goodsGroups.map((g, n) => {
          const c = groupColor(g.titleCode);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's groups in its order
            <div key={n}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: u(6),
                  color: c,
                  fontSize: u(11),
                  fontWeight: 700,
                  letterSpacing: 0.9,
                  margin: `${u(10)}px 0 ${u(6)}px`,
                }}
              >
                <span style={{ width: u(6), height: u(6), borderRadius: '50%', background: c }} />
                {g.titleName}
              </div>
              <Card>
                {g.taskList.map((t, i) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines in server order; codes may repeat
                    key={i}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      padding: `${u(8)}px 0`,
                      borderBottom: i === g.taskList.length - 1 ? 'none' : '1px solid rgba(255,255,255,0.06)',
                      color: '#BABFC7',
                    }}
                  >
                    <span>{t.title}</span>
                    {ZNEarnTaskItem.showReward(t) ? (
                      <span style={{ color: c, fontVariantNumeric: 'tabular-nums' }}>
                        {t.rewardIntegral.trim()}
                      </span>
                    ) : null}
                  </div>
                ))}
              </Card>
            </div>
          );
        })
      ) : (
        <Card>
          <EmphasisText
            keyword={seeAll}
            emphasisStyle={{ color: TEAL, fontWeight: 700 }}
            text={trParams('TaskCenter.waysCatalogHint', { action: seeAll })}
            style={{ color: GREY }}
          />
          {ways.goodsGroups.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6), marginTop: u(10) }}>
              {ways.goodsGroups.map((g, n) => {
                const c = groupColor(g.titleCode);
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's groups in its order
                    key={n}
                    style={{
                      color: c,
                      background: `${c}2E`,
                      border: `1px solid ${c}4D`,
                      borderRadius: 999,
                      padding: `${u(2)}px ${u(10)}px`,
                    }}
                  >
                    {g.titleName}
                  </span>
                );
              })}
            </div>
          ) : null}
        </Card>
      )}
      <p style={{ color: DIM, fontSize: u(12) }}>{tr('TaskCenter.waysFootnote')}</p>
    </CreditsPage>
  );
});

export default ZNTaskWaysPage;
