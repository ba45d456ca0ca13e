import { click0 } from '../../net/click';
import { ZNDialog } from './zn-dialog';

export type RetainDataAnswer = 'save' | 'discard';

/**
 * "Do you want to keep the entered data?" before a form is left. A tap beside
 * the question answers null: the form stays open with nothing saved or thrown
 * away. Each answer is recorded under the form's own click id.
 */
export async function askRetainEnteredData(question: {
  message: string;
  okText: string;
  cancelText: string;
  saveClickId: string;
  discardClickId: string;
}): Promise<RetainDataAnswer | null> {
  let choice: RetainDataAnswer | null = null;
  await ZNDialog.instance.showDialog(question.message, {
    showCancel: true,
    cancelText: question.cancelText,
    okText: question.okText,
    barrierDismissible: true,
    onPressedOk: click0(question.saveClickId, () => {
      choice = 'save';
    }),
    onPressedCancel: click0(question.discardClickId, () => {
      choice = 'discard';
    }),
  });
  return choice;
}
