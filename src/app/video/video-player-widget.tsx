/*
 * Shows a network video in three layers. The outer widget makes a controller for the address and
 * settings, holds a loading view for a short delay, and swaps in an error view when something
 * fails. The middle layer opens the network player once it is mounted and reports the media
 * element's events upwards. The inner frame draws the control bar from the player's current values
 * and handles full screen. Retry raises a counter, which disposes the old controller and builds a
 * new one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ERROR_MARK,
  EXIT_FULL_SCREEN,
  FULL_SCREEN,
  Glyph,
  MORE,
  PAUSE,
  PLAY,
  REFRESH,
  VOLUME_OFF,
  VOLUME_ON,
} from '../../components/media-viewer/video-glyphs';
import {
  type VideoOptionsClickIds,
  VideoOptionsMenu,
} from '../../components/media-viewer/video-options-menu';
import { useVideoHost, useVideoValue } from '../../components/media-viewer/video-player';
import type { VideoPlayerController as NetworkVideoPlayer } from '../../components/media-viewer/video-player-controller';
import { Disposables } from '../../foundation/disposables';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ZNCapsuleButton } from '../../ui/button/zn-button-variants';
import { css, withAlpha, zncolor_error, zncolor_primary, zncolor_white } from '../../ui/palette';
import { screenOrientation } from './screen-orientation';
import {
  formatPosition,
  fullScreenOrientationsFor,
  playerErrorMessage,
  type VideoPlayerConfig,
  VideoPlayerController,
  videoPlayerConfig,
} from './video-player-config';
import styles from './video-player-widget.module.css';

export interface VideoPlayerWidgetProps {
  /**
   * May be relative to the page's address. A change of this, `autoPlay` or `landscape` disposes
   * the current controller and makes another.
   */
  videoUrl: string;
  autoPlay: boolean;
  landscape: boolean;
  onFullScreenChanged?: (fullScreen: boolean) => void;
}

/**
 * Nothing is fetched during this delay, because the network player is opened only when the view
 * behind the loading screen mounts.
 */
const INIT_DELAY_MS = 500;
const VIDEO_PAGE_OPTION_IDS: VideoOptionsClickIds = {
  speed: 'common.video.speed',
  subtitles: 'common.video.subtitles',
  audioTrack: 'common.video.audio_track',
  pictureInPicture: 'common.video.picture_in_picture',
  retry: 'common.video.retry',
};

function Spinner() {
  return <span role="progressbar" aria-busy="true" className={styles.spinner} />;
}

/** A network video with its own loading, error and retry views and the app's control bar. */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { videoUrl, autoPlay, landscape, onFullScreenChanged } = props;
  const [initialised, setInitialised] = useState(false);
  const [error, setError] = useState(false);
  const [message, setMessage] = useState('');
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  // Counts retries. It reruns the effect below even though the address is the same, and serves as
  // the key of the player view.
  const [generation, setGeneration] = useState(0);
  const alive = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `generation` changes on retry and makes a new player
  useEffect(() => {
    // Cleanup sets this to false, and effects can run again on the same component, so each run
    // must set it back or the timer below would be ignored.
    alive.current = true;
    // Local to this run, so cleanup disposes exactly the controller made here; it stays null if
    // the constructor throws.
    let made: VideoPlayerController | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Throws when the address does not parse; the catch then shows the error view and no timer
      // is started.
      made = new VideoPlayerController(videoPlayerConfig(videoUrl, autoPlay, landscape));
      setController(made);
      timer = setTimeout(() => {
        if (alive.current) setInitialised(true);
      }, INIT_DELAY_MS);
    } catch (e) {
      setError(true);
      setMessage(e instanceof Error ? e.message : String(e));
    }
    return () => {
      alive.current = false;
      if (timer !== undefined) clearTimeout(timer);
      // The player view closes the same controller when it unmounts. Whichever comes second finds
      // no network player left and does nothing.
      made?.dispose();
    };
  }, [videoUrl, autoPlay, landscape, generation]);

  // Clears the state back to loading and raises the counter in one batch, so the old controller is
  // never shown again.
  const retry = useCallback(() => {
    setInitialised(false);
    setError(false);
    setMessage('');
    setController(null);
    setGeneration((g) => g + 1);
  }, []);

  // Must keep one identity: the player view's effect depends on it, and a new function on each
  // render would close and reopen the player.
  const onPlayerEvent = useCallback((event: PlayerEvent) => {
    if (event.kind === 'initialised') {
      setInitialised(true);
      setError(false);
    } else if (event.kind === 'error') {
      setError(true);
      setMessage(event.message);
    }
  }, []);

  // Comes before the loading check, because a failed address leaves `controller` null and would
  // otherwise show the spinner for good.
  if (error) {
    return (
      <div className={styles.centred} role="alert">
        <Glyph d={ERROR_MARK} size={40} color={zncolor_error} />
        <div>Video load failure</div>
        <div className={styles.errorMessage}>{message || 'Video load failure'}</div>
        <ZNCapsuleButton
          look="primary"
          height={36}
          data-click-id="common.video.retry_initialize"
          onClick={click0('common.video.retry_initialize', retry)}
          className={styles.retryButton}
        >
          <Glyph d={REFRESH} size={18} />
          Retry
        </ZNCapsuleButton>
      </div>
    );
  }
  if (!initialised || !controller) {
    return (
      <div className={styles.centred}>
        <Spinner />
        <div>Loading...</div>
      </div>
    );
  }
  return (
    <PlayerView
      key={generation}
      controller={controller}
      onEvent={onPlayerEvent}
      onFullScreenChanged={onFullScreenChanged}
    />
  );
}

