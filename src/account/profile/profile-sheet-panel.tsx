import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { useOverlay } from '../../ui/modal/overlay-route';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../ui/palette';
import type { ZNUserController } from '../user-controller';
import { brewMethodIconUrl } from './profile-sheet-logic';

const SHEET_BG = 0xff142138;
const LINE = withAlpha(zncolor_white, 0.08);
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The option sheets' dark card: handle, header, a body that takes the room left, optional footer. */
export function ProfileSheetPanel({
  height,
  header,
  body,
  footer,
}: {
  height?: number;
  header: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div
      data-profile-sheet=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: height === undefined ? undefined : Math.min(u(height), window.innerHeight),
        display: 'flex',
        flexDirection: 'column',
        background: css(SHEET_BG),
        borderRadius: `${u(20)}px ${u(20)}px 0 0`,
        boxShadow: '0 -10px 40px rgba(0, 0, 0, 0.45)',
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'center', padding: `${u(12)}px 0 ${u(8)}px`, flex: 'none' }}
      >
        <span
          style={{
            width: u(38),
            height: u(4),
            borderRadius: u(2),
            background: css(withAlpha(zncolor_white, 0.16)),
          }}
        />
      </div>
      <div style={{ flex: 'none' }}>{header}</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {footer ? <div style={{ flex: 'none' }}>{footer}</div> : null}
    </div>
  );
}

export interface ProfileSheetHeaderProps {
  title: string;
  subtitle?: string;
  showDone?: boolean;
  doneEnabled?: boolean;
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
  const done = click0('auth.info_profile_option_sheet.done', () => {
    if (onDone) onDone();
    else if (overlay) overlay.close(undefined);
    else znBack();
  });
  return (
    <div style={{ padding: `${u(8)}px ${u(16)}px ${u(12)}px`, borderBottom: `1px solid ${css(LINE)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12) }}>
        <h2
          style={{
            ...oneLine,
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: css(zncolor_white),
            fontSize: u(17),
            fontWeight: 700,
          }}
        >
          {title}
        </h2>
        {showDone ? (
          <button
            type="button"
            data-click-id="auth.info_profile_option_sheet.done"
            aria-disabled={!doneEnabled || undefined}
            onClick={() => {
              if (doneEnabled) done();
            }}
            style={{
              flex: 'none',
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: css(zncolor_primary),
              fontSize: u(15),
              fontWeight: 600,
              opacity: doneEnabled ? 1 : 0.4,
              cursor: doneEnabled ? 'pointer' : 'default',
            }}
          >
            {tr('common.done')}
          </button>
        ) : null}
      </div>
      {subtitle !== '' ? (
        <p style={{ margin: `${u(4)}px 0 0`, color: css(0xff8f949d), fontSize: u(12), fontWeight: 500 }}>
          {subtitle}
        </p>
      ) : null}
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
      style={{ flex: 'none' }}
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
  const address = brewMethodIconUrl(iconUrl);
  if (address === '') return <CoffeeCupIcon size={size} color={color} />;
  // A mask paints the icon's shape in the colour, whatever its own colours are.
  return (
    <span
      data-method-icon={address}
      aria-hidden="true"
      style={{
        display: 'inline-block',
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
  selectedRowRef?: Ref<HTMLLIElement>;
  onSelect: (code: string) => void;
}) {
  if (controller.isExperienceLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(80)}px 0` }}>
        <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
      </div>
    );
  }
  const options = controller.enabledExperienceOptions;
  return (
    <div>
      <ul style={{ margin: 0, padding: 0 }}>
        {options.map((option, i) => {
          const selected = option.code === selectedCode;
          const select = click0('auth.info_coffee_experience_sheet.select', () => onSelect(option.code));
          return (
            <li
              key={option.code}
              ref={selected ? selectedRowRef : undefined}
              data-option-row={option.code}
              style={{
                listStyle: 'none',
                borderBottom: i < options.length - 1 ? `1px solid ${css(LINE)}` : 'none',
              }}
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
      <div style={{ height: u(20) }} />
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
  clickId: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-pressed={selected}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        height: u(46),
        padding: `0 ${u(16)}px`,
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...oneLine,
          flex: 1,
          minWidth: 0,
          color: css(selected ? zncolor_primary : zncolor_white),
          fontSize: u(15),
          fontWeight: 500,
        }}
      >
        {label}
      </span>
      {selected ? <_CheckIcon /> : null}
    </button>
  );
}

/** The accent button of the sheet footers; faded and inert without an action. */
export function SheetPrimaryButton({
  text,
  onPress,
  clickId,
}: {
  text: string;
  onPress?: (() => void) | null;
  clickId: string;
}) {
  const enabled = !!onPress;
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-disabled={!enabled || undefined}
      onClick={() => onPress?.()}
      style={{
        flex: 1,
        height: u(46),
        border: 'none',
        borderRadius: u(23),
        background: css(zncolor_primary),
        color: css(0xff0c1224),
        fontSize: u(16),
        fontWeight: 700,
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}

export function SheetFooter({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: u(12),
        padding: `${u(12)}px ${u(16)}px max(${u(16)}px, env(safe-area-inset-bottom, 0px))`,
        borderTop: `1px solid ${css(LINE)}`,
      }}
    >
      {children}
    </div>
  );
}

/** A small round clear control for the sheets' text fields. */
export function SheetClearButton({
  onPress,
  clickId,
  label,
}: {
  onPress: () => void;
  clickId: string;
  label: string;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-label={label}
      onClick={onPress}
      style={{
        flex: 'none',
        width: u(22),
        height: u(22),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: css(withAlpha(zncolor_white, 0.2)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={u(10)} height={u(10)} viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 1l8 8M9 1l-8 8" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </button>
  );
}
