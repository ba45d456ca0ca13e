/*
 * Shows a shared brew session or a shared brew record in the compact session page. Both paths
 * build a session controller of their own, wait for the page call to settle and then dispose the
 * controller, even if that call throws. A session is handed over as just its code, while a
 * record's parameters are fetched here and put into the controller before the page is shown.
 */
import { runInAction } from 'mobx';
import { isMap } from '../../foundation/json';
import { get } from '../../net/requests';
import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { brewControllerToolController } from './controller/brew-controller-tool-controller';
import { ZNBrewParams } from './data/brew-records';
import { ZNBrewSessionController } from './session/brew-session-controller';
import { showMiniBrewSessionView } from './views/mini-session-page';
import { ZNMiniSessionViewOnBrew, ZNMiniSessionWidgetOnPreview } from './views/session-views';

const RECORD_PARAMS_PATH = '/kavolta/tool/brew/control/mini/detail';

type Opening<K> = Extract<SharePreviewOpening, { kind: K }>;

/** A shared session, read-only. */
export async function previewSharedSession({ code }: Opening<'brewControlSession'>): Promise<void> {
  const controller = new ZNBrewSessionController(brewControllerToolController(), { params: { code } });
  try {
    await showMiniBrewSessionView(new ZNMiniSessionWidgetOnPreview(controller, { isReadOnly: true }));
  } finally {
    controller.dispose();
  }
}

/** The brew control of a shared brew record: its parameters as one brew, read-only. */
export async function previewSharedRecordBrew({
  code,
  espresso,
}: Opening<'brewControlOfRecord'>): Promise<void> {
  // Fetched before the controller is built, so a failed request reaches the caller with nothing to
  // dispose.
  const reply = await get(RECORD_PARAMS_PATH, { params: { code }, hasLoading: true });
  const controller = new ZNBrewSessionController(brewControllerToolController(), {
    extractionType: espresso ? 'espresso' : 'pourOver',
  });
  runInAction(() => {
    controller.recordBrewFormController.setBrewParams(
      ZNBrewParams.fromJson(isMap(reply.data) ? reply.data : {}),
    );
    // Comes after the form is filled, as this call is given no parameters itself. A reply that is
    // no map fills the form from an empty one.
    controller.addTemporaryBrewData();
    controller.isReadOnly = true;
  });
  try {
    await showMiniBrewSessionView(new ZNMiniSessionViewOnBrew(controller, true));
  } finally {
    controller.dispose();
  }
}
