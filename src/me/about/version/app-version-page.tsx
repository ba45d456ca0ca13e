/*
 * Draws the app version screen: logo, app name, version label and one status card. The page
 * creates a ZNAppVersionController, starts it on mount and disposes it on unmount, and shares it
 * with the card. The card passes the controller's activity and last result through versionStatus
 * and versionButton, draws what they return, and sends a button press back through run. Both
 * components are observers, so they redraw when observable state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { u } from '../../../foundation/window';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { css, withAlpha, zncolor_error, zncolor_primary, zncolor_white } from '../../../ui/palette';
import {
  type StatusIcon,
  VersionActivity,
  type VersionStatus,
  versionButton,
  versionStatus,
  ZNAppVersionController,
} from './app-version-controller';
import styles from './app-version-page.module.css';

/**
 * Drawn as it stands rather than looked up through tr, so it is the same in every language.
 */
export const APP_NAME = 'Ulvanor Kavolta';

/**
 * Path data for a 24 by 24 viewBox, drawn as strokes without fill. The Record type makes a
 * StatusIcon without a path a compile error.
 */
const ICON_PATHS: Record<StatusIcon, string> = {
  sync: 'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  restart: 'M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  update: 'M12 20V9M7 13l5-5 5 5M5 4h14',
  info: 'M12 11v6M12 7.5v.5M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18z',
  error: 'M12 7v6M12 16.5v.5M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18z',
};

/**
 * Error and muted are the special cases; any other tone falls through to the primary colour.
 */
function toneColor(tone: VersionStatus['tone']): number {
  if (tone === 'error') return zncolor_error;
  if (tone === 'muted') return withAlpha(zncolor_white, 0.6);
  return zncolor_primary;
}

/**
 * The viewBox stays at 24 units while u scales the drawn size, so the paths need no change. The
 * glyph is hidden from screen readers because the title beside it says the same in words.
 */
function StatusGlyph({ icon, color }: { icon: StatusIcon; color: number }) {
  return (
    <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={ICON_PATHS[icon]}
        fill="none"
        stroke={css(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * No aria-valuenow is set, which tells assistive technology that the progress is indeterminate;
 * the label gives the bar its name.
 */
function IndeterminateBar({ label }: { label: string }) {
  return (
    <div role="progressbar" aria-label={label} className={styles.progressTrack}>
      <div className={styles.progressBar} />
    </div>
  );
}

const StatusCard = observer(function StatusCard({ state }: { state: ZNAppVersionController }) {
  const status = versionStatus(state.activity, state.result, state.restartFailed);
  const button = versionButton(state.activity, state.result);
  const color = toneColor(status.tone);
  // A suffix is joined by a middle dot: "Update" with "2.0" reads "Update · 2.0". The same text
  // later labels the progress bar.
  const title =
    status.titleSuffix !== '' ? `${tr(status.titleKey)} · ${status.titleSuffix}` : tr(status.titleKey);
  let detail: ReactNode = null;
  // A detail holds either a translation key or finished text; only the key goes through tr.
  if (status.detail) detail = 'key' in status.detail ? tr(status.detail.key) : status.detail.text;
  // The handler is built even when there is no button, hence the check inside. It runs the action
  // of the button drawn in this render.
  const press = click0('account.about_version.pressed', () => {
    if (button) state.run(button.action);
  });
  // The status attribute names the activity while one runs; when idle it names the last result's
  // state, or "none" before there is a result.
  return (
    <div
      data-version-status={
        state.activity === VersionActivity.idle ? (state.result?.state ?? 'none') : state.activity
      }
      className={styles.statusCard}
    >
      <div className={styles.statusRow}>
        <span data-tone={status.tone} className={styles.statusIcon}>
          <StatusGlyph icon={status.icon} color={color} />
        </span>
        <div aria-live="polite" className={styles.statusTexts}>
          <div className={styles.statusTitle}>{title}</div>
          {detail !== null ? (
            <div data-version-detail="" className={styles.statusDetail}>
              {detail}
            </div>
          ) : null}
        </div>
      </div>
      {state.activity !== VersionActivity.idle ? <IndeterminateBar label={title} /> : null}
      {button ? (
        <span data-click-id="account.about_version.pressed" className={styles.statusAction}>
          <ZNButton block height={u(44)} borderRadius={u(10)} onPressed={press} child={tr(button.textKey)} />
        </span>
      ) : null}
    </div>
  );
});

/** The app's version with its patch number, and the update it can take. */
export const ZNAppVersionPage = observer(function ZNAppVersionPage() {
  // The initializer function runs once per mount, so redraws keep the same controller.
  const [state] = useState(() => new ZNAppVersionController());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The value is discarded; reading it inside the observer ties this component to the
  // translations, so its tr texts are asked for again when the revision changes.
  void ZNTranslations.instance.revision;
  return (
    <div data-app-version-page="" className={styles.page}>
      {buildCommonPageHead({ title: tr('ZNAppVersionPage.appVersion') })}
      <div className={styles.body}>
        {znLoadImage('assets/logo/logo.png', { width: u(88), height: u(88), borderRadius: u(20), alt: '' })}
        <div className={styles.appName}>{APP_NAME}</div>
        {state.versionLabel !== '' ? (
          <div data-version-label="" className={styles.versionLabel}>
            {`${tr('ZNAppVersionPage.versionNo')}  ${state.versionLabel}`}
          </div>
        ) : null}
        <StatusCard state={state} />
      </div>
    </div>
  );
});

export default ZNAppVersionPage;
