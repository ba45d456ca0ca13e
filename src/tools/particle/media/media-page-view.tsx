/*
 * Draws the media column: a two-page pager with the chart first and a camera page second, and an
 * indicator below it. One state object per mounted view holds the source, camera and analysis
 * flags; the circles only read them and pass clicks back, and MobX observers redraw what changed.
 * The current page lives on the sample, so a swipe, a key press and a finished analysis all turn
 * the pager the same way. The state is started and disposed of by an effect, which ties the camera
 * to the time the view is mounted.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import {
  css,
  zncolor_background2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { appMediaPagePorts, openAppSettings } from './media-page-app-ports';
import { type ParticleMediaSample, ZNMediaPageState } from './media-page-state';
import styles from './media-page-view.module.css';

const OTHER_DOT = 0xff4a505c;
/**
 * Passed through u() before use, so the threshold scales with the layout like the other sizes.
 */
const SWIPE_PX = 40;
/**
 * Prefix of the click ids below; each button adds its own ending.
 */
const ID = 'tools.particle_analyzer_analysis_section_media_view';

export interface ZNMediaPageViewProps {
  sample: ParticleMediaSample;
  /** False in the read-only preview: the chart alone, and no camera. */
  cameraPage: boolean;
  /**
   * May be a new function on every render; the view calls the latest one when a result arrives.
   */
  onAddTestResult: (result: ParticleAnalysisResult) => Promise<unknown>;
  /** The sample's distribution chart. */
  chart: ReactNode;
}

/**
 * Drawn in a 24 by 24 box and scaled to size. It is hidden from screen readers, so a button
 * showing only this glyph needs its own aria-label.
 */
function CameraGlyph({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l2-3h6l2 3h3v11H4z"
        fill="none"
        stroke={css(color)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={css(color)} strokeWidth="1.8" />
    </svg>
  );
}

function PictureGlyph({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={css(color)} strokeWidth="1.8" />
      <path d="m4 17 5-5 4 4 3-3 4 4" fill="none" stroke={css(color)} strokeWidth="1.8" />
      <circle cx="16" cy="9" r="1.5" fill={css(color)} />
    </svg>
  );
}

/** The circle when the camera cannot start: a grey camera, a title, a line and what the user can do. */
function NoticeCircle(props: { testId: string; title: string; text: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} className={styles.notice}>
      <CameraGlyph size={u(48)} color={zncolor_romanSilver} />
      <strong className={styles.noticeTitle}>{props.title}</strong>
      <span className={styles.noticeText}>{props.text}</span>
      {props.children}
    </div>
  );
}

/** What the circle shows on the live camera. */
const LiveCircle = observer(function LiveCircle({ state }: { state: ZNMediaPageState }) {
  // The notices come before the preview and the start button: while one of these flags is set, the
  // circle explains the obstacle. A refused start sets either this flag or permissionDenied, not
  // both.
  if (state.noCamera) {
    return (
      <NoticeCircle
        testId="particle-camera-missing"
        title={tr('ZNMediaPageView.noCameraTitle')}
        text={tr('ZNMediaPageView.noCameraDesc')}
      />
    );
  }
  if (state.permissionDenied) {
    return (
      <NoticeCircle
        testId="particle-camera-permission"
        title={tr('ZNMediaPageView.cameraPermissionTitle')}
        text={tr('ZNMediaPageView.cameraPermissionDesc')}
      >
        <ZNButton
          width={u(120)}
          height={u(32)}
          color={zncolor_primary}
          child={tr('ZNMediaPageView.goSettings')}
          onPressed={click0(`${ID}.open_app_settings`, openAppSettings)}
        />
      </NoticeCircle>
    );
  }
  // True only once the camera has initialised and the preview delay has passed, so the video
  // element is not mounted before then. Its ref hands the element to the session, and hands over
  // null when the element goes.
  if (state.cameraReady) {
    return (
      <div data-testid="particle-camera-preview" className={styles.circle}>
        <video
          ref={(video) => state.attachPreview(video)}
          muted
          playsInline
          autoPlay
          className={styles.liveCircleVideo}
        />
      </div>
    );
  }
  // Left over for a camera still starting, one that failed to initialise and a phone without a
  // back camera. The button begins a new start, which supersedes one still running.
  return (
    <div className={styles.pickCircle}>
      <button
        type="button"
        aria-label={tr('User.useCamera')}
        onClick={click0(`${ID}.set_particle_size_img_method`, () => state.startCameraFromButton())}
        className={`zn-tap ${styles.plainButton}`}
      >
        <CameraGlyph size={u(40)} color={zncolor_background2} />
      </button>
    </div>
  );
});

