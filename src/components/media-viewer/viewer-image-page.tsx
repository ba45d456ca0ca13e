import { useEffect, useState } from 'react';
import { tr } from '../../i18n/translations';
import { zncolor_black } from '../../ui/palette';
import { BrokenImageIcon, MediaSpinner } from './media-page-views';
import type { ZNMediaItem } from './media-types';
import { type MediaPageInsets, ViewerImagePageState } from './media-viewer-logic';
import styles from './viewer-image-page.module.css';
import { ZoomableImage } from './zoomable-image';

export interface ViewerImagePageProps {
  item: ZNMediaItem;
  insets: MediaPageInsets;
  rawPage: number;
  register(rawPage: number, state: ViewerImagePageState): void;
  unregister(rawPage: number, state: ViewerImagePageState): void;
}

/** One picture of the viewer: zoomable from the whole picture up to three times that. */
export function ViewerImagePage(props: ViewerImagePageProps) {
  const { item, insets, rawPage, register, unregister } = props;
  const [state] = useState(() => new ViewerImagePageState());

  useEffect(() => {
    register(rawPage, state);
    return () => unregister(rawPage, state);
  }, [rawPage, state, register, unregister]);

  // a new address is a new picture: its size is not known yet
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new address, which the body does not read
  useEffect(() => {
    state.zoom.setNaturalSize(null);
  }, [state, item.url]);

  return (
    <div data-media-page="image" className={styles.page}>
      <div style={{ top: insets.top, bottom: insets.bottom }} className={styles.image}>
        <ZoomableImage
          key={item.url}
          src={item.url}
          zoom={state.zoom}
          fallbackFit="contain"
          background={zncolor_black}
          loading={<MediaSpinner />}
          failed={<BrokenImageIcon label={tr('mediaViewer.imageLoadFailed')} />}
          label={item.title ?? undefined}
        />
      </div>
    </div>
  );
}
