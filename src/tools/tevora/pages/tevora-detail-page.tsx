/*
 * Shows one profile with its ratings and stages, first from what the caller passed and then from
 * the server's detail. A model made once per mount holds the detail and the loading flag, and the
 * page observes it. The actions start here: edit opens the basic-info page and refreshes when a
 * result comes back, bean changes go through the model, and share hands a request to the sharing
 * port. The preview at the end renders the same page read-only, without those actions.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNAppBarPrimaryButton } from '../../../components/page-head/app-bar-buttons';
import { ZNCollapsiblePanel } from '../../../components/panels/collapsible-panel';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { requirePort } from '../../../platform/ports';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { ordinal } from '../model/tevora-bytes';
import { ZNTevoraConfig } from '../model/tevora-model';
import { ZNTevoraTemperatureDisplay } from '../model/tevora-temperature';
import { TEVORA_PROFILE_SHARING } from '../tevora-ports';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraConfigDynamicFloatingPanel } from '../views/floating-panel';
import {
  Divider,
  FormItem,
  localKey,
  TagChip,
  TevoraPage,
  ZNInkButton,
  ZNTevoraPanel,
} from '../views/tevora-views';
import { averageRating, compactCount, ProfileDetailModel, tevoraShareRequest } from './detail-model';
import { tevoraCapsule } from './summary-capsule';
import styles from './tevora-detail-page.module.css';

const TRAILING_ID = 'tools.tevora_config_detail.app_bar_trailing';

/**
 * Finds the profile to draw before the server answers. It may sit under tevoraConfig or be the
 * params themselves, as in { code: 'UC7', type: 1, name: 'Kenya', sortNum: '001' }. An instance is
 * used as it is, without a copy.
 */
function configOf(params: JsonMap): ZNTevoraConfig {
  const given = params.tevoraConfig ?? params;
  if (given instanceof ZNTevoraConfig) return given;
  try {
    // A value that is no map is read as an empty one, and a throw in fromJson ends in a newly
    // created config, so malformed params don't keep the page from rendering.
    return ZNTevoraConfig.fromJson(isMap(given) ? given : {});
  } catch {
    return ZNTevoraConfig.create();
  }
}

/** The page title with its menu; Share is its one entry. */
function TitleMenu({ title, onShare }: { title: string; onShare: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.titleMenu}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="tevora-detail-title-menu"
        onClick={() => setOpen(!open)}
        className={styles.titleMenuButton}
      >
        {title} ▾
      </button>
      {open ? (
        <div role="menu" className={styles.menu}>
          <button
            type="button"
            role="menuitem"
            data-click-id="tools.tevora_config_detail.share"
            onClick={click0('tools.tevora_config_detail.share', () => {
              setOpen(false);
              onShare();
            })}
            className={styles.menuItem}
          >
            {tr('common.share')}
          </button>
        </div>
      ) : null}
    </span>
  );
}

/** The sections, one under the other; while the detail is on its way, under a shimmer over what is known. */
function Loading({ when, children }: { when: boolean; children: ReactNode }) {
  // The same column serves both cases, so known values stay on screen while loading. When the
  // shimmer goes, the root element changes from ZNShimmer to the div, so React mounts the sections
  // anew and state held inside them starts over.
  const column = <div className={styles.column}>{children}</div>;
  return when ? <ZNShimmer>{column}</ZNShimmer> : column;
}

