/*
 * Asks the bean page's questions through bottom sheets and a top input bar, and turns each outcome
 * into a plain value. The conflict sheets share one path: a list of choices becomes buttons, a
 * pressed button closes the overlay with its value, and closing in another way becomes null. The
 * page state sees just the set of functions built here, so it holds no UI code and tests can
 * replace them. Nothing is kept between calls.
 */
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import {
  BeanTypeAssetKind,
  beanTypeGreenRoastedAssetPath,
} from '../../../foundation/app-helpers/roast-asset-paths';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { askRetainEnteredData } from '../../../ui/dialog/retain-data-dialog';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { useOverlay } from '../../../ui/modal/overlay-route';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_error, zncolor_primary } from '../../../ui/palette';
import { BEAN_PAGES } from '../bean-page-ports';
import styles from './add-bean-dialogs.module.css';
import type { AddBeanPageUi } from './add-bean-state';

/**
 * One button of a sheet. The value is what the caller receives when it is pressed, and the click
 * id is recorded with the press.
 */
interface SheetChoice<T> {
  text: string;
  value: T;
  color: number;
  clickId: string;
}

/**
 * A component of its own because useOverlay is a hook and has to run inside the opened sheet. The
 * tap records the click first and then closes that overlay with the choice's value.
 */
function ChoiceButton<T>({ choice }: { choice: SheetChoice<T> }) {
  const overlay = useOverlay();
  const onTap = click0(choice.clickId, () => overlay?.close(choice.value));
  return <ZNSheetButton<T> text={choice.text} value={choice.value} color={choice.color} onTap={onTap} />;
}

/** A sheet of a title, centred paragraphs and its choices; null for cancel and a dismissal. */
async function askChoice<T>(
  title: string,
  paragraphs: readonly string[],
  choices: readonly SheetChoice<T>[],
): Promise<T | null> {
  // A new sheet is built for every question, so no answer carries over from an earlier one.
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  // Paragraphs use their own text as key, so the texts of one sheet must differ.
  const content = (
    <div className={styles.choiceText}>
      {paragraphs.map((p) => (
        <p key={p} className={styles.choiceParagraph}>
          {p}
        </p>
      ))}
    </div>
  );
  // The value doubles as the React key, so two choices in one sheet must not share a value.
  const buttons = choices.map((choice) => <ChoiceButton key={String(choice.value)} choice={choice} />);
  const answer = await sheet.showSheetDialog<T>(buttons, { title, contentWidget: content, edgeToEdge: true });
  // Compares with undefined and not by truthiness, so a choice whose value is 0, false or an empty
  // text would still reach the caller.
  return answer === undefined ? null : answer;
}

/**
 * Only a count of exactly 1 takes the singular text, which gets no number filled in. A count of 3
 * puts "3" into the plural text, and 0 also takes the plural. Just the first placeholder is
 * replaced, so a translation may hold it once.
 */
const countText = (one: string, other: string, count: number) =>
  count === 1 ? tr(one) : tr(other).replace('{{count}}', String(count));

/**
 * Shared by all conflict sheets and their buttons: the record shows that a choice was made, not
 * which one.
 */
const CLICK = 'tools.bean_manager_add_roasted.conflict_sheet';

