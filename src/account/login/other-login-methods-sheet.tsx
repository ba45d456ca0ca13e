/*
 * Shows the sheet of login methods other than the password: Google, a code by e-mail, visitor. The
 * open function puts the tiles in a bottom sheet and hands them the page's state, the overlay
 * handle and two sign-in actions; a tapped tile closes the sheet and then runs its action. The
 * Google tile depends on the region and on an answer that arrives after the sheet is first drawn.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { FrostedGlass } from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { GoogleSignInHelper } from '../google/google-sign-in-helper';
import { LoginType, type ZNLoginState } from './login-page-state';
import styles from './other-login-methods-sheet.module.css';

function OtherLoginMethodTile(props: { icon: ReactNode; label: string; clickId: string; onTap: () => void }) {
  // A tap passes through two click wrappers, the id shared by the tiles first, then the tile's own
  // id, and reaches onTap last.
  const tap = click0('auth.login.other_login_method_tile', click0(props.clickId, props.onTap));
  return (
    <button
      type="button"
      data-click-id={props.clickId}
      onClick={tap}
      className={styles.otherLoginMethodTileButton}
    >
      <span className={styles.tileIcon}>{props.icon}</span>
      <span className={styles.tileGap} />
      <span className={styles.tileLabel}>{props.label}</span>
    </button>
  );
}

/**
 * Drawn inline so that its stroke can take zncolor_primary from the palette. It is hidden from
 * screen readers because the tile's label already names the choice.
 */
function MailReadIcon() {
  return (
    <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke={css(zncolor_primary)}
        strokeWidth="1.6"
        d="M3 10l9-6 9 6v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 10l9 6 9-6"
      />
    </svg>
  );
}

const OtherLoginMethods = observer(function OtherLoginMethods(props: {
  state: ZNLoginState;
  overlay: OverlayHandle;
  onGoogle: () => void;
  onVisitor: () => void;
}) {
  const { state, overlay } = props;
  // Null means not answered yet and hides the Google tile just as false does, so the tile may
  // appear later than the others. In region OS with true it shows; in CN it stays hidden whatever
  // the answer.
  const [googleAvailable, setGoogleAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    // Set to false by the cleanup, so an answer that comes after the sheet has gone no longer sets
    // state.
    let live = true;
    void GoogleSignInHelper.checkGoogleServicesAvailability().then((answer) => {
      if (live) setGoogleAvailable(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  // Closes first, so that the action, which changes the page's form or starts a sign-in, is called
  // when the sheet has already been told to go.
  const thenClose = (action: () => void) => () => {
    overlay.close();
    action();
  };
  return (
    <FrostedGlass
      width="100%"
      blur={20}
      color={withAlpha(0xffd9d9d9, 0.2)}
      borderRadius={{
        topLeft: znRadius.radius_dialog,
        topRight: znRadius.radius_dialog,
        bottomLeft: 0,
        bottomRight: 0,
      }}
      border={{ width: 0.5, color: withAlpha(zncolor_white, 0.2) }}
    >
      <div className={styles.gap} />
      <div aria-hidden="true" className={styles.handle} />
      <div className={styles.gap} />
      {state.serviceRegion !== 'CN' && googleAvailable === true ? (
        <OtherLoginMethodTile
          icon={znLoadImage('assets/images/login/google.svg', { width: u(24), height: u(24) })}
          label="Google"
          clickId="auth.login.pop_other_login_methods_sheet"
          onTap={thenClose(props.onGoogle)}
        />
      ) : null}
      <OtherLoginMethodTile
        icon={<MailReadIcon />}
        label={tr('ZNLogin.verificationCodeLogin')}
        clickId="auth.login.set_current_login_type"
        onTap={thenClose(() => state.setLoginType(LoginType.emailVerification))}
      />
      <OtherLoginMethodTile
        icon={znLoadImage('assets/images/login/visitor.svg', { width: u(21), height: u(21) })}
        label={tr('ZNLogin.visitorLogin')}
        clickId="auth.login.visitor_login"
        onTap={thenClose(props.onVisitor)}
      />
    </FrostedGlass>
  );
});

/** Opens the sheet; settles once it is on screen. */
export function openOtherLoginMethodsSheet(state: ZNLoginState): void {
  void showBottomSheet(
    (overlay) => (
      <OtherLoginMethods
        state={state}
        overlay={overlay}
        onGoogle={() => void GoogleSignInHelper.signInWithReauth()}
        onVisitor={() => void state.handleVisitorLogin()}
      />
    ),
    {
      isScrollControlled: true,
      isDismissible: true,
      enableDrag: true,
      barrierColor: withAlpha(0xff000000, 0.45),
      label: tr('ZNLoginV2.otherLoginMethods'),
    },
  );
}
