import { useEffect, useRef, useState } from 'react';
import { ERROR_MARK, Glyph } from '../../components/media-viewer/video-glyphs';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import { ZNPageHead } from '../../ui/page-head/zn-page-head';
import { zncolor_error } from '../../ui/palette';
import { screenOrientation } from './screen-orientation';
import styles from './video-example-page.module.css';
import { VideoPlayerWidget } from './video-player-widget';

export interface VideoPageParams {
  videoUrl: string | null;
  title: string | null;
  autoPlay: boolean;
  landscape: boolean;
}

// Text only: any other value is no address or title, not its printed form.
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The page's parameters from the route arguments; only a real `true` makes a landscape page. */
export function videoPageParams(args: unknown): VideoPageParams {
  const map = mapOf(args);
  return {
    videoUrl: optionalText(map.videoUrl),
    title: optionalText(map.title),
    autoPlay: map.autoPlay === true,
    landscape: map.landscape === true,
  };
}

function currentArgs(): unknown {
  try {
    return znGetParams();
  } catch {
    return {};
  }
}

/** The full page that plays one of the app's introduction and product videos. */
export function ZNVideoExamplePage({ params }: { params?: VideoPageParams } = {}) {
  const [page] = useState(() => params ?? videoPageParams(currentArgs()));
  const [fullScreen, setFullScreen] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (!page.landscape) return undefined;
    const control = screenOrientation();
    void control.setAllowed(['landscapeLeft', 'landscapeRight']).then(() => {
      // The page left before the lock took effect: give portrait back.
      if (!alive.current) void control.setAllowed(['portraitUp']);
    });
    return () => {
      alive.current = false;
      void control.setAllowed(['portraitUp']);
    };
  }, [page.landscape]);

  const head = fullScreen ? null : new ZNPageHead(true, page.title ?? '视频播放', 44).getHead();
  const hasAddress = page.videoUrl !== null && page.videoUrl !== '';
  return (
    <div className={styles.page}>
      {head}
      <div className={styles.body}>
        {hasAddress ? (
          <VideoPlayerWidget
            videoUrl={page.videoUrl ?? ''}
            autoPlay={page.autoPlay}
            landscape={page.landscape}
            onFullScreenChanged={setFullScreen}
          />
        ) : (
          <div role="alert" className={styles.noAddress}>
            <Glyph d={ERROR_MARK} size={40} color={zncolor_error} />
            <div>视频地址不能为空</div>
          </div>
        )}
      </div>
    </div>
  );
}
