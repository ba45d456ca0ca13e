import { click0 } from '../../../net/click';
import { useOverlay } from '../../../ui/modal/overlay-route';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_error } from '../../../ui/palette';
import { t } from '../../../ui/text';
import type { ZNBeanManagerController } from '../manager/bean-manager-controller';

/** What the dialogs need of the controller; tests pass a small fake. */
export type BeanDialogController = Pick<ZNBeanManagerController, 'checkRelatedRoasted' | 'deleteBeans'>;

export interface ConfirmSheet {
  confirmText: string;
  title: string;
  message: string;
}

/** Shows a confirmation sheet and answers true only when its action was pressed. */
export type AskConfirm = (sheet: ConfirmSheet) => Promise<boolean>;

export function replaceDialogTemplateText(
  template: string,
  params: Readonly<Record<string, string>>,
): string {
  let out = template;
  for (const [key, value] of Object.entries(params)) out = out.replaceAll(`{{${key}}}`, value);
  return out;
}

const CONFIRM_CLICK = 'tools.bean_manager_confirm_dialog_common.show_bean_common_confirm_dialog';

/** The bottom action sheet with one action in the error colour and a cancel button. */
export const askInSheet: AskConfirm = async ({ confirmText, title, message }) => {
  const sheet = new ZNSheetDialog({ cancelText: t('common.cancel') });
  const action = <ConfirmAction key="confirm" text={confirmText} />;
  const result = await sheet.showSheetDialog<number>([action], { title, content: message, edgeToEdge: true });
  return result === 1;
};

function ConfirmAction({ text }: { text: string }) {
  const overlay = useOverlay();
  // Runs inside the sheet button's own click, so this innermost id is the one recorded.
  const onTap = click0(CONFIRM_CLICK, () => overlay?.close(1));
  return <ZNSheetButton<number> text={text} value={1} color={zncolor_error} onTap={onTap} />;
}

export function showBeanCommonConfirmDialog(
  ask: AskConfirm,
  confirmText: string,
  template: string,
  params: Readonly<Record<string, string>>,
  count: number,
  title: string,
  messageWithoutCount: string,
): Promise<boolean> {
  const message = replaceDialogTemplateText(count !== 0 ? template : messageWithoutCount, params);
  return ask({ confirmText, title, message });
}

export function showBeanDeleteConfirmDialog(
  type: number | undefined,
  count: number,
  ask: AskConfirm = askInSheet,
): Promise<boolean> {
  return showBeanCommonConfirmDialog(
    ask,
    t(type === 1 ? 'beanHome.deleteGreenBeanLot' : 'beanHome.deleteRoastedBeanLot'),
    t('beanHome.deleteContent'),
    { count: String(count) },
    count,
    t('beanHome.confirmDeletion'),
    t('beanHome.deleteContent2'),
  );
}

/**
 * Only green beans have linked records counted (the roasted beans made from
 * them). A failed check never blocks the delete: the count is 0 and the sheet
 * asks without one.
 */
export async function loadDeleteRelatedCount(
  type: number | undefined,
  codes: readonly string[],
  controller: Pick<BeanDialogController, 'checkRelatedRoasted'>,
): Promise<number> {
  if (type !== 1 || codes.length === 0) return 0;
  try {
    const replies = await Promise.all(codes.map((code) => controller.checkRelatedRoasted(code)));
    return replies.reduce(
      (sum, reply) => sum + (reply.code === 200 && Array.isArray(reply.data) ? reply.data.length : 0),
      0,
    );
  } catch (error) {
    console.debug('loadDeleteRelatedCount failed: ', error);
    return 0;
  }
}

/** Counts, asks and deletes; true only when the server deleted the beans. */
export async function confirmAndDeleteBeans(
  type: number | undefined,
  codes: readonly string[],
  controller: BeanDialogController,
  ask: AskConfirm = askInSheet,
): Promise<boolean> {
  if (codes.length === 0) return false;
  try {
    const count = await loadDeleteRelatedCount(type, codes, controller);
    if (!(await showBeanDeleteConfirmDialog(type, count, ask))) return false;
    const reply = await controller.deleteBeans(codes);
    return reply.code === 200;
  } catch (error) {
    console.debug('confirmAndDeleteBeans failed: ', error);
    return false;
  }
}

/** The roasted beans made from the lot to be overwritten; only an accepted reply counts, a failure counts none. */
async function loadOverwriteRelatedCount(
  code: string,
  controller: Pick<BeanDialogController, 'checkRelatedRoasted'>,
): Promise<number> {
  if (code === '') return 0;
  try {
    const reply = await controller.checkRelatedRoasted(code);
    return reply.code === 200 && Array.isArray(reply.data) ? reply.data.length : 0;
  } catch (error) {
    console.debug('loadOverwriteRelatedCount failed: ', error);
    return 0;
  }
}

export async function showBeanOverwriteConfirmDialog(
  code: string,
  controller: Pick<BeanDialogController, 'checkRelatedRoasted'>,
  ask: AskConfirm = askInSheet,
): Promise<boolean> {
  const count = await loadOverwriteRelatedCount(code, controller);
  return showBeanCommonConfirmDialog(
    ask,
    t('beanAdd.overwrite'),
    t('beanAdd.overwriteContent'),
    { count: String(count) },
    count,
    t('beanAdd.confirmOverwrite'),
    t('beanAdd.overwriteContent2'),
  );
}