/** What the circle shows for a gallery picture. */
const PictureCircle = observer(function PictureCircle({ state }: { state: ZNMediaPageState }) {
  // Must be tested before the picture: the state sets the picked picture first and then the
  // analysing flag, so both hold during the analysis and the progress text has to win.
  if (state.analysing) {
    return (
      <div role="status" className={styles.pickCircle}>
        <span className={styles.analysing}>{tr('ParticleMediaPage.analysis')}</span>
      </div>
    );
  }
  // The picture stays after an analysis without a result, so the user sees what failed and can
  // choose again. The button goes straight to the picker, since the source is already the gallery.
  if (state.pickedPicture) {
    return (
      <div className={styles.circle}>
        <img src={state.pickedPicture} alt="" className={styles.picture} />
        <div className={styles.pictureActions}>
          <ZNButton
            height={u(30)}
            child={<span className={styles.tryAgainLabel}>{tr('common.tryAgain')}</span>}
            className={styles.tryAgainButton}
            onPressed={click0(`${ID}.select_img_selected_preview`, () => void state.onSelectImg())}
          />
        </div>
      </div>
    );
  }
  // Reached before the first pick and after a cancelled one, as a cancelled pick sets no picture.
  return (
    <div className={styles.pickCircle}>
      <button
        type="button"
        className={`zn-tap ${styles.pictureCircleButton}`}
        onClick={click0(`${ID}.select_img_default`, () => void state.onSelectImg())}
      >
        {tr('ParticleMediaPage.select')}
      </button>
    </div>
  );
});

const CameraPage = observer(function CameraPage({ state }: { state: ZNMediaPageState }) {
  // Builds one source button. Pressing the gallery button opens the picker each time, even when
  // that source is already selected.
  const source = (mode: 0 | 1, label: string, glyph: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={state.sourceMode === mode}
      onClick={click0(`${ID}.select_img`, () => state.selectSource(mode))}
      className={`zn-tap ${styles.source}`}
    >
      {glyph}
    </button>
  );
  // The mode alone picks the circle; changing it does not stop a running camera, which is released
  // on leaving the page.
  return (
    <div className={styles.cameraPage}>
      {state.sourceMode === 0 ? <LiveCircle state={state} /> : <PictureCircle state={state} />}
      <div className={styles.sources}>
        {source(0, tr('User.useCamera'), <CameraGlyph size={u(18)} color={zncolor_white} />)}
        {source(1, tr('order.photo_gallery'), <PictureGlyph size={u(18)} color={zncolor_white} />)}
      </div>
    </div>
  );
});

/** The page indicator: a dot for the chart and a camera for the camera page. It only marks the page; swipes turn it. */
const PageIndicator = observer(function PageIndicator({ sample }: { sample: ParticleMediaSample }) {
  // Read during render, so the observer redraws the marks when the index changes, whoever changed
  // it.
  const index = sample.mediaPageIndex;
  const colour = (page: number) => (index === page ? zncolor_white : OTHER_DOT);
  // The 'or undefined' leaves data-current out altogether when the chart is not the page shown, so
  // a style can test for the attribute's presence.
  return (
    <div data-testid="particle-media-dots" data-page={index === 1 ? 1 : 0} className={styles.pageIndicator}>
      <span data-current={index === 0 || undefined} className={styles.pageDot} />
      <CameraGlyph size={u(12)} color={colour(1)} />
    </div>
  );
});

