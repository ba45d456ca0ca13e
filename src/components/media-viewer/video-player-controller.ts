import { ZNStore } from '../../ui/store';

/** What the player uses of a video element; tests hand in their own. */
export interface MediaElementLike {
  src: string;
  autoplay: boolean;
  loop: boolean;
  muted: boolean;
  volume: number;
  currentTime: number;
  playbackRate: number;
  preload: string;
  readonly duration: number;
  readonly paused: boolean;
  readonly error: { message?: string } | null;
  /** What has been fetched ahead; test elements may leave it out. */
  readonly buffered?: { readonly length: number; end(index: number): number };
  play(): Promise<void> | undefined | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * What a video page asks of the platform player. The browser's own HTTP
 * cache and buffering serve the network source; the cache and buffer figures
 * are the limits a native player is set up with.
 */
export interface ViewerVideoConfig {
  url: string;
  autoPlay: boolean;
  looping: boolean;
  fit: 'contain';
  /** 0 to 1; 0 starts muted, which is also what lets a browser autoplay. */
  volume: number;
  cache: { totalBytes: number; maxFileBytes: number; preCacheBytes: number };
  buffer: { minMs: number; maxMs: number; forPlaybackMs: number; afterRebufferMs: number };
  /** No media notification in the system's notification area. */
  systemNotification: false;
}

/** What the player itself reads of a page's video settings. */
export interface VideoSource {
  url: string;
  autoPlay: boolean;
  looping: boolean;
  fit: 'contain';
  /** 0 to 1; left out, the element's full volume. */
  volume?: number;
}

export function viewerVideoConfig(url: string, autoPlay: boolean, volume: number): ViewerVideoConfig {
  return {
    url,
    autoPlay,
    looping: false,
    fit: 'contain',
    volume,
    cache: { totalBytes: 52_428_800, maxFileBytes: 26_214_400, preCacheBytes: 5_242_880 },
    buffer: { minMs: 25_000, maxMs: 6_553_600, forPlaybackMs: 3_000, afterRebufferMs: 6_000 },
    systemNotification: false,
  };
}

export interface VideoPlayerValue {
  /** The duration is known. */
  initialised: boolean;
  isPlaying: boolean;
  /** ms. */
  position: number;
  /** ms; 0 until known. */
  duration: number;
  volume: number;
  buffering: boolean;
  /** ms fetched ahead, to the end of the last buffered range. */
  buffered: number;
  playbackRate: number;
  /** The player's error text; "" while none; null message is reported as "". */
  error: string | null;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'volumechange',
  'waiting',
  'canplay',
  'ratechange',
  'error',
] as const;

function defaultElement(): MediaElementLike {
  const video = document.createElement('video');
  video.playsInline = true;
  return video;
}

/** One network video: its element, its state as a value, and the commands the pages give. */
export class VideoPlayerController<C extends VideoSource = ViewerVideoConfig> extends ZNStore {
  readonly element: MediaElementLike;
  private buffering = false;
  /** The last play or pause event, for elements whose `paused` lags behind them. */
  private playEvent = false;
  private disposed = false;
  private lastVolume: number;
  private _value: VideoPlayerValue;

  constructor(
    readonly config: C,
    makeElement: () => MediaElementLike = defaultElement,
  ) {
    super();
    this.element = makeElement();
    const el = this.element;
    el.preload = 'auto';
    el.loop = config.looping;
    el.volume = clampVolume(config.volume ?? 1);
    el.muted = el.volume === 0;
    this.lastVolume = el.volume > 0 ? el.volume : 1;
    el.autoplay = config.autoPlay;
    for (const type of EVENTS) el.addEventListener(type, this.onEvent);
    el.src = config.url;
    this._value = this.read();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs / 1000);
    this.refresh();
  }

  /** 0 mutes. */
  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = clampVolume(volume);
    this.element.volume = v;
    this.element.muted = v === 0;
    if (v > 0) this.lastVolume = v;
    this.refresh();
  }

  /** The mute control: to 0, or back to the volume before. */
  toggleMute(): Promise<void> {
    return this.setVolume(this._value.volume > 0 ? 0 : this.lastVolume);
  }

  setPlaybackRate(rate: number): void {
    if (this.disposed || !Number.isFinite(rate) || rate <= 0) return;
    this.element.playbackRate = rate;
    this.refresh();
  }

  /** Loads the source again after an error, from where it stood. */
  retry(): void {
    if (this.disposed) return;
    const at = this.element.currentTime;
    this.element.src = this.config.url;
    // a reload stops playback without a pause event
    this.playEvent = false;
    this.element.load();
    if (at > 0) this.element.currentTime = at;
    this.refresh();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const el = this.element;
    for (const type of EVENTS) el.removeEventListener(type, this.onEvent);
    try {
      el.pause();
      // releases the network connection and the decoder
      el.removeAttribute('src');
      el.load();
    } catch {
      // an element already torn down has nothing left to release
    }
    this.clearListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly onEvent = (event?: Event | unknown): void => {
    const type = (event as { type?: string } | undefined)?.type;
    if (type === 'play' || type === 'playing') this.playEvent = true;
    else if (type === 'pause' || type === 'ended' || type === 'error') this.playEvent = false;
    if (type === 'waiting') this.buffering = true;
    else if (type === 'playing' || type === 'canplay' || type === 'pause' || type === 'error')
      this.buffering = false;
    this.refresh();
  };

  private refresh(): void {
    if (this.disposed) return;
    this._value = this.read();
    this.notify();
  }

  private read(): VideoPlayerValue {
    const el = this.element;
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration * 1000 : 0;
    const error = el.error ? (el.error.message ?? '') : null;
    const ranges = el.buffered;
    const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
    return {
      initialised: duration > 0,
      isPlaying: !el.paused || this.playEvent,
      position: Number.isFinite(el.currentTime) ? el.currentTime * 1000 : 0,
      duration,
      volume: el.muted ? 0 : el.volume,
      buffering: this.buffering,
      buffered: Number.isFinite(buffered) ? buffered : 0,
      playbackRate: el.playbackRate,
      error,
    };
  }
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}
