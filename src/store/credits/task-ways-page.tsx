import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EmphasisText } from '../../foundation/app-helpers/text-emphasis';
import { znForward } from '../../foundation/navigator';
import { ltrRun } from '../../foundation/number-display';
import { useMountedRef } from '../../foundation/page-state';
import { tr, trParams, ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { normalizeOssUrl } from '../../net/oss-url';
import { registry } from '../../platform/registry';
import { StoreFullLoadingOverlay } from '../kit/result-views';
import { StorePressScale } from '../kit/store-controls';
import { ZNEarnTaskItem } from '../task-model';
import { TASK_WAYS_CONTROLLER } from '../tokens';
import { Card, CreditsPage, GOLD, SectionLabel, TEAL } from './credits-views';
import { Chevron } from './icons';
import { ZNTaskIcon } from './task-card';
import styles from './task-ways-page.module.css';

export const groupColor = (titleCode: string) =>
  titleCode === 'LONG_TERM' ? GOLD : titleCode === 'DEVICES_REFERRALS' ? '#A78BFA' : TEAL;

function TaskRow({ item, last }: { item: ZNEarnTaskItem; last: boolean }) {
  const body = (
    <>
      <ZNTaskIcon url={normalizeOssUrl(item.icon) ?? ''} side={36} />
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{item.title}</span>
        {item.summary !== '' ? (
          <span data-ways-summary="" className={styles.rowSummary}>
            {item.summary}
          </span>
        ) : null}
      </span>
      {ZNEarnTaskItem.showReward(item) ? (
        <span className={styles.rowReward}>{ltrRun(ZNEarnTaskItem.rewardText(item))}</span>
      ) : null}
      {item.taskCode !== '' ? <Chevron /> : null}
    </>
  );
  if (item.taskCode === '')
    return (
      <div data-last={last || undefined} className={styles.wayRow}>
        {body}
      </div>
    );
  return (
    <StorePressScale pressedScale={0.97} childHandlesTap>
      <button
        type="button"
        data-ways-task={item.taskCode}
        data-last={last || undefined}
        className={`${styles.wayRow} ${styles.wayRowTap}`}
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
      <p className={styles.intro}>{tr('TaskCenter.waysIntro')}</p>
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
          {tab.tagsCode === 'DAILY' ? <p className={styles.note}>{tr('TaskCenter.waysDailyNote')}</p> : null}
        </div>
      ))}
      <div className={styles.fullListHead}>
        <SectionLabel text={tr('TaskCenter.waysFullList')} />
        <StorePressScale pressedScale={0.93} childHandlesTap>
          <button
            type="button"
            data-ways-toggle=""
            onClick={click0('store.task_center_ways.toggle_catalog_open', () => ways.toggleCatalogOpen())}
            className={styles.znTaskWaysPageButton}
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
              <div style={{ color: c }} className={styles.groupTitle}>
                <span style={{ background: c }} className={styles.groupDot} />
                {g.titleName}
              </div>
              <Card>
                {g.taskList.map((t, i) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines in server order; codes may repeat
                    key={i}
                    className={styles.groupTask}
                  >
                    <span>{t.title}</span>
                    {ZNEarnTaskItem.showReward(t) ? (
                      <span style={{ color: c }} className={styles.groupReward}>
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
            emphasisClassName={styles.hintAction}
            text={trParams('TaskCenter.waysCatalogHint', { action: seeAll })}
            className={styles.hint}
          />
          {ways.goodsGroups.length > 0 ? (
            <div className={styles.groupChips}>
              {ways.goodsGroups.map((g, n) => {
                const c = groupColor(g.titleCode);
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's groups in its order
                    key={n}
                    style={{ color: c, background: `${c}2E`, border: `1px solid ${c}4D` }}
                    className={styles.groupChip}
                  >
                    {g.titleName}
                  </span>
                );
              })}
            </div>
          ) : null}
        </Card>
      )}
      <p className={styles.note}>{tr('TaskCenter.waysFootnote')}</p>
    </CreditsPage>
  );
});

export default ZNTaskWaysPage;
