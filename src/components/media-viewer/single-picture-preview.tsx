import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import styles from './single-picture-preview.module.css';
import { ZoomPanController } from './zoom-pan-controller';
import { ZoomableImage } from './zoomable-image';

/** One picture on black, as wide as the screen: pinch to zoom, drag to pan; a tap on it or beside it closes it. */
export function showSinglePicturePreview(address: string, clickId: string): Promise<unknown> {
  const zoom = new ZoomPanController({ initial: 'contained', minFactor: 1, maxFactor: 4 });
  return showOverlayRoute(
    (handle) => (
      // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and back close the preview as well
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole preview is the close target
      <div
        data-picture-preview=""
        data-click-id={clickId}
        onClick={click0(clickId, () => handle.close(undefined))}
        className={styles.preview}
      >
        <ZoomableImage
          src={address}
          zoom={zoom}
          fallbackFit="contain"
          background={0xff000000}
          loading={null}
          failed={null}
        />
      </div>
    ),
    {
      barrierColor: 0xff000000,
      barrierDismissible: true,
      enter: 'fade',
      label: tr('User.preview'),
      panelClassName: styles.fullPanel,
    },
  );
}
