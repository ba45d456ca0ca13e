import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { VideoPlayBadge } from '../../components/media-viewer/media-page-views';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNHeadedPage } from '../../components/page-head/headed-page';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../components/settings-list/section-list';
import { ZNPageTitle } from '../../components/titles/page-title';
import { getAppLanguageCode } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { znBack, znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { ZNButton } from '../../ui/button/zn-button';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import { ZNGap } from '../../ui/small-views/gap';
import styles from './knowledge-pages.module.css';
import { KNOWLEDGE_VIDEO_HOST } from './knowledge-video-port';
import { KNOWLEDGE_VIDEOS, knowledgeVideoUrl } from './knowledge-videos';

const BACKGROUND = 0xff142138;
const CARD = 0xff313f57;

/** The entry to the introduction and the tools' videos. */
export function ZNKnowledgeCenterPage() {
  const openIntro = click0('tools.knowledge_center.open_knowledge_center_introduction', () => {
    void znForward('/tools/knowledge_center/introduction');
  });
  const play = (titleKey: string, file: string) =>
    click0('tools.knowledge_center.set_path', () => {
      const videoUrl = knowledgeVideoUrl(
        requirePort(KNOWLEDGE_VIDEO_HOST).baseUrl(),
        getAppLanguageCode(),
        file,
      );
      znLog(`知识中心视频：${videoUrl}`);
      void znForward('/video_example', { params: { title: tr(titleKey), autoPlay: true, videoUrl } });
    });
  return (
    <ZNHeadedPage
      page="knowledge-center"
      background={BACKGROUND}
      head={{
        titleWidget: <ZNPageTitle title={tr('KnowledgeCenterTool.Name')} />,
        // not every phone has a back gesture, and a browser's back may not be at hand
        showBack: true,
      }}
    >
      <div className={styles.centreBody}>
        <h2 className={styles.title}>{tr('KnowledgeCenterTool.GettingStarted')}</h2>
        <button
          type="button"
          data-click-id="tools.knowledge_center.open_knowledge_center_introduction"
          onClick={openIntro}
          className={styles.znKnowledgeCenterPageButton}
        >
          <ZnLoadImage source="assets/logo/logo.png" width={u(32)} height={u(32)} borderRadius={u(5)} />
          <span className={styles.introLinkText}>
            {tr('KnowledgeCenterTool.GettingStarted.Introduction')}
          </span>
          <span aria-hidden="true" className={styles.introLinkChevron}>
            ›
          </span>
        </button>
        <div className={styles.videosGap} />
        <h2 className={styles.title}>{tr('project.videoIntroduction')}</h2>
        <div className={styles.videoGrid}>
          {KNOWLEDGE_VIDEOS.map((v) => (
            <button
              key={v.videoFileName}
              type="button"
              data-click-id="tools.knowledge_center.set_path"
              data-video={v.videoFileName}
              onClick={play(v.titleKey, v.videoFileName)}
              className={styles.videoTile}
            >
              <span className={styles.videoPoster}>
                <ZnLoadImage source={v.posterPath} width={u(180)} height={u(120)} imageFit="cover" />
                <VideoPlayBadge testId="knowledge-play" />
              </span>
              <span className={styles.videoTitle}>{tr(v.titleKey)}</span>
            </button>
          ))}
        </div>
      </div>
    </ZNHeadedPage>
  );
}

const INTRO_PAGES = 6;
const grey = styles.introDesc;
const white = styles.introTitle;

/** The room between two parts, in design units: the pages' steps only. */
const gap = (h: 5 | 10 | 15 | 20 | 25 | 30 | 60 | 205) => <ZNGap height={h} />;

/** A drawing at its design size, narrowed with its proportions kept on a small screen. */
function Picture({ source, shape }: { source: string; shape: 'wide' | 'tall' | 'small' }) {
  return (
    <div data-shape={shape} className={styles.picture}>
      <ZnLoadImage source={source} fillParent imageFit="contain" />
    </div>
  );
}

const INTRO_IMAGES: Record<string, string> = {
  '1.svg': 'assets/images/knowledge-center/introduction/1.svg',
  '2.svg': 'assets/images/knowledge-center/introduction/2.svg',
  '3.png': 'assets/images/knowledge-center/introduction/3.png',
  '4.png': 'assets/images/knowledge-center/introduction/4.png',
  '5.svg': 'assets/images/knowledge-center/introduction/5.svg',
  '6.svg': 'assets/images/knowledge-center/introduction/6.svg',
};
const introImage = (name: string) => INTRO_IMAGES[name];

/** What the Link and tool rows of the data-entry page show: an icon in a cell 80 wide, then up to three lines. */
function EntryRow({ icon, textKey }: { icon: ReactNode; textKey: string }) {
  return (
    <div className={styles.entryRow}>
      <div className={styles.entryIcon}>{icon}</div>
      <span className={styles.entryText}>{tr(textKey)}</span>
    </div>
  );
}

/** The weight field a Tool fills: empty here, as it is before anything came in. */
function SampleWeightField() {
  return (
    <div data-testid="knowledge-sample-weight" className={styles.sampleWeight}>
      <ZNButton
        variant="dark"
        disabled
        width={u(92)}
        height={u(44)}
        child={<span className={styles.sampleWeightValue}>--</span>}
      />
      <span className={styles.sampleWeightUnit}>g</span>
    </div>
  );
}

function IntroContent({ index }: { index: number }) {
  const text = (key: string, className: string) => <p className={className}>{tr(key)}</p>;
  switch (index) {
    case 0:
      return (
        <div className={styles.introCentred}>
          {gap(25)}
          <span className={styles.welcomeText}>{tr('KnowledgeCenterTool.WelcomeTo')}</span>
          {gap(205)}
          <ZnLoadImage source="assets/logo/logo.png" width={u(87)} height={u(87)} />
          <span className={styles.brandName}>Kavolta</span>
        </div>
      );
    case 1:
    case 2:
    case 3: {
      const n = `0${index}`;
      return (
        <div className={styles.introStart}>
          <Picture
            source={introImage(index === 3 ? '3.png' : `${index}.svg`)}
            shape={index === 3 ? 'tall' : 'wide'}
          />
          {gap(25)}
          {text(`KnowledgeCenterTool.Introduction${n}.Title`, white)}
          {text(`KnowledgeCenterTool.Introduction${n}.Desc`, grey)}
        </div>
      );
    }
    case 4:
      return (
        <div className={styles.introCentred}>
          <Picture source={introImage('4.png')} shape="small" />
          {gap(5)}
          <SampleWeightField />
          {gap(30)}
          <div className={styles.introTextBlock}>
            {text('KnowledgeCenterTool.Introduction04.Title', white)}
          </div>
          {gap(15)}
          <EntryRow
            icon={<ZnLoadImage source="assets/images/tools/8.svg" width={u(44)} height={u(44)} />}
            textKey="KnowledgeCenterTool.Introduction04.Desc01"
          />
          {gap(10)}
          <EntryRow
            icon={<ZnLoadImage source={introImage('5.svg')} width={u(50)} height={u(36)} />}
            textKey="KnowledgeCenterTool.Introduction04.Desc02"
          />
        </div>
      );
    default:
      return (
        <div className={styles.introStart}>
          {gap(60)}
          <div className={styles.introCentredPicture}>
            <ZnLoadImage source={introImage('6.svg')} width={u(151)} height={u(56)} />
          </div>
          {gap(60)}
          {text('KnowledgeCenterTool.Introduction05.Title', white)}
          {text('KnowledgeCenterTool.Introduction05.Desc01', grey)}
          {gap(20)}
          {text('KnowledgeCenterTool.Introduction05.Desc02', grey)}
          {gap(20)}
          {text('KnowledgeCenterTool.Introduction05.Desc03', grey)}
        </div>
      );
  }
}

/** The label of the introduction's bottom button on a page. */
export function introButtonKey(index: number): string {
  if (index === 0) return 'KnowledgeCenterTool.GetStarted';
  return index === INTRO_PAGES - 1 ? 'common.finish' : 'common.continue';
}

/** Six pages that turn by swipe or by the bottom button; the last one's button closes them. */
export const ZNKnowledgeCenterIntroductionPage = observer(function ZNKnowledgeCenterIntroductionPage() {
  const [index, setIndex] = useState(0);
  const [turning, setTurning] = useState(false);
  const swipeStart = useRef<number | null>(null);
  const next = click0('tools.knowledge_center_introduction.back', () => {
    if (index === INTRO_PAGES - 1) {
      znBack();
      return;
    }
    setTurning(true);
    setIndex((i) => Math.min(INTRO_PAGES - 1, i + 1));
    setTimeout(() => setTurning(false), 200);
  });
  return (
    <div data-page="knowledge-introduction" data-intro-page={index} className={styles.introPage}>
      {buildCommonPageHead({
        titleWidget: <ZNPageTitle title={tr('KnowledgeCenterTool.GettingStarted.Introduction')} />,
        backText: tr('common.exit'),
        actionType: 'miniProgram',
        handClickAction: (action) => {
          if (action === 0) {
            void showMiniPage(<ZNKnowledgeCenterSummaryPage />, { label: tr('KnowledgeCenterTool.Name') });
          }
        },
      })}
      <div
        onPointerDown={(e) => {
          swipeStart.current = turning ? null : e.clientX;
        }}
        onPointerUp={(e) => {
          if (swipeStart.current === null || turning) return;
          const dx = e.clientX - swipeStart.current;
          swipeStart.current = null;
          if (dx < -60) setIndex((i) => Math.min(INTRO_PAGES - 1, i + 1));
          else if (dx > 60) setIndex((i) => Math.max(0, i - 1));
        }}
        // a finger the browser took for scrolling the page is no swipe
        onPointerCancel={() => {
          swipeStart.current = null;
        }}
        className={styles.introViewport}
      >
        <div
          style={{ transform: `translateX(-${(index * 100) / INTRO_PAGES}%)` }}
          className={styles.introTrack}
        >
          {Array.from({ length: INTRO_PAGES }, (_, i) => (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the six pages never move
              key={i}
              aria-hidden={i !== index}
              inert={i !== index}
              className={styles.znKnowledgeCenterIntroductionPageSection}
            >
              <div className={styles.introSlide}>
                <IntroContent index={i} />
              </div>
              {gap(15)}
              <div data-testid="knowledge-intro-dots" className={styles.introDots}>
                {Array.from({ length: INTRO_PAGES }, (_, d) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
                    key={d}
                    data-current={d === index || undefined}
                    className={styles.pageDot}
                  />
                ))}
              </div>
              {gap(15)}
              <div className={styles.introButtonBox}>
                <ZNButton
                  variant="primary"
                  block
                  height={u(55)}
                  borderRadius={u(15)}
                  onPressed={next}
                  className={styles.introButton}
                  child={
                    <span
                      data-click-id="tools.knowledge_center_introduction.back"
                      className={styles.introLabel}
                    >
                      {tr(introButtonKey(i))}
                    </span>
                  }
                />
              </div>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
});

/** What the knowledge centre is for, with the way to the device centre. */
export function ZNKnowledgeCenterSummaryPage() {
  const deviceCenter = new ZNSectionItemConfig({
    title: tr('Mine.deviceCenter'),
    link: true,
    clickId: 'tools.knowledge_center_summary.open_device_center',
    onTap: () => void znForward('/device_center'),
  });
  return (
    <div data-page="knowledge-summary" className={styles.summaryPage}>
      {buildCommonPageHead({ showBack: false, actionType: 'done', handClickAction: () => znBack() })}
      <div className={styles.summaryBody}>
        <div className={styles.introCentred}>
          <ZnLoadImage source="assets/images/tools/32.svg" width={u(92)} height={u(92)} />
          <div className={styles.summaryNameGap} />
          <h1 className={styles.summaryName}>{tr('KnowledgeCenterTool.Name')}</h1>
        </div>
        <div className={styles.summaryCardGap} />
        {ZNBuildSection({ list: [deviceCenter] }, { backgroundColor: CARD, bottomGap: u(15) })}
        <div className={styles.howToUseGap} />
        <h2 className={styles.howToUseTitle}>{tr('common.howToUse')}</h2>
        <div className={styles.howToUseCard}>
          <span className={styles.howToUseText}>{tr('KnowledgeCenterTool.HowToUse')}</span>
        </div>
      </div>
    </div>
  );
}