type PlayerEvent = { kind: 'initialised' } | { kind: 'error'; message: string };

interface PlayerViewProps {
  controller: VideoPlayerController;
  onEvent: (event: PlayerEvent) => void;
  onFullScreenChanged?: (fullScreen: boolean) => void;
}

function PlayerView({ controller, onEvent, onFullScreenChanged }: PlayerViewProps) {
  const [player, setPlayer] = useState<NetworkVideoPlayer<VideoPlayerConfig> | null>(null);

  useEffect(() => {
    // Opened in an effect so that the cleanup can pair with it. After a close, `open` gives a
    // fresh player, which is why the player is kept in state.
    const opened = controller.open();
    const el = opened.element;
    const bag = new Disposables();
    const on = (type: string, listener: () => void) => {
      el.addEventListener(type, listener);
      bag.add(() => el.removeEventListener(type, listener));
    };
    on('loadedmetadata', () => onEvent({ kind: 'initialised' }));
    // An error with code 4 and an empty message becomes {"code":4}; no error object at all gives
    // "Play error".
    on('error', () => onEvent({ kind: 'error', message: playerErrorMessage(el.error) }));
    on('play', () => console.debug('video: play'));
    on('pause', () => console.debug('video: pause'));
    on('ended', () => console.debug('video: finished'));
    setPlayer(opened);
    return () => {
      // Listeners go first, so events the element fires while being closed do not reach `onEvent`.
      bag.dispose();
      controller.close();
    };
  }, [controller, onEvent]);

  return player ? <PlayerFrame player={player} onFullScreenChanged={onFullScreenChanged} /> : null;
}

interface PlayerFrameProps {
  player: NetworkVideoPlayer<VideoPlayerConfig>;
  onFullScreenChanged?: (fullScreen: boolean) => void;
}

