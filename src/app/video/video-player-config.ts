import {
  type MediaElementLike,
  VideoPlayerController as NetworkVideoPlayer,
} from '../../components/media-viewer/video-player-controller';
import {
  type DeviceOrientation,
  videoFullScreenOrientations,
  videoOrientationsAfterFullScreen,
} from './screen-orientation';

/** How the app sets up a network video; the browser honours what its video element can. */
export interface VideoPlayerConfig {
  url: string;
  live: false;
  showNotification: false;
  cache: { enabled: true; maxCacheBytes: number; maxFileBytes: number; preCacheBytes: number };
  buffering: { minBufferMs: number; maxBufferMs: number; playbackMs: number; rebufferMs: number };
  autoPlay: boolean;
  looping: false;
  aspectRatio: number;
  fit: 'contain';
  rotation: 0;
  fullScreenOrientations: DeviceOrientation[];
  orientationsAfterFullScreen: DeviceOrientation[];
  /** A video not marked landscape turns the screen by its own proportions in full screen. */
  autoDetectFullScreenOrientation: boolean;
  restoreSystemBarsAfterFullScreen: true;
}

export function videoPlayerConfig(url: string, autoPlay: boolean, landscape: boolean): VideoPlayerConfig {
  return {
    url,
    live: false,
    showNotification: false,
    cache: { enabled: true, maxCacheBytes: 104_857_600, maxFileBytes: 52_428_800, preCacheBytes: 10_485_760 },
    buffering: { minBufferMs: 2000, maxBufferMs: 10_000, playbackMs: 1000, rebufferMs: 2000 },
    autoPlay,
    looping: false,
    aspectRatio: landscape ? 16 / 9 : 9 / 16,
    fit: 'contain',
    rotation: 0,
    fullScreenOrientations: videoFullScreenOrientations(landscape),
    orientationsAfterFullScreen: videoOrientationsAfterFullScreen(landscape),
    autoDetectFullScreenOrientation: !landscape,
    restoreSystemBarsAfterFullScreen: true,
  };
}

/** Orientations for full screen: a portrait-marked video follows its own width and height. */
export function fullScreenOrientationsFor(
  config: VideoPlayerConfig,
  video: { videoWidth: number; videoHeight: number } | null,
): DeviceOrientation[] {
  if (!config.autoDetectFullScreenOrientation || !video || !(video.videoWidth > 0 && video.videoHeight > 0)) {
    return config.fullScreenOrientations;
  }
  return video.videoHeight > video.videoWidth ? ['portraitUp'] : ['landscapeLeft', 'landscapeRight'];
}

/** One player: its settings, and the network player behind its view, until disposed. A retry makes a new one. */
export class VideoPlayerController {
  disposed = false;
  readonly source: URL;
  private current: NetworkVideoPlayer<VideoPlayerConfig> | null = null;

  constructor(
    readonly config: VideoPlayerConfig,
    private readonly makeElement?: () => MediaElementLike,
  ) {
    // A relative address (the emulated services' mount) is the app's own; one that does not
    // parse fails here, so the widget shows its error view.
    this.source = new URL(config.url, globalThis.location?.href);
  }

  /** The network player, made when the view first shows so nothing loads before then. */
  open(): NetworkVideoPlayer<VideoPlayerConfig> {
    if (this.current && !this.current.isDisposed) return this.current;
    this.current = new NetworkVideoPlayer({ ...this.config, url: this.source.href }, this.makeElement);
    return this.current;
  }

  /** Lets go of the network player; a later `open` makes a fresh one. */
  close(): void {
    this.current?.dispose();
    this.current = null;
  }

  dispose(): void {
    this.disposed = true;
    this.close();
  }
}

/** The text of a player error: its parameters, or "Play error" without any. */
export function playerErrorMessage(error: { code?: number; message?: string } | null | undefined): string {
  if (!error) return 'Play error';
  const params: Record<string, unknown> = {};
  if (error.code !== undefined) params.code = error.code;
  if (error.message) params.message = error.message;
  return Object.keys(params).length === 0 ? 'Play error' : JSON.stringify(params);
}

export function formatPosition(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