const Pager = observer(function Pager({ state, chart }: { state: ZNMediaPageState; chart: ReactNode }) {
  // Any index other than 1 counts as the chart, so the pager is always on one of its two pages.
  const index = state.sample.mediaPageIndex === 1 ? 1 : 0;
  // Horizontal start of the current touch, or null when there is none. A ref is enough, because
  // nothing on screen depends on it.
  const start = useRef<number | null>(null);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pager, not a form's fieldset
    <div
      data-testid="particle-media-pager"
      data-page={index}
      role="group"
      // the keyboard's way to the page a finger swipes to
      // biome-ignore lint/a11y/noNoninteractiveTabindex: its arrows turn the page a swipe turns
      tabIndex={0}
      onKeyDown={(e) => {
        // Key presses bubble up from the buttons inside the pages; only those made on the pager
        // itself may turn it.
        if (e.target !== e.currentTarget) return;
        if (e.key === 'ArrowRight' && index === 0) state.onPageChanged(1);
        else if (e.key === 'ArrowLeft' && index === 1) state.onPageChanged(0);
        else return;
        // Reached only when a page was turned; an arrow at the end of the pager keeps its normal
        // browser behaviour.
        e.preventDefault();
      }}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      // a drag the browser took over for a vertical scroll is no page turn
      onPointerCancel={() => {
        start.current = null;
      }}
      onPointerUp={(e) => {
        // The start is taken and cleared in one go, so each press is measured at most once, and a
        // release without a press does nothing.
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const dx = e.clientX - from;
        // A leftward drag is negative. If u(40) gives 40, a touch from 300 to 200 makes -100,
        // which is below -40 and opens the camera page; one from 300 to 270 makes -30 and turns
        // nothing.
        if (dx < -u(SWIPE_PX) && index === 0) state.onPageChanged(1);
        else if (dx > u(SWIPE_PX) && index === 1) state.onPageChanged(0);
      }}
      className={styles.pager}
    >
      <div className={styles.pagerTrack}>
        <div aria-hidden={index !== 0} className={styles.pagerPage}>
          {chart}
        </div>
        <div aria-hidden={index !== 1} className={styles.pagerPage}>
          {index === 1 ? <CameraPage state={state} /> : null}
        </div>
      </div>
    </div>
  );
});

/** The chart and, where the host allows it, the camera page that adds tests from photos of the mat. */
export const ZNMediaPageView = observer(function ZNMediaPageView(props: ZNMediaPageViewProps) {
  // Returns before the camera part is mounted, so the preview creates no state, looks up no device
  // and leaves the sample untouched.
  if (!props.cameraPage) {
    return (
      <div data-testid="particle-media" className={styles.media}>
        <div className={styles.mediaChart}>{props.chart}</div>
        <div className={styles.mediaGap} />
        <div className={styles.mediaDots}>
          <span className={styles.mediaDot} />
        </div>
      </div>
    );
  }
  // A component of its own, so its hooks run only where the camera page exists and this branch
  // never changes their order.
  return <MediaWithCamera {...props} />;
});

const MediaWithCamera = observer(function MediaWithCamera(props: ZNMediaPageViewProps) {
  // The state below is created once and would otherwise keep the first callback; reading it
  // through the ref reaches the one from the latest render.
  const latestAdd = useRef(props.onAddTestResult);
  latestAdd.current = props.onAddTestResult;
  // The initialiser form keeps the same state across renders, bound to the sample and ports of the
  // first one.
  const [state] = useState(
    () => new ZNMediaPageState(props.sample, appMediaPagePorts(), (result) => latestAdd.current(result)),
  );
  // Starting here and not in the constructor pairs each start with one dispose. start() also
  // clears the disposed mark, so the same state works again if React runs the effect a second
  // time.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-testid="particle-media" className={styles.media}>
      <Pager state={state} chart={props.chart} />
      <div className={styles.mediaGap} />
      <PageIndicator sample={props.sample} />
    </div>
  );
});
