/*
 * Supplies the shared parts of the profile option sheets: the card, its header with Done, option
 * rows, icons, footer and clear button, plus the body of the experience sheet. The parts hold no
 * choice of their own; the selected state and the actions come in as props, and presses go back
 * out through callbacks. Where a control is switched off it is marked with aria-disabled and its
 * action is held back in code, so it stays a normal button in the page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { useOverlay } from '../../ui/modal/overlay-route';
import { css, zncolor_primary } from '../../ui/palette';
import type { ZNUserController } from '../user-controller';
import { brewMethodIconUrl } from './profile-sheet-logic';
import styles from './profile-sheet-panel.module.css';

/** The option sheets' dark card: handle, header, a body that takes the room left, optional footer. */
export function ProfileSheetPanel({
  height,
  header,
  body,
  footer,
}: {
  /**
   * Unscaled design height. For 690 the card is u(690) high, or as high as the window if that is
   * smaller; when left out, no inline height is set and the styles decide.
   */
  height?: number;
  header: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div
      data-profile-sheet=""
      style={{ height: height === undefined ? undefined : Math.min(u(height), window.innerHeight) }}
      className={styles.panel}
    >
      <div aria-hidden="true" className={styles.handleArea}>
        <span className={styles.handle} />
      </div>
      <div className={styles.band}>{header}</div>
      <div className={styles.body}>{body}</div>
      {footer ? <div className={styles.band}>{footer}</div> : null}
    </div>
  );
}

export interface ProfileSheetHeaderProps {
  title: string;
  subtitle?: string;
  showDone?: boolean;
  /**
   * False by default, so a header that sets showDone without this shows a Done button that does
   * nothing.
   */
  doneEnabled?: boolean;
  /**
   * When missing or null, Done closes the surrounding overlay without a result, or goes back if
   * there is no overlay.
   */
  onDone?: (() => void) | null;
}

/** Title, optional "Done" and subtitle; "Done" does something only while enabled. */
export function ProfileSheetHeader({
  title,
  subtitle = '',
  showDone = false,
  doneEnabled = false,
  onDone,
}: ProfileSheetHeaderProps) {
  const overlay = useOverlay();
  // The order matters: a given onDone replaces the closing, so that callback has to close the
  // sheet itself if it should close.
  const done = click0('auth.info_profile_option_sheet.done', () => {
    if (onDone) onDone();
    else if (overlay) overlay.close(undefined);
    else znBack();
  });
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <h2 className={styles.title}>{title}</h2>
        {showDone ? (
          <button
            type="button"
            data-click-id="auth.info_profile_option_sheet.done"
            aria-disabled={!doneEnabled || undefined}
            onClick={() => {
              // aria-disabled alone does not stop clicks, so this check does, and a press on the
              // inactive button doesn't reach the click wrapper either.
              if (doneEnabled) done();
            }}
            className={styles.profileSheetHeaderButton}
          >
            {tr('common.done')}
          </button>
        ) : null}
      </div>
      {subtitle !== '' ? <p className={styles.subtitle}>{subtitle}</p> : null}
    </div>
  );
}

