import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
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
import { css, withAlpha, zncolor_gray, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { KNOWLEDGE_VIDEO_HOST } from './knowledge-video-port';
import { KNOWLEDGE_VIDEOS, knowledgeVideoUrl } from './knowledge-videos';

const BACKGROUND = 0xff142138;
const CARD = 0xff313f57;
const titleStyle = {
  color: css(zncolor_white),
  fontSize: u(20),
  fontWeight: 800,
  margin: 0,
  lineHeight: `${u(45)}px`,
};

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
    <div
      data-page="knowledge-center"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
      {buildCommonPageHead({
        titleWidget: <ZNPageTitle title={tr('KnowledgeCenterTool.Name')} />,
        showBack: false,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(20)}px ${u(15)}px` }}>
        <h2 style={titleStyle}>{tr('KnowledgeCenterTool.GettingStarted')}</h2>
        <button
          type="button"
          data-click-id="tools.knowledge_center.open_knowledge_center_introduction"
          onClick={openIntro}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(12),
            width: '100%',
            padding: u(12),
            border: 'none',
            borderRadius: znRadius.radius_input,
            background: css(withAlpha(zncolor_gray, 0.132)),
            color: css(zncolor_white),
            cursor: 'pointer',
          }}
        >
          <ZnLoadImage source="assets/images/logo.svg" width={u(32)} height={u(32)} borderRadius={5} />
          <span style={{ flex: 1, textAlign: 'left', fontSize: u(16), fontWeight: 500 }}>
            {tr('KnowledgeCenterTool.GettingStarted.Introduction')}
          </span>
          <span aria-hidden="true" style={{ color: css(zncolor_romanSilver), fontSize: u(14) }}>
            ›
          </span>
        </button>
        <div style={{ height: u(30) }} />
        <h2 style={titleStyle}>{tr('project.videoIntroduction')}</h2>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(12) }}>
          {KNOWLEDGE_VIDEOS.map((v) => (
            <button
              key={v.videoFileName}
              type="button"
              data-click-id="tools.knowledge_center.set_path"
              data-video={v.videoFileName}
              onClick={play(v.titleKey, v.videoFileName)}
              style={{
                aspectRatio: '1.18',
                display: 'flex',
                flexDirection: 'column',
                padding: 0,
                overflow: 'hidden',
                background: css(CARD),
                border: `1px solid ${css(withAlpha(zncolor_gray, 0.1))}`,
                borderRadius: znRadius.radius_input,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  flex: 1,
                  width: '100%',
                  background: '#000',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ZnLoadImage source={v.posterPath} width={u(60)} height={u(60)} />
              </span>
              <span
                style={{
                  color: css(zncolor_white),
                  fontSize: u(14),
                  fontWeight: 500,
                  padding: `${u(8)}px ${u(12)}px`,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  width: '100%',
                  boxSizing: 'border-box',
                }}
              >
                {tr(v.titleKey)}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

const INTRO_PAGES = 6;
const grey = { color: css(zncolor_romanSilver), fontSize: u(20), fontWeight: 600 } as const;
const white = { color: css(zncolor_white), fontSize: u(20), fontWeight: 800 } as const;

function IntroContent({ index }: { index: number }) {
  const text = (key: string, style: object) => <p style={{ ...style, margin: `${u(10)}px 0` }}>{tr(key)}</p>;
  switch (index) {
    case 0:
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: u(25) }} />
          <span style={{ color: css(zncolor_white), fontSize: u(28), fontWeight: 600 }}>
            {tr('KnowledgeCenterTool.WelcomeTo')}
          </span>
          <div style={{ height: u(120) }} />
          <ZnLoadImage source="assets/images/logo.svg" width={u(87)} height={u(87)} />
          <span style={{ color: css(zncolor_white), fontSize: u(32), fontWeight: 600 }}>Kavolta</span>
        </div>
      );
    case 1:
    case 2:
    case 3: {
      const n = `0${index}`;
      return (
        <div>
          {text(`KnowledgeCenterTool.Introduction${n}.Title`, white)}
          {text(`KnowledgeCenterTool.Introduction${n}.Desc`, grey)}
        </div>
      );
    }
    case 4:
      return (
        <div>
          {text('KnowledgeCenterTool.Introduction04.Title', white)}
          <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
            <ZnLoadImage source="assets/images/tools/8.svg" width={u(44)} height={u(44)} />
            {text('KnowledgeCenterTool.Introduction04.Desc01', {
              color: css(zncolor_white),
              fontSize: u(16),
              fontWeight: 500,
            })}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
            <ZnLoadImage source="assets/images/tools/app-wide.svg" width={u(44)} height={u(44)} />
            {text('KnowledgeCenterTool.Introduction04.Desc02', {
              color: css(zncolor_white),
              fontSize: u(16),
              fontWeight: 500,
            })}
          </div>
        </div>
      );
    default:
      return (
        <div>
          {text('KnowledgeCenterTool.Introduction05.Title', white)}
          {text('KnowledgeCenterTool.Introduction05.Desc01', grey)}
          {text('KnowledgeCenterTool.Introduction05.Desc02', grey)}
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
    <div
      data-page="knowledge-introduction"
      data-intro-page={index}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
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
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: `${INTRO_PAGES * 100}%`,
            transform: `translateX(-${(index * 100) / INTRO_PAGES}%)`,
            transition: 'transform 200ms ease-in-out',
          }}
        >
          {Array.from({ length: INTRO_PAGES }, (_, i) => (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the six pages never move
              key={i}
              aria-hidden={i !== index}
              style={{
                width: `${100 / INTRO_PAGES}%`,
                overflowY: 'auto',
                padding: `${u(10)}px ${u(25)}px ${u(20)}px`,
                boxSizing: 'border-box',
              }}
            >
              <div style={{ minHeight: u(420) }}>
                <IntroContent index={i} />
              </div>
            </section>
          ))}
        </div>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', gap: u(8), height: u(24), alignItems: 'center' }}
      >
        {Array.from({ length: INTRO_PAGES }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            key={i}
            style={{
              width: u(8),
              height: u(8),
              borderRadius: '50%',
              background: css(i === index ? zncolor_white : withAlpha(zncolor_white, 0.2)),
            }}
          />
        ))}
      </div>
      <div style={{ padding: `${u(15)}px ${u(35)}px ${u(20)}px` }}>
        <ZNButton
          variant="primary"
          block
          height={u(55)}
          borderRadius={15}
          onPressed={next}
          textStyle={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 700 }}
          child={
            <span data-click-id="tools.knowledge_center_introduction.back">{tr(introButtonKey(index))}</span>
          }
        />
      </div>
    </div>
  );
});

/** What the knowledge centre is for, with the way to the device centre. */
export function ZNKnowledgeCenterSummaryPage() {
  const deviceCenter = new ZNSectionItemConfig({
    title: tr('Mine.deviceCenter'),
    titleStyle: { color: '#FFFFFF', fontSize: u(16), fontWeight: 500 },
    link: true,
    clickId: 'tools.knowledge_center_summary.open_device_center',
    onTap: () => void znForward('/device_center'),
  });
  return (
    <div
      data-page="knowledge-summary"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(0xff192a46) }}
    >
      {buildCommonPageHead({ showBack: false, actionType: 'done', handClickAction: () => znBack() })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)}px ${u(12)}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ZnLoadImage source="assets/images/tools/32.svg" width={u(92)} height={u(92)} />
          <div style={{ height: u(35) }} />
          <h1
            style={{
              color: css(zncolor_white),
              fontSize: u(32),
              fontWeight: 900,
              fontFamily: 'GothicA1-Medium',
              margin: 0,
            }}
          >
            {tr('KnowledgeCenterTool.Name')}
          </h1>
        </div>
        <div style={{ height: u(15) }} />
        {ZNBuildSection({ list: [deviceCenter] }, { backgroundColor: CARD, bottomGap: u(15) })}
        <div style={{ height: u(25) }} />
        <h2 style={{ ...titleStyle, lineHeight: 'normal', paddingLeft: u(14), marginBottom: u(5) }}>
          {tr('common.howToUse')}
        </h2>
        <div
          style={{
            background: css(CARD),
            borderRadius: znRadius.radius_small,
            padding: `${u(18)}px ${u(14)}px`,
            marginBottom: u(40),
          }}
        >
          <span style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 500 }}>
            {tr('KnowledgeCenterTool.HowToUse')}
          </span>
        </div>
      </div>
    </div>
  );
}
