import { type ReactNode, useEffect, useState } from 'react';
import { currentClock } from '../../platform/clock';
import { MediaErrorView, MediaSpinner } from './media-page-views';
import type { ZNVideoResumePoint } from './media-types';
import type { MediaPageInsets } from './media-viewer-logic';
import { captureVideoState, initViewerVideoPlayer } from './video-page-logic';
import { ZNVideoPlayerView } from './video-player';
import { VideoPlayerController } from './video-player-controller';
import styles from './viewer-video-page.module.css';

/** What the viewer does with the video page it leaves. */
export interface ViewerVideoPageState {
  captureState(): ZNVideoResumePoint | null;
  pause(): void;
}

export interface ViewerVideoPageProps {
  rawPage: number;
  url: string;
  /** The viewer's carried volume when the page was built. */
  volume: number;
  resumePoint: ZNVideoResumePoint | null;
  initialPage: boolean;
  insets: MediaPageInsets;
  register(rawPage: number, state: ViewerVideoPageState): void;
  unregister(rawPage: number, state: ViewerVideoPageState): void;
}

/** One video of the viewer, in its own player; it starts by itself only on the opening page. */
export function ViewerVideoPage(props: ViewerVideoPageProps) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [failed, setFailed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one player per page; a new url is a new page
  useEffect(() => {
    let mounted = true;
    let shown: VideoPlayerController | null = null;
    const state: ViewerVideoPageState = {
      captureState: () => captureVideoState(shown),
      pause: () => shown?.pause(),
    };
    props.register(props.rawPage, state);
    void initViewerVideoPlayer<VideoPlayerController>(
      {
        url: props.url,
        volume: props.volume,
        resumePoint: props.resumePoint,
        initialPage: props.initialPage,
      },
      {
        isMounted: () => mounted,
        showPlayer: (p) => {
          shown = p;
          setPlayer(p);
        },
        showFailed: () => setFailed(true),
      },
      (config) => new VideoPlayerController(config),
      currentClock(),
    );
    return () => {
      mounted = false;
      props.unregister(props.rawPage, state);
      shown?.dispose();
    };
  }, []);

  let body: ReactNode;
  // the two failure lines are fixed texts, the same in every language
  if (failed) body = <MediaErrorView message="Video load failed" />;
  else if (!player) body = <MediaSpinner />;
  else
    body = (
      <div style={{ top: props.insets.top, bottom: props.insets.bottom }} className={styles.player}>
        <ZNVideoPlayerView
          controller={player}
          loadingIndicator={<MediaSpinner />}
          errorBuilder={(message) => <MediaErrorView message={message || 'Load failed'} />}
        />
      </div>
    );
  return (
    <div data-media-page="video" className={styles.page}>
      {body}
    </div>
  );
}
