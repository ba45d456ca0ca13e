/*
 * Draws a bean's picture, or a cover button for its video. A picture is downloaded as bytes
 * through the app's HTTP client and shown from an object URL, which lives only as long as the
 * effect that made it. A video's cover uses a poster or, lacking one, the video's own first frame,
 * and a tap forwards to the player page. Picture and first-frame state carry the address they
 * belong to, so a result for an earlier address is not shown for a new one.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { VideoPlayBadge } from '../../components/media-viewer/media-page-views';
import { znForward } from '../../foundation/navigator';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CancelToken } from '../../net/http-exchange';
import { HttpClient } from '../../net/http-pipeline';
import { coffeeRequestTrace } from '../../net/request-trace';
import { assetImageUrl } from '../../ui/image/asset-images';
import { BeanDetailTokens } from './display-helpers';
import type { TerroirMedia } from './media-urls';
import styles from './terroir-media.module.css';

export function beanDetailVideoPageParams(videoUrl: string): Record<string, unknown> {
  return { autoPlay: true, videoUrl, landscape: true };
}

/** Downloads a picture's bytes once per address; a new address cancels the old download. */
export async function fetchImageBytes(url: string, token: CancelToken): Promise<Uint8Array | null> {
  const client = new HttpClient({ receiveTimeoutMs: 20_000 });
  coffeeRequestTrace.attach(client);
  // a storage base given as a path (the dev server's proxy) is on the page's own origin
  const absolute = typeof location === 'undefined' ? url : new URL(url, location.href).href;
  const reply = await client.request<Uint8Array>(absolute, {
    cancelToken: token,
    options: { responseType: 'bytes', followRedirects: true, receiveTimeoutMs: 20_000 },
  });
  // Statuses from 200 to 399 pass; a 404, for example, throws and ends in the caller's failed
  // look.
  if (reply.status < 200 || reply.status >= 400) throw new Error(`HTTP ${reply.status}`);
  // An empty body gives null instead of throwing, and the picture component treats both as a
  // failure.
  return reply.data && reply.data.length > 0 ? reply.data : null;
}

/**
 * No src and no failure means still loading. The url tells which address the other two fields
 * speak about.
 */
type ImageState = { url: string; src: string | null; failed: boolean };

