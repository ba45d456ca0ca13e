/*
 * Shows a multi-line text field in a dropdown dialog and hands over the text after the dialog has
 * closed. The controller held by the instance carries the text throughout: `show` seeds it, the
 * field edits it, and `show` reads it again once the awaited dialog ends. Since that read comes
 * after the close, `dispose` belongs after the last `show` has settled.
 */
import { u } from '../../foundation/window';
import { ZNFocusNode, ZNTextController } from '../../ui/input/text-controller';
import { ZNInput } from '../../ui/input/zn-input';
import { ZNDropdownDialog } from '../../ui/modal/zn-dropdown-dialog';
import { zncolor_primary } from '../../ui/palette';
import { checkSensitiveWord, resolveDelivery, type SensitiveWordCheck } from './sensitive-word';
import { isSubmitKey } from './zn-input-dialog';
import styles from './zn-multi-line-input-dialog.module.css';

export const MULTI_LINE_MAX_LENGTH = 500;

/** A text box of up to 500 characters; whatever closes it delivers the text, after the sensitive-word check. */
export class ZNMultiLineInputDialog {
  readonly controller = new ZNTextController();
  readonly focusNode = new ZNFocusNode('ZNMultiLineInputDialog');
  /**
   * Holds the wrapper around the field, not the field itself; `onEnd` searches it for the
   * textarea.
   */
  private readonly box: { current: HTMLDivElement | null } = { current: null };
  private readonly check: SensitiveWordCheck;

  constructor(options: { checkSensitiveWord?: SensitiveWordCheck } = {}) {
    this.check = options.checkSensitiveWord ?? checkSensitiveWord;
  }

  /** Completes once the box has closed and the text, if any, is delivered. An emptied box delivers "". */
  async show(hintText: string, onConfirm: (text: string) => void, value: string): Promise<void> {
    this.controller.text = value;
    await ZNDropdownDialog.show(
      <div className={styles.dialog}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: catches the keyboard's action from the field inside */}
        <div
          ref={(el) => {
            this.box.current = el;
          }}
          onKeyDown={(event) => {
            // Keys that `isSubmitKey` turns down go on to the field untouched. For an accepted one
            // the default is prevented, so the key cannot also edit the text that is about to be
            // delivered.
            if (!isSubmitKey(event)) return;
            event.preventDefault();
            ZNDropdownDialog.hide();
          }}
          className={styles.form}
        >
          <ZNInput
            controller={this.controller}
            focusNode={this.focusNode}
            hintText={hintText}
            hintClassName={styles.hint}
            minLines={3}
            maxLines={null}
            maxLength={MULTI_LINE_MAX_LENGTH}
            keyboardType="multiline"
            fontSize={u(16)}
            fieldClassName={styles.field}
            textColor={zncolor_primary}
            paddingLeft={0}
            paddingRight={0}
          />
        </div>
      </div>,
      {
        label: hintText,
        // Selecting the seeded text lets the first key typed replace it whole.
        onEnd: () => {
          const field = this.box.current?.querySelector('textarea');
          field?.focus();
          field?.select();
        },
      },
    );
    const text = await resolveDelivery(this.controller.text, {
      checkSensitive: true,
      enableEmptySubmit: true,
      check: this.check,
    });
    // Compared with null, not tested for truth: "" is a valid result here and must reach
    // `onConfirm`.
    if (text !== null) onConfirm(text);
  }

  dispose(): void {
    this.focusNode.dispose();
    this.controller.dispose();
    this.box.current = null;
  }
}
