import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { ParticleAnalyzerAutoFill } from '../../common/imports/value-import-ports';
import { newParticleSampleController } from '../sample/particle-sample-app';
import { ZNParticleSampleController } from '../sample/particle-sample-controller';
import { autoFillBackData, grindSizeBackData } from './mini-sample-logic';
import {
  MINI_PAGE_BACKGROUND,
  type TitleMenuEntry,
  ZNMiniParticleSampleOnAutoFillPage,
  ZNMiniParticleSampleOnGrindSizePage,
  ZNMiniParticleSampleOnPreviewPage,
} from './mini-sample-views';

const ANALYZER_ROUTE = '/tools/particle_size_analyzer';

/** Shows a compact sample view as a mini page; completes with what it closes with. */
export function showParticleMiniPage<T = unknown>(view: ReactElement): Promise<T | undefined> {
  return showMiniPage<T>(view, { backgroundColor: MINI_PAGE_BACKGROUND, barrierDismissible: false });
}

/** The sample kept on the caller's record, or a new one with the caller's parameters. */
function keptOrNew(session: unknown, params: JsonMap): ZNParticleSampleController {
  return session instanceof ZNParticleSampleController ? session : newParticleSampleController({ params });
}

/**
 * A brew form's D50: the form keeps the sample as its session, so a second
 * opening shows the same tests. Every way out hands back the D50.
 */
export const particleAnalyzerAutoFill: ParticleAnalyzerAutoFill = {
  async pickD50({ session, sampleId, name, sourceType }) {
    const params: JsonMap = { name, sourceType };
    if (typeof sampleId === 'number') params.id = sampleId;
    const controller = keptOrNew(session, params);
    await showParticleMiniPage(<ZNMiniParticleSampleOnAutoFillPage controller={controller} />);
    const id = controller.sample.id;
    return {
      session: controller,
      d50: autoFillBackData(controller).d50,
      sampleId: typeof id === 'number' ? id : null,
    };
  },
};

/**
 * A grinder setting's sample, stored on the server: the sample id and D50
 * once Done is tapped on a stored sample, else null.
 */
export async function measureGrindSize(request: {
  session: unknown;
  id?: number | null;
  dataId: unknown;
  name: string;
  sourceType: 'GRINDER_ITEM' | 'GRINDER';
  titleMenu?: readonly TitleMenuEntry[];
  nameAfterRemeasure?: (currentName: string) => string;
}): Promise<{ session: ZNParticleSampleController; result: { id: number; d50: number } | null }> {
  const params: JsonMap = { dataId: request.dataId, name: request.name, sourceType: request.sourceType };
  if (typeof request.id === 'number') params.id = request.id;
  const controller = keptOrNew(request.session, params);
  const measuredAt = controller.sample.modifyTimestamp;
  const answer = await showParticleMiniPage<unknown>(
    <ZNMiniParticleSampleOnGrindSizePage controller={controller} titleMenu={request.titleMenu ?? []} />,
  );
  // only Done answers; any other way out applies nothing
  const result = answer === undefined ? null : grindSizeBackData(controller);
  const rename = request.nameAfterRemeasure;
  if (
    result &&
    rename &&
    typeof request.id === 'number' &&
    controller.sample.modifyTimestamp !== measuredAt
  ) {
    const name = typeof controller.sample.name === 'string' ? controller.sample.name : '';
    void controller
      .renameSample(rename(name))
      .catch((e: unknown) => znLog(`sample not renamed: ${String(e)}`));
  }
  return { session: controller, result };
}

/**
 * Shows a stored sample as a preview; its Open button takes the sample on to
 * an analyser page of its own. Completes once the preview, or that page, has
 * closed, with the sample viewed and whether it was opened.
 */
export async function previewParticleSample(
  params: JsonMap,
  openClickId: string,
): Promise<{ sample: ZNParticleSampleController; opened: boolean }> {
  const controller = newParticleSampleController({ params });
  let opened = false;
  const onOpen = click0(openClickId, () => {
    opened = true;
    znBack();
  });
  await showParticleMiniPage(
    <ZNMiniParticleSampleOnPreviewPage controller={controller} onOpenButtonPressed={onOpen} />,
  );
  if (opened) {
    runInAction(() => {
      controller.isPreview = false;
    });
    await znForward(ANALYZER_ROUTE, {
      isDialog: true,
      params: { controller, showBackButtonLeading: true },
    });
  }
  return { sample: controller, opened };
}