function PlayerFrame({ player, onFullScreenChanged }: PlayerFrameProps) {
  const { config } = player;
  const frame = useRef<HTMLDivElement>(null);
  const host = useVideoHost(player);
  const value = useVideoValue(player);
  const [fullScreen, setFullScreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const playing = value.isPlaying;
  // Mute is read from the volume, so a volume of zero shows as muted however it was reached.
  const muted = value.volume === 0;
  // The player counts in milliseconds, the bar in seconds: 75500 becomes 75.5 and is shown as
  // 1:15.
  const position = value.position / 1000;
  const duration = value.duration / 1000;
  const buffered = value.buffered / 1000;

  const changeFullScreen = useCallback(
    (next: boolean) => {
      setFullScreen(next);
      onFullScreenChanged?.(next);
      // For a video not marked landscape, 1920 by 1080 gives the two landscape orientations; while
      // its size is still 0, the configured list is used.
      const orientations = next
        ? fullScreenOrientationsFor(config, player.element as unknown as HTMLVideoElement)
        : config.orientationsAfterFullScreen;
      void screenOrientation().setAllowed(orientations);
    },
    [config, player, onFullScreenChanged],
  );

  useEffect(() => {
    const doc = globalThis.document;
    const changed = () => {
      // The null check matters: with no full-screen element and an empty frame ref, the comparison
      // alone would be null === null and read as inside.
      const inside = doc.fullscreenElement !== null && doc.fullscreenElement === frame.current;
      // Reads the latest state through the ref, so the listener need not be attached again on each
      // toggle, and an event that brings no change is dropped.
      if (inside !== fullScreenRef.current) changeFullScreen(inside);
    };
    doc?.addEventListener('fullscreenchange', changed);
    return () => doc?.removeEventListener('fullscreenchange', changed);
  }, [changeFullScreen]);
  const fullScreenRef = useRef(fullScreen);
  fullScreenRef.current = fullScreen;

  const toggleFullScreen = () => {
    const el = frame.current;
    const doc = globalThis.document;
    if (!fullScreen && typeof el?.requestFullscreen === 'function') {
      // On success the state is left to the `fullscreenchange` listener, which also catches
      // leaving by the Escape key. On refusal the frame fills the window instead.
      el.requestFullscreen().catch(() => changeFullScreen(true));
      return;
    }
    // A frame that only fills the window has no full-screen element, so it skips this branch and
    // just flips the state.
    if (fullScreen && doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
      doc.exitFullscreen().catch(() => changeFullScreen(false));
      return;
    }
    // Without the Fullscreen API the frame fills the window instead.
    changeFullScreen(!fullScreen);
  };

  const togglePlay = () => {
    // Asks the element itself, not the last rendered value. A rejected `play`, as when the browser
    // blocks playback, is swallowed and the button stays as it is.
    if (player.element.paused) void player.play().catch(() => {});
    else player.pause();
  };

  // Takes the slider's text in seconds: "12.5" seeks to 12500 ms. Text that is not a number is
  // ignored.
  const seek = (text: string) => {
    const to = Number(text);
    if (Number.isFinite(to)) void player.seekTo(to * 1000);
  };

  // Three bands: played, buffered, rest. At 30 s of 120 s with 60 s buffered, the edges fall at
  // 25% and 50%. If the buffered value lies behind the position, CSS moves that stop up to the
  // position and the middle band vanishes.
  const track = `linear-gradient(to right, ${css(zncolor_primary)} ${pct(position, duration)}%, ${css(
    withAlpha(zncolor_white, 0.38),
  )} ${pct(position, duration)}% ${pct(buffered, duration)}%, ${css(withAlpha(zncolor_white, 0.24))} ${pct(
    buffered,
    duration,
  )}%)`;

  // The inline aspect ratio applies only outside full screen. The slider's value is capped at the
  // duration, and an unknown duration counts as 0.
  return (
    <div
      ref={frame}
      className={styles.frame}
      data-full-screen={fullScreen ? '' : undefined}
      style={fullScreen ? undefined : { aspectRatio: String(config.aspectRatio) }}
      data-testid="video-frame"
    >
      {menuOpen ? (
        <VideoOptionsMenu
          controller={player}
          playbackRate={value.playbackRate}
          clickIds={VIDEO_PAGE_OPTION_IDS}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
      <div ref={host} data-video-host="" className={styles.host} />
      {value.buffering ? (
        <div className={styles.buffering}>
          <Spinner />
        </div>
      ) : null}
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={tr(playing ? 'mediaViewer.pause' : 'mediaViewer.play')}
          data-click-id="common.video.play_pause"
          onClick={click0('common.video.play_pause', togglePlay)}
        >
          <Glyph d={playing ? PAUSE : PLAY} />
        </button>
        <span aria-live="off">
          {formatPosition(position)} / {formatPosition(duration)}
        </span>
        <input
          type="range"
          aria-label={tr('mediaViewer.progress')}
          data-click-id="common.video.seek"
          min={0}
          max={duration || 0}
          step="any"
          value={Math.min(position, duration || 0)}
          onChange={(e) => click1('common.video.seek', seek)(e.currentTarget.value)}
          className={styles.seek}
          style={{ background: track }}
        />
        <button
          type="button"
          className={styles.barButton}
          aria-label={tr(muted ? 'mediaViewer.unmute' : 'mediaViewer.mute')}
          aria-pressed={muted}
          data-click-id="common.video.mute"
          onClick={click0('common.video.mute', () => void player.toggleMute())}
        >
          <Glyph d={muted ? VOLUME_OFF : VOLUME_ON} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={tr('mediaViewer.moreOptions')}
          aria-expanded={menuOpen}
          data-click-id="common.video.more"
          onClick={click0('common.video.more', () => setMenuOpen((open) => !open))}
        >
          <Glyph d={MORE} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={tr(fullScreen ? 'mediaViewer.exitFullScreen' : 'mediaViewer.fullScreen')}
          aria-pressed={fullScreen}
          data-click-id="common.video.full_screen"
          onClick={click0('common.video.full_screen', toggleFullScreen)}
        >
          <Glyph d={fullScreen ? EXIT_FULL_SCREEN : FULL_SCREEN} />
        </button>
      </div>
    </div>
  );
}

/**
 * Share in percent, kept within 0 to 100: 90 of 60 gives 100. A whole of zero or NaN fails the
 * test and gives 0, so no NaN reaches the gradient.
 */
function pct(part: number, whole: number): number {
  return whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0;
}