/** One profile as the server holds it: ratings, stages and their likes. */
export const ZNTevoraConfigDetailPage = observer(function ZNTevoraConfigDetailPage({
  params,
  readOnly = false,
  onDone,
}: {
  params: JsonMap;
  /**
   * Takes away the title menu, the edit button and the callbacks that assign or detach a bean. The
   * detail is loaded all the same.
   */
  readOnly?: boolean;
  /** Shown as a sheet: a trailing "Done" closes it, in place of the back button. */
  onDone?: () => void;
}) {
  // The lazy initialiser ties the model to this mount; new params on a later render don't replace
  // it. Its waits ask currentClock each time, so a clock installed in place of the usual one
  // governs them too.
  const [model] = useState(
    () =>
      new ProfileDetailModel(
        tevoraToolController(),
        configOf(params),
        (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
      ),
  );
  useEffect(() => {
    // Started from an effect, so the given values are drawn before the request goes out.
    void model.load();
  }, [model]);
  // the request layer reports a refused save; the bean bar goes back on its own
  const linkBean = async (bean: JsonMap | null) => {
    // Serves both panel actions: a map links that bean, and null, sent by onDetach, removes the
    // link.
    await model.linkBean(bean);
  };
  const unit = tevoraToolController().appDisplayUnit;
  // The rating rows run from 5 stars down to 1, while ratingCounts starts with one star, hence the
  // index stars - 1. The row for 2 stars reads ratingCounts[1] and draws two filled and three
  // hollow stars.
  const d = model.detail;
  const edit = async () => {
    // The basic-info page copies a config instance before editing, so the profile shown here keeps
    // its values while the user types there.
    const result = await znForward('/tools/tevora/tevora_basic_info', {
      params: { tevoraConfig: model.asConfig() },
    });
    // The edit flow passes 1 or 2 back once it is finished. Cancelling passes no data, and the
    // detail on screen then stays without another request.
    if (result !== null && result !== undefined) await model.refresh();
  };
  const share = async () => {
    const request = tevoraShareRequest(model.detail);
    // a profile not yet saved has no code to share
    if (request) await requirePort(TEVORA_PROFILE_SHARING).create(request);
  };
  // The stage headings count from one in this language: the stage at index 0 gets ordinal(1,
  // language).
  const language = ZNTranslations.instance.currentLocale.languageCode;
  // Two independent choices shape the head. readOnly leaves a plain title in place of the menu,
  // and onDone puts a Done button where the back control and the capsule would be. A read-only
  // page without onDone therefore still has the capsule.
  return (
    <TevoraPage
      page="tevora-config-detail"
      loading={model.loading}
      head={{
        title: tr('TevoraTool.Details.Title'),
        ...(readOnly
          ? {}
          : {
              titleWidget: <TitleMenu title={tr('TevoraTool.Details.Title')} onShare={() => void share()} />,
            }),
        ...(onDone
          ? {
              showBack: false,
              actions: [
                <ZNAppBarPrimaryButton
                  key="done"
                  label={tr('common.done')}
                  clickId={TRAILING_ID}
                  onTap={click0(TRAILING_ID, onDone)}
                />,
              ],
            }
          : tevoraCapsule({}, { more: 'tools.tevora_config_detail.open_tevora_summary' })),
      }}
    >
      <div data-testid="tevora-detail-body" data-read-only={readOnly || undefined} className={styles.body}>
        <Loading when={model.loading}>
          <ZNTevoraPanel
            icon="assets/images/tevora/basic_information.svg"
            title={tr('TevoraTool.BasicInformation')}
          >
            <FormItem icon="assets/images/icon/edit.svg" title={tr('TevoraTool.BasicName')}>
              <span data-testid="tevora-detail-name" className={styles.name}>
                {d.name}
              </span>
            </FormItem>
            <Divider />
            <FormItem icon="assets/images/icon/notes.svg" title={tr('TevoraTool.Description')}>
              <span
                data-testid="tevora-detail-description"
                data-empty={d.description ? undefined : true}
                className={styles.description}
              >
                {d.description || '--'}
              </span>
            </FormItem>
          </ZNTevoraPanel>
          <div data-testid="tevora-detail-ratings">
            <ZNCollapsiblePanel
              iconPath="assets/images/tevora/ratings.svg"
              title={`${tr('TevoraTool.CommunityRatings')} ${averageRating(d).toFixed(1)}`}
              initiallyExpanded
              child={[5, 4, 3, 2, 1].map((stars) => (
                <div key={stars} data-stars={stars} className={styles.ratingRow}>
                  <span className={styles.stars}>
                    {'★'.repeat(stars)}
                    <span className={styles.emptyStars}>{'☆'.repeat(5 - stars)}</span>
                  </span>
                  <span>{compactCount(d.ratingCounts[stars - 1])}</span>
                </div>
              ))}
            />
          </div>
          <div data-testid="tevora-detail-stages">
            <ZNCollapsiblePanel
              iconPath="assets/images/tevora/stage.svg"
              title={tr('TevoraTool.PalatabilityStages')}
              initiallyExpanded
              child={d.stageList.map((s, i) => (
                <div key={localKey(s)} data-testid={`tevora-detail-stage-${i}`} className={styles.stage}>
                  <strong>
                    {tr('TevoraTool.StageOrdinal').replace('{{StageOrdinal}}', ordinal(i + 1, language))}
                  </strong>
                  <Divider />
                  <div className={styles.stageHead}>
                    <span className={styles.stageName}>{s.stageName}</span>
                    <span>{ZNTevoraTemperatureDisplay.formatStageRange(s, unit)}</span>
                  </div>
                  <div className={styles.stageTags}>
                    {s.mainFlavorTag ? <TagChip text={s.mainFlavorTag} primary /> : null}
                    {s.secondaryFlavorTags.map((t) => (
                      <TagChip key={t} text={t} />
                    ))}
                  </div>
                  <Divider />
                  <span data-testid={`tevora-detail-likes-${i}`} className={styles.likes}>
                    ♥ {compactCount(s.approveNum)}
                  </span>
                </div>
              ))}
            />
          </div>
        </Loading>
      </div>
      <ZNTevoraConfigDynamicFloatingPanel
        beanInfo={d.beanInfo}
        readOnly={readOnly}
        onAssign={readOnly ? undefined : (bean) => linkBean(bean)}
        onDetach={readOnly ? undefined : () => linkBean(null)}
      >
        {readOnly ? null : (
          <ZNInkButton
            label={tr('common.edit')}
            clickId="tools.tevora_config_detail.set_config"
            onTap={() => void edit()}
          />
        )}
      </ZNTevoraConfigDynamicFloatingPanel>
    </TevoraPage>
  );
});

/** The read-only preview a share recipient sees. */
export function ZNTevoraProfilePreview({
  code,
  name,
  onDone,
}: {
  code: string;
  name: string;
  onDone?: () => void;
}) {
  // The starting profile until the detail for this code has loaded. Only code and name come from
  // the caller, and an empty name becomes '--', the same dash the page draws for the empty
  // description.
  const params = { code, type: 1, name: name || '--', description: '', sortNum: '000' };
  // Without onDone this stays undefined, which keeps the page's back control. With it, a tap on
  // Done passes through the page's own click wrapper first and then through this one.
  const done = onDone ? click0('share.recipient.back_open_tevora_config_detail', onDone) : undefined;
  return <ZNTevoraConfigDetailPage params={params} readOnly onDone={done} />;
}
