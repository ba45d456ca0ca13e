import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { css, zncolor_black } from '../../ui/palette';
import { CentredLayer } from './media-page-views';
import { Glyph, MORE, PAUSE, PLAY, VOLUME_OFF, VOLUME_ON } from './video-glyphs';
import { type VideoOptionsClickIds, VideoOptionsMenu } from './video-options-menu';
import styles from './video-player.module.css';
import type { VideoPlayerController, VideoPlayerValue, VideoSource } from './video-player-controller';

const MEDIA_VIEWER_OPTION_IDS: VideoOptionsClickIds = {
  speed: 'shared.media_viewer_video.speed',
  subtitles: 'shared.media_viewer_video.subtitles',
  audioTrack: 'shared.media_viewer_video.audio_track',
  pictureInPicture: 'shared.media_viewer_video.picture_in_picture',
  retry: 'shared.media_viewer_video.retry',
};

/** m:ss, or h:mm:ss from an hour on. */
export function formatVideoTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Puts the player's element into the returned host while the view shows it. */
export function useVideoHost(
  controller: VideoPlayerController<VideoSource>,
): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = controller.element;
    const parent = host.current;
    if (!parent || !(el instanceof HTMLElement)) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = controller.config.fit;
    el.style.background = css(zncolor_black);
    el.style.display = 'block';
    parent.appendChild(el);
    return () => el.remove();
  }, [controller]);
  return host;
}

/** The player's state, kept current in the view. */
export function useVideoValue(controller: VideoPlayerController<VideoSource>): VideoPlayerValue {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
}

export interface ZNVideoPlayerViewProps {
  controller: VideoPlayerController;
  /** Shown while the video waits for data. */
  loadingIndicator?: ReactNode;
  /** Replaces the player when the video reports an error; gets the player's message ("" when it gave none). */
  errorBuilder?: (message: string) => ReactNode;
}

/**
 * A network video with the app's control bar: play and pause, mute, the
 * played time, a progress bar that can be dragged, and a menu with the
 * playback speed, subtitles (when the video has any), picture-in-picture
 * (where the browser offers it) and retry. The video fits inside, on black.
 */
export function ZNVideoPlayerView({ controller, loadingIndicator, errorBuilder }: ZNVideoPlayerViewProps) {
  const value = useVideoValue(controller);
  const host = useVideoHost(controller);
  const [menuOpen, setMenuOpen] = useState(false);
  const [seeking, setSeeking] = useState<number | null>(null);

  if (value.error !== null && errorBuilder) return <>{errorBuilder(value.error)}</>;

  const shownPosition = seeking ?? value.position;
  const muted = value.volume === 0;
  const togglePlay = click0('shared.media_viewer_video.toggle_play', () => {
    if (value.isPlaying) controller.pause();
    else controller.play().catch(() => {});
  });

  return (
    <div className={styles.player}>
      <div ref={host} data-video-host="" className={styles.host} />
      {value.buffering || !value.initialised ? <CentredLayer>{loadingIndicator}</CentredLayer> : null}
      {menuOpen ? (
        <VideoOptionsMenu
          controller={controller}
          playbackRate={value.playbackRate}
          clickIds={MEDIA_VIEWER_OPTION_IDS}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
      <div data-video-controls="" className={styles.controls}>
        <button
          type="button"
          aria-label={tr(value.isPlaying ? 'mediaViewer.pause' : 'mediaViewer.play')}
          onClick={togglePlay}
          className={styles.barButton}
        >
          <Glyph d={value.isPlaying ? PAUSE : PLAY} />
        </button>
        {/* "01:20 / 03:45" keeps the position first on a right-to-left page */}
        <span {...leftToRight} className={styles.time}>
          {`${formatVideoTime(shownPosition)} / ${formatVideoTime(value.duration)}`}
        </span>
        <input
          type="range"
          aria-label={tr('mediaViewer.progress')}
          min={0}
          max={Math.max(0, Math.round(value.duration))}
          step={100}
          value={Math.min(Math.round(shownPosition), Math.round(value.duration))}
          disabled={!value.initialised}
          onChange={(e) => setSeeking(Number(e.currentTarget.value))}
          onPointerUp={() => {
            if (seeking !== null) void controller.seekTo(seeking);
            setSeeking(null);
          }}
          onKeyUp={() => {
            if (seeking !== null) void controller.seekTo(seeking);
            setSeeking(null);
          }}
          className={styles.znVideoPlayerViewInput}
        />
        <button
          type="button"
          aria-label={tr(muted ? 'mediaViewer.unmute' : 'mediaViewer.mute')}
          onClick={click0('shared.media_viewer_video.toggle_mute', () => void controller.toggleMute())}
          className={styles.barButton}
        >
          <Glyph d={muted ? VOLUME_OFF : VOLUME_ON} />
        </button>
        <button
          type="button"
          aria-label={tr('mediaViewer.moreOptions')}
          aria-expanded={menuOpen}
          onClick={click0('shared.media_viewer_video.more', () => setMenuOpen((open) => !open))}
          className={styles.barButton}
        >
          <Glyph d={MORE} />
        </button>
      </div>
    </div>
  );
}