/** The page's prompts: banners, the conflict sheets, the top input bar and the other-beans picker. */
export function addBeanPageUi(): AddBeanPageUi {
  return {
    warn: (key) => ZNNotification.showWarning(tr(key)),
    success: (key) => ZNNotification.showSuccess(tr(key)),
    // a tap beside the question answers null: the page stays with its data
    askRetainData: async () => {
      const answer = await askRetainEnteredData({
        message: tr('Feedback.retainData'),
        okText: tr('common.save'),
        cancelText: tr('common.cancel'),
        saveClickId: 'tools.bean_manager_add_roasted.save_draft_to_cache',
        discardClickId: 'tools.bean_manager_add_roasted.clear_draft_cache',
      });
      // The page state knows "cancel" where the shared dialog says "discard". "save" and null pass
      // through unchanged, and null has to stay distinct because it keeps the page open.
      return answer === 'discard' ? 'cancel' : answer;
    },
    // Answer 1 takes the source lot's crop info and 2 overwrites the source with the form's. The
    // page state branches on these numbers, so they must stay in step with it.
    askAssignConflict: () =>
      askChoice<1 | 2>(
        tr('BeanManagerTool.BeanInfoConflict.Title'),
        [tr('BeanManagerTool.BeanInfoConflict.Content')],
        [
          {
            text: tr('BeanManagerTool.BeanInfoConflict.Button1'),
            value: 1,
            color: zncolor_primary,
            clickId: CLICK,
          },
          {
            text: tr('BeanManagerTool.BeanInfoConflict.Button2'),
            value: 2,
            color: zncolor_error,
            clickId: CLICK,
          },
        ],
      ),
    // The second question after an overwrite was chosen. It offers one action, with the same value
    // 2, so null is the only other outcome and means the overwrite was not confirmed.
    askConfirmOverwrite: (count) =>
      askChoice<2>(
        tr('BeanManagerTool.ConfirmOverwrite.Title'),
        [
          countText(
            'BeanManagerTool.ConfirmOverwrite.Content.P1.One',
            'BeanManagerTool.ConfirmOverwrite.Content.P1.Other',
            count,
          ),
          tr('BeanManagerTool.ConfirmOverwrite.Content.P2'),
        ],
        [
          {
            text: tr('BeanManagerTool.ConfirmOverwrite.Button'),
            value: 2,
            color: zncolor_error,
            clickId: CLICK,
          },
        ],
      ),
    // Uses the same 1 and 2 as the assign question, but names the number of connected records at
    // once, so no second confirmation is needed.
    askSaveConflict: (count) =>
      askChoice<1 | 2>(
        tr('BeanManagerTool.BeanInfoConflict.Title'),
        [
          countText(
            'BeanManagerTool.BeanInfoConflict2.Content.P1.One',
            'BeanManagerTool.BeanInfoConflict2.Content.P1.Other',
            count,
          ),
          tr('BeanManagerTool.BeanInfoConflict2.Content.P2'),
        ],
        [
          {
            text: tr('BeanManagerTool.BeanInfoConflict2.Button1'),
            value: 1,
            color: zncolor_primary,
            clickId: CLICK,
          },
          {
            text: tr('BeanManagerTool.BeanInfoConflict2.Button2'),
            value: 2,
            color: zncolor_error,
            clickId: CLICK,
          },
        ],
      ),
    inputText: (options) => askTopInput(options),
    // the picker's route reads no arguments: the mode and type go to the page itself
    pickOtherBean: (section, type) => requirePort(BEAN_PAGES).openBeanPicker(type, section),
    // The result travels under the data key of the back navigation; a close without a result
    // passes undefined there.
    close: (result) => znBack({ data: result }),
  };
}

/** The green or roasted beans picture the bean page's title and rename bar show. */
export function BeanTypePicture({ type, size = 24 }: { type: number; size?: number }) {
  return (
    <ZnLoadImage
      source={beanTypeGreenRoastedAssetPath(type, BeanTypeAssetKind.svg)}
      width={u(size)}
      height={u(size)}
    />
  );
}

/** The top input bar; null when it closed without a value it accepts. */
export async function askTopInput(options: {
  value: string;
  hint: string;
  maxLength: number;
  /**
   * Left out, it counts as false, and the bar is told not to submit an empty text.
   */
  allowEmpty?: boolean;
  /**
   * When given, the bar shows the bean picture before the field and spreads the two apart; when
   * left out, none of the three layout options is passed.
   */
  beanType?: number;
}): Promise<string | null> {
  // The bar reports its text through a callback, not through the promise of show. The value is
  // parked here and stays null if the callback never runs.
  let typed: string | null = null;
  const dialog = new ZNTopInputDialog();
  try {
    await dialog.show(
      (value) => {
        typed = value;
      },
      {
        value: options.value,
        hintText: options.hint,
        maxLength: options.maxLength,
        enableEmptySubmit: options.allowEmpty ?? false,
        ...(options.beanType === undefined
          ? {}
          : {
              prefixWidget: <BeanTypePicture type={options.beanType} />,
              showPrefixBox: false,
              alignment: 'spread' as const,
            }),
      },
    );
  } finally {
    // In a finally block so the dialog is released even when show rejects; the rejection still
    // reaches the caller.
    dialog.dispose();
  }
  return typed;
}

/** A recognised label came in after the user changed that section: replace the changes? */
export async function askReplaceEdits(): Promise<boolean> {
  const answer = await askChoice<true>(
    tr('beanAdd.photoRecognition'),
    [tr('beanAdd.replaceEditedSection')],
    [
      {
        text: tr('beanAdd.overwrite'),
        value: true,
        color: zncolor_error,
        clickId: 'tools.bean_manager_add_roasted.replace_edits',
      },
    ],
  );
  // Cancel and a dismissal come back as null and count as no, so the user's edits stay unless the
  // overwrite was pressed.
  return answer === true;
}
