/*
 * Shows a titled one-line input panel and gives its text back in two ways. Done and Enter call
 * `onSubmit` and leave the panel open, so the caller can look at the text first; `hide` closes the
 * panel and completes the promise from `show`. Controller, focus node and timer belong to the
 * dialog object and are shared by its successive showings. Call `dispose` once it is no longer
 * needed.
 */
import type { KeyboardEvent } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { ZNButton } from '../../ui/button/zn-button';
import type { ZNInputFormatter } from '../../ui/input/input-logic';
import { ZNFocusNode, ZNTextController } from '../../ui/input/text-controller';
import { ZNInput, type ZNKeyboardType } from '../../ui/input/zn-input';
import { ZNDropdownDialog } from '../../ui/modal/zn-dropdown-dialog';
import { zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import styles from './zn-input-dialog.module.css';
import { FIELD_COLOR } from './zn-top-input-dialog';

/**
 * Counted from the call to `show`; the field asks for the focus only after this wait.
 */
const FOCUS_DELAY_MS = 300;

/** Enter outside an input method's composition. */
export function isSubmitKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing;
}

/**
 * A titled one-line panel with Cancel and Done. Done and the keyboard's
 * submit only hand the text to the caller, which closes the panel with `hide`.
 */
export class ZNInputDialog {
  readonly controller = new ZNTextController();
  readonly focusNode = new ZNFocusNode('ZNInputDialog');
  /**
   * Null when no focus request is pending; `show` and `dispose` both rely on that.
   */
  private focusTimer: unknown = null;

  /** Completes with the field's text when `hide` closes the panel; none after a tap outside. */
  show(
    keyboardType: ZNKeyboardType | null | undefined,
    maxLength: number | null | undefined,
    onSubmit: (text: string) => void,
    title: string,
    initialText: string,
    options: { inputFormatters?: ZNInputFormatter[] } = {},
  ): Promise<string | undefined> {
    // The controller outlives a showing, so this overwrites what the last one left. The same text
    // also serves as the hint, so an emptied field still displays it.
    this.controller.text = initialText;
    const clock = currentClock();
    // Showing again within the delay cancels the earlier request, so at most one is pending.
    if (this.focusTimer !== null) clock.clearTimeout(this.focusTimer);
    this.focusTimer = clock.setTimeout(() => {
      this.focusTimer = null;
      this.focusNode.requestFocus();
    }, FOCUS_DELAY_MS);
    // Reads the controller when called, not when the panel is built, so it hands over the current
    // text.
    const submit = () => onSubmit(this.controller.text);
    return ZNDropdownDialog.show<string>(
      <div className={styles.dialog}>
        <div className={styles.title}>{title}</div>
        <div className={styles.gap} />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: catches the keyboard's submit from the field inside */}
        <div
          onKeyDown={(event) => {
            // Other keys pass through untouched and go on editing the field.
            if (!isSubmitKey(event)) return;
            event.preventDefault();
            submit();
          }}
          className={styles.form}
        >
          <ZNInput
            controller={this.controller}
            focusNode={this.focusNode}
            hintText={initialText}
            ariaLabel={title}
            hintClassName={styles.hint}
            height={u(38)}
            fontSize={u(16)}
            textColor={zncolor_white}
            paddingLeft={u(7)}
            paddingRight={u(7)}
            maxLength={maxLength ?? undefined}
            inputFormatters={options.inputFormatters}
            keyboardType={keyboardType ?? 'text'}
          />
        </div>
        <div className={styles.gap} />
        <div className={styles.actions}>
          <div className={styles.action}>
            <ZNButton
              block
              height={u(45)}
              color={FIELD_COLOR}
              textColor={zncolor_white}
              borderRadius={znRadius.radius_small}
              className={styles.actionButton}
              clickId="shared.input_dialog.hide"
              onPressed={click0('shared.input_dialog.hide', () => this.hide())}
              child={tr('common.cancel')}
            />
          </div>
          <div className={styles.action}>
            <ZNButton
              block
              height={u(45)}
              color={zncolor_primary}
              textColor={zncolor_white}
              borderRadius={znRadius.radius_small}
              className={styles.actionButton}
              clickId="shared.input_dialog.editing"
              onPressed={click0('shared.input_dialog.editing', submit)}
              child={tr('common.done')}
            />
          </div>
        </div>
      </div>,
      { label: title },
    );
  }

  /** Closes the panel; the show's future completes with the field's text. */
  hide(): void {
    // Cancel runs this too, so an edited text comes back and not the initial one: "0.5" changed to
    // "1.25" completes with "1.25". A caller that must tell Cancel from Done has to note whether
    // `onSubmit` ran.
    ZNDropdownDialog.hide({ result: this.controller.text });
  }

  dispose(): void {
    // The timer goes first, since firing later it would request the focus on a node that has been
    // disposed.
    if (this.focusTimer !== null) currentClock().clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.focusNode.dispose();
    this.controller.dispose();
  }
}
