import { createElement } from 'react';
import { newRoastSampleController } from '../roast-sample-deps';
import { showRoastAnalyzerMiniPage, ZNMiniSampleWidgetOnPreview } from './sample-views';

/**
 * Shows a listed sample in a sheet before it is opened whole; completes when
 * the sheet closes. The preview takes no tests, so it follows no device.
 */
export async function previewRoastSample(code: string, onOpen: () => void): Promise<void> {
  // the params go to the server as the sample's query: the preview marks the controller instead
  const controller = newRoastSampleController({ params: { code }, autoListenOnInit: false });
  controller.isPreview = true;
  controller.isReadOnly = false;
  void controller.init();
  try {
    await showRoastAnalyzerMiniPage(createElement(ZNMiniSampleWidgetOnPreview, { controller, onOpen }));
  } finally {
    controller.disposeController();
  }
}