/** A picture fetched as bytes with its own loading and failure looks. */
export function BeanNetworkFillImage({
  url,
  width,
  height,
  circular = false,
  testId,
}: {
  url: string;
  width: number | string;
  height: number;
  circular?: boolean;
  testId?: string;
}) {
  const [state, setState] = useState<ImageState>({ url, src: null, failed: false });
  // Each run owns one token and at most one object URL, and its cleanup releases both when the
  // address changes or the picture leaves the page.
  useEffect(() => {
    const token = new CancelToken();
    let objectUrl: string | null = null;
    // Handing back the same object on the first run spares a redraw; only a changed address resets
    // to loading.
    setState((s) => (s.url === url ? s : { url, src: null, failed: false }));
    fetchImageBytes(url, token)
      .then((bytes) => {
        // The download may settle after cleanup has run. Going on would create an object URL that
        // nobody revokes and put the old picture back into state.
        if (token.isCancelled) return;
        if (!bytes) {
          setState({ url, src: null, failed: true });
          return;
        }
        // Kept in the effect's own variable as well as in state, because the cleanup needs it for
        // revoking.
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ url, src: objectUrl, failed: false });
      })
      .catch(() => {
        // A rejection after cancelling is not a failure to show, or leaving one address would mark
        // the picture as failed.
        if (!token.isCancelled) setState({ url, src: null, failed: true });
      });
    return () => {
      token.cancel();
      // The browser keeps the blob's bytes in memory until its URL is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // The icon takes 28% of the height, held between 16 and 48: height 100 gives 28, 200 would give
  // 56 and is cut to 48, and 40 would give 11.2 and is raised to 16.
  const icon = Math.min(48, Math.max(16, height * 0.28));
  // Effects run after drawing, so the first draw with a new address still holds the old state.
  // This shows it as loading rather than flashing the earlier picture.
  const shown = state.url === url ? state : { url, src: null, failed: false };
  return (
    <div
      data-testid={testId}
      data-image-state={shown.failed ? 'failed' : shown.src ? 'shown' : 'loading'}
      style={{
        width,
        height,
        borderRadius: circular ? height / 2 : 0,
      }}
      className={styles.imageBox}
    >
      {shown.failed ? (
        <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden>
          <path d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 7 6" fill="none" stroke="#8f949d" strokeWidth="1.6" />
          <path d="M3 21L21 3" stroke="#8f949d" strokeWidth="1.6" />
        </svg>
      ) : shown.src ? (
        <img src={shown.src} alt="" className={styles.image} />
      ) : (
        <span className={`zn-spin ${styles.spinner}`} />
      )}
    </div>
  );
}

/**
 * The video's first frame, paused and muted. A browser sizes its media
 * cache itself: the player's cache limits are left to it.
 */
function VideoFirstFramePreview({ url }: { url: string }) {
  // Both states hold an address instead of a flag, so a new url makes them stale by itself and
  // needs no reset.
  const [ready, setReady] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  // Runs once the video has data for its first frame, and stops it there without sound.
  const freeze = async () => {
    const el = video.current;
    if (!el) return;
    try {
      el.muted = true;
      el.volume = 0;
      el.currentTime = 0;
      el.pause();
    } catch {
      // a frame that cannot be sought is shown where it stands
    }
    // Stands after the catch, so a failed seek still replaces the placeholder with the video.
    setReady(url);
  };
  // A failure outweighs an earlier ready for the same address.
  const isReady = ready === url && failed !== url;
  return (
    <div className={styles.firstFrame}>
      {failed === url ? (
        <div data-testid="beanTerroirVideoFirstFramePlaceholder" className={styles.firstFramePlaceholder} />
      ) : (
        <>
          {isReady ? null : (
            <div
              data-testid="beanTerroirVideoFirstFramePlaceholder"
              className={styles.firstFramePlaceholder}
            />
          )}
          <video
            key={url}
            ref={video}
            src={url}
            muted
            playsInline
            preload="metadata"
            data-testid={isReady ? 'beanTerroirVideoFirstFrame' : undefined}
            onLoadedData={() => void freeze()}
            onError={() => setFailed(url)}
            data-ready={isReady || undefined}
            className={styles.videoFirstFramePreviewVideo}
          />
        </>
      )}
    </div>
  );
}

/**
 * Chooses the poster in order: a bundled asset, a network picture, then the video's first frame. A
 * network poster that fails keeps its own failed look, while a bundled one that fails gives way to
 * the first frame.
 */
function VideoCover({ url, posterUrl }: { url: string; posterUrl: string }) {
  const [assetFailed, setAssetFailed] = useState(false);
  let poster: React.ReactNode;
  const asset = posterUrl.startsWith('assets/') ? assetImageUrl(posterUrl) : undefined;
  // An assets/ path without a resolved address, or whose picture failed, must skip the network
  // branch as well, since it is not an address to download; hence the second test of the prefix.
  if (posterUrl.startsWith('assets/') && asset && !assetFailed)
    poster = <img src={asset} alt="" onError={() => setAssetFailed(true)} className={styles.cover} />;
  else if (posterUrl !== '' && !posterUrl.startsWith('assets/'))
    poster = (
      <div className={styles.firstFramePlaceholder}>
        <BeanNetworkFillImage url={posterUrl} width="100%" height={BeanDetailTokens.mediaHeight} />
      </div>
    );
  else poster = <VideoFirstFramePreview url={url} />;
  // The cover plays nothing itself; the tap hands the video's address to the player page, which is
  // told to start at once.
  const open = click0('coffee_bean_detail.terroir_media.open_video_example', () => {
    void znForward('/video_example', { params: beanDetailVideoPageParams(url) });
  });
  return (
    <button
      type="button"
      data-testid="beanTerroirVideoPlay"
      data-click-id="coffee_bean_detail.terroir_media.open_video_example"
      onClick={open}
      aria-label={tr('mediaViewer.play')}
      className={styles.videoCoverButton}
    >
      {poster}
      <span className={styles.coverShade} />
      <VideoPlayBadge />
    </button>
  );
}

/** A bean's picture or video in its rounded box; nothing without media. Drawn again only for other media. */
export const BeanTerroirMedia = memo(function BeanTerroirMedia({
  media,
  testId,
}: {
  media: TerroirMedia | null;
  testId?: string;
}) {
  if (!media || media.url === '') return null;
  return (
    <div data-testid={testId} data-skeleton-exempt="" className={styles.media}>
      {media.isVideo ? (
        <VideoCover url={media.url} posterUrl={media.posterUrl} />
      ) : (
        <BeanNetworkFillImage url={media.url} width="100%" height={BeanDetailTokens.mediaHeight} />
      )}
    </div>
  );
});
