import type { Clock } from '../../platform/clock';
import { buildVideoResumePoint, type ZNVideoResumePoint } from './media-types';
import type { VideoPlayerValue, ViewerVideoConfig } from './video-player-controller';
import { viewerVideoConfig } from './video-player-controller';

/** What a video page does with its player. */
export interface ViewerPlayer {
  readonly value: Pick<VideoPlayerValue, 'initialised' | 'isPlaying' | 'position' | 'volume'>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): void;
}

/** The page the set-up reports to; it may be gone at any await. */
export interface VideoPageHost<P extends ViewerPlayer = ViewerPlayer> {
  isMounted(): boolean;
  showPlayer(player: P): void;
  showFailed(): void;
}

export interface VideoPageParams {
  url: string;
  /** The viewer's carried volume when the page was built. */
  volume: number;
  resumePoint: ZNVideoResumePoint | null;
  /** The raw page is the one the viewer opened on. */
  initialPage: boolean;
}

export const VIDEO_SETUP_DELAY_MS = 300;
export const VIDEO_RESUME_CHECKS = 50;
export const VIDEO_RESUME_CHECK_MS = 100;

/** Only the opening page plays by itself, and only when it is not coming back to a resume point. */
export function videoPageAutoPlays(params: VideoPageParams): boolean {
  return params.initialPage && params.resumePoint === null;
}

function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Makes the page's player: a short wait (a page swiped past at once never
 * starts a player), the carried volume, then the resume point once the
 * video's duration is known. A player made for a page already gone is
 * disposed at once; a page gone mid-way is never touched again.
 */
export async function initViewerVideoPlayer<P extends ViewerPlayer>(
  params: VideoPageParams,
  host: VideoPageHost<P>,
  makePlayer: (config: ViewerVideoConfig) => P,
  clock: Clock,
): Promise<void> {
  let player: P | null = null;
  try {
    player = makePlayer(viewerVideoConfig(params.url, videoPageAutoPlays(params), params.volume));
    await delay(clock, VIDEO_SETUP_DELAY_MS);
    if (!host.isMounted()) {
      player.dispose();
      return;
    }
    host.showPlayer(player);
    await player.setVolume(params.volume);
    if (!host.isMounted()) return;
  } catch {
    if (host.isMounted()) host.showFailed();
    else player?.dispose();
    return;
  }
  const resume = params.resumePoint;
  if (!resume) return;
  try {
    for (let i = 0; i < VIDEO_RESUME_CHECKS; i++) {
      if (!host.isMounted() || player.value.initialised) break;
      await delay(clock, VIDEO_RESUME_CHECK_MS);
    }
    if (!host.isMounted() || !player.value.initialised) return;
    await player.seekTo(resume.position);
    if (!host.isMounted()) return;
    if (resume.isPlaying) await player.play();
  } catch {
    // a failed seek or play leaves the video where it is
  }
}

/** The resume point of a page's player, or none without a player or before the duration is known. */
export function captureVideoState(player: ViewerPlayer | null): ZNVideoResumePoint | null {
  if (!player) return null;
  const v = player.value;
  return buildVideoResumePoint(v.initialised, v.isPlaying, v.position, v.volume);
}