export function _CheckIcon() {
  return (
    <svg
      width={u(18)}
      height={u(18)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-check-icon=""
      className={styles.band}
    >
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke={css(zncolor_primary)}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The colour is a number, as in the palette, and css() turns it into a value the stroke can use.
 */
function CoffeeCupIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-cup-icon="">
      <path
        d="M4 8h12v6a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V8zm12 2h2a2 2 0 0 1 0 4h-2M7 3v2M10 3v2M13 3v2"
        fill="none"
        stroke={css(color)}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A method's icon in the given colour; a coffee cup when it has none. */
export function BrewMethodIcon({ iconUrl, size, color }: { iconUrl: string; size: number; color: number }) {
  // A blank path comes back as the empty text and leads to the cup. Otherwise one leading slash is
  // dropped before the host is added, so "/icons/v60.svg" and "icons/v60.svg" give the same
  // address.
  const address = brewMethodIconUrl(iconUrl);
  if (address === '') return <CoffeeCupIcon size={size} color={color} />;
  // A mask paints the icon's shape in the colour, whatever its own colours are.
  return (
    <span
      data-method-icon={address}
      aria-hidden="true"
      className={styles.methodIcon}
      style={{
        width: size,
        height: size,
        background: css(color),
        WebkitMask: `url("${address}") center / contain no-repeat`,
        mask: `url("${address}") center / contain no-repeat`,
      }}
    />
  );
}

/** The rows of the experience sheet; a spinner while its catalogue loads. */
export const ExperienceSheetBody = observer(function ExperienceSheetBody({
  controller,
  selectedCode,
  selectedRowRef,
  onSelect,
}: {
  controller: ZNUserController;
  selectedCode: string | null;
  /**
   * Goes to the selected row only, so a caller can scroll to it. It stays unset while loading or
   * when no row matches the choice.
   */
  selectedRowRef?: Ref<HTMLLIElement>;
  onSelect: (code: string) => void;
}) {
  if (controller.isExperienceLoading) {
    return (
      <div className={styles.loading}>
        <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
      </div>
    );
  }
  // Disabled options get no row, so a stored code that is no longer enabled leaves every row
  // unmarked. MobX's observer re-renders the list when the options or the loading flag change.
  const options = controller.enabledExperienceOptions;
  return (
    <div>
      <ul className={styles.options}>
        {options.map((option) => {
          const selected = option.code === selectedCode;
          // The click is wrapped here because the row button calls onPress as it is; the same id
          // goes to both the wrapper and the button's attribute.
          const select = click0('auth.info_coffee_experience_sheet.select', () => onSelect(option.code));
          return (
            <li
              key={option.code}
              ref={selected ? selectedRowRef : undefined}
              data-option-row={option.code}
              className={styles.option}
            >
              <OptionRowButton
                label={option.title}
                selected={selected}
                clickId="auth.info_coffee_experience_sheet.select"
                onPress={select}
              />
            </li>
          );
        })}
      </ul>
      <div className={styles.bottomGap} />
    </div>
  );
});

/** A 46 px single-choice row: accent text and check when selected. */
export function OptionRowButton({
  label,
  selected,
  clickId,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * Written to the page as an attribute and nothing more. A caller that wants the press recorded
   * wraps onPress itself, with the same id.
   */
  clickId: string;
  onPress: () => void;
}) {
  // aria-pressed carries the state for assistive technology, since the check icon is hidden from
  // it.
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-pressed={selected}
      onClick={onPress}
      className={styles.optionRowButtonButton}
    >
      <span className={styles.optionLabel}>{label}</span>
      {selected ? <_CheckIcon /> : null}
    </button>
  );
}

/** The accent button of the sheet footers, in the store button's look; faded and inert without an action. */
export function SheetPrimaryButton({
  text,
  onPress,
  clickId,
}: {
  text: string;
  /**
   * Leaving out the action, or passing null, is how a caller disables the button; there is no
   * separate flag that could disagree with it.
   */
  onPress?: (() => void) | null;
  clickId: string;
}) {
  // When enabled, the aria-disabled expression gives undefined, so React leaves the attribute out
  // rather than writing "false".
  const enabled = !!onPress;
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-store-look=""
      aria-disabled={!enabled || undefined}
      // the store's primary button records its own click too; the store sits above this layer
      onClick={onPress ? click0('store.primary_button.pressed', onPress) : undefined}
      className={styles.sheetPrimaryButtonButton}
    >
      {text}
    </button>
  );
}

export function SheetFooter({ children }: { children: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}

/** A small round clear control for the sheets' text fields. */
export function SheetClearButton({
  onPress,
  clickId,
  label,
}: {
  onPress: () => void;
  clickId: string;
  /**
   * The only name the button has for assistive technology, as the cross is hidden from it.
   */
  label: string;
}) {
  // Like the option row, this passes onPress through unwrapped, so recording the click is up to
  // the caller. It has no hidden state either: the occupation sheet renders it just while its
  // query is not empty.
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-label={label}
      onClick={onPress}
      className={styles.sheetClearButtonButton}
    >
      <svg width={u(10)} height={u(10)} viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 1l8 8M9 1l-8 8" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </button>
  );
}
