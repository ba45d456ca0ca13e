export enum ZNMediaType {
  image = 'image',
  video = 'video',
}

/** One remote picture or video of the viewer. */
export interface ZNMediaItem {
  readonly type: ZNMediaType;
  /** Network address. */
  readonly url: string;
  /** Shown in the header when not empty. */
  readonly title?: string | null;
}

/** Where a video stood when the user paged away from it. */
export interface ZNVideoResumePoint {
  /** Playback position, ms. */
  readonly position: number;
  readonly isPlaying: boolean;
  /** 0 to 1. */
  readonly volume: number;
}

/** A resume point only for a video whose duration was known (initialised); none otherwise. */
export function buildVideoResumePoint(
  initialised: boolean,
  isPlaying: boolean,
  position: number,
  volume: number,
): ZNVideoResumePoint | null {
  if (!initialised) return null;
  return {
    position: Number.isFinite(position) && position > 0 ? position : 0,
    isPlaying,
    volume: Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0,
  };
}
