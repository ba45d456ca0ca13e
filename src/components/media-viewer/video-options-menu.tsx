/*
 * Builds the player's options menu from what the video element offers at the moment of rendering.
 * Track lists and picture-in-picture support are read from the element, and sections with nothing
 * to choose are left out. Speed and retry go through the controller, while tracks and
 * picture-in-picture are set on the element itself. Every entry runs through one helper that
 * records the click, acts and then closes the menu.
 */
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import styles from './video-options-menu.module.css';
import type { VideoPlayerController, VideoSource } from './video-player-controller';

/**
 * A chip is marked only when the current rate equals its value exactly, so a rate of 1.1 marks
 * none.
 */
export const VIDEO_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The click id of each entry; the media viewer and the video page record their own. */
export interface VideoOptionsClickIds {
  speed: string;
  subtitles: string;
  audioTrack: string;
  pictureInPicture: string;
  retry: string;
}

interface AudioTrackLike {
  enabled: boolean;
  label: string;
  language: string;
}

// Audio tracks are a list only some browsers keep; others have none to choose from.
function audioTracksOf(video: HTMLVideoElement): AudioTrackLike[] {
  // The cast is needed because the list is not part of the standard element type. Copying it into
  // an array keeps the same track objects, so setting enabled on one still reaches the browser.
  const list = (video as { audioTracks?: ArrayLike<AudioTrackLike> }).audioTracks;
  return list && typeof list.length === 'number' ? Array.from(list) : [];
}

/**
 * The player's overflow menu: the playback speed, subtitles and audio tracks
 * when the video has more than the one it plays, picture-in-picture where the
 * browser offers it, and a retry. Each choice closes the menu.
 */
export function VideoOptionsMenu({
  controller,
  playbackRate,
  clickIds,
  onClose,
}: {
  controller: VideoPlayerController<VideoSource>;
  playbackRate: number;
  clickIds: VideoOptionsClickIds;
  onClose: () => void;
}) {
  const video = controller.element as unknown as HTMLVideoElement;
  // The second test is for null, whose typeof is also 'object'. The spread gives a plain array
  // that can be mapped and searched.
  const tracks = typeof video.textTracks === 'object' && video.textTracks ? [...video.textTracks] : [];
  const audio = audioTracksOf(video);
  // Both are required: the method may exist while the document does not allow the feature. A
  // request that the browser still refuses is ignored, and the menu closes all the same.
  const pip =
    typeof video.requestPictureInPicture === 'function' &&
    (document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled === true;
  // The action runs before the close, so an action that throws leaves the menu open.
  const choose = (id: string, run: () => void) =>
    click0(id, () => {
      run();
      onClose();
    });

  // One subtitle track is enough for a section, since it can be switched off, but a lone audio
  // track leaves no choice.
  return (
    <div role="menu" className={styles.menu}>
      <div>{tr('mediaViewer.playbackSpeed')}</div>
      <div className={styles.chips}>
        {VIDEO_SPEEDS.map((speed) => (
          <button
            key={speed}
            type="button"
            role="menuitemradio"
            aria-checked={playbackRate === speed}
            data-click-id={clickIds.speed}
            onClick={choose(clickIds.speed, () => controller.setPlaybackRate(speed))}
            className={styles.chip}
          >
            {`${speed}x`}
          </button>
        ))}
      </div>
      {tracks.length > 0 ? (
        <>
          <div>{tr('mediaViewer.subtitles')}</div>
          <div className={styles.chips}>
            {[null, ...tracks].map((track, i) => {
              // The leading null entry stands for no subtitles and is marked when no track is
              // showing. It takes index 0, so the first track without label or language is called
              // 1.
              const showing = track ? track.mode === 'showing' : tracks.every((t) => t.mode !== 'showing');
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: tracks have no id of their own
                  key={i}
                  type="button"
                  role="menuitemradio"
                  aria-checked={showing}
                  data-click-id={clickIds.subtitles}
                  onClick={choose(clickIds.subtitles, () => {
                    // At most one track is left showing. For the null entry nothing matches, and
                    // every track is disabled.
                    for (const t of tracks) t.mode = t === track ? 'showing' : 'disabled';
                  })}
                  className={styles.chip}
                >
                  {track ? track.label || track.language || String(i) : tr('mediaViewer.subtitlesOff')}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
      {audio.length > 1 ? (
        <>
          <div>{tr('mediaViewer.audioTrack')}</div>
          <div className={styles.chips}>
            {audio.map((track, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tracks have no id of their own
                key={i}
                type="button"
                role="menuitemradio"
                aria-checked={track.enabled}
                data-click-id={clickIds.audioTrack}
                onClick={choose(clickIds.audioTrack, () => {
                  // Enables the chosen track and turns the others off, so that two never sound
                  // together.
                  for (const t of audio) t.enabled = t === track;
                })}
                className={styles.chip}
              >
                {track.label || track.language || String(i + 1)}
              </button>
            ))}
          </div>
        </>
      ) : null}
      {pip ? (
        <button
          type="button"
          role="menuitem"
          data-click-id={clickIds.pictureInPicture}
          onClick={choose(
            clickIds.pictureInPicture,
            () => void video.requestPictureInPicture().catch(() => {}),
          )}
          className={styles.videoOptionsMenuButton}
        >
          {tr('mediaViewer.pictureInPicture')}
        </button>
      ) : null}
      <button
        type="button"
        role="menuitem"
        data-click-id={clickIds.retry}
        onClick={choose(clickIds.retry, () => controller.retry())}
        className={styles.videoOptionsMenuButton}
      >
        {tr('common.retry')}
      </button>
    </div>
  );
}
