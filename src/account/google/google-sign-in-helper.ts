import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { GOOGLE_SIGN_IN, type GoogleAccount, type GoogleSignIn } from '../../platform/google-sign-in';
import { registry } from '../../platform/registry';
import { navigateAfterLoginSuccess } from '../login/login-navigation';
import { userController } from '../user-controller';

/** The account the user chose for linking, with the ID token that proves it. */
export interface GoogleBindChoice {
  googleId: string;
  idToken: string;
}

function platformSignIn(): GoogleSignIn | null {
  return registry.tryFind(GOOGLE_SIGN_IN) ?? null;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The warning of a failed Google login, chosen by the error's text. */
export function googleLoginErrorKey(error: unknown): string {
  const text = errorMessage(error);
  if (
    text.includes('SERVICE_DISABLED') ||
    text.includes('channel-error') ||
    text.includes('Unable to establish connection')
  )
    return 'ZNLogin.noGoogleService';
  if (text.includes('sign_in_failed')) return 'ZNLogin.checkNetworkConnection';
  if (text.includes('Network error')) return 'ZNLogin.networkConnectionFailed';
  return 'ZNLogin.useDifferentLoginMethod';
}

/** The warning of a failed sign-in for linking. */
export function googleBindErrorKey(error: unknown): string {
  const text = errorMessage(error);
  if (text.includes('SERVICE_DISABLED')) return 'ZNLogin.noGoogleService';
  if (text.includes('sign_in_failed')) return 'ZNLogin.checkNetworkConnection';
  return 'ZNLogin.useDifferentLoginMethod';
}

/** What the services are sent for a Google login. */
export function googleLoginFields(account: GoogleAccount): Record<string, unknown> {
  return {
    email: account.email,
    googleId: account.id,
    nickName: account.displayName ?? '',
    photoUrl: account.photoUrl ?? '',
    idToken: account.idToken,
    accessToken: account.accessToken,
    platform: 1,
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages call GoogleSignInHelper.* by name
export class GoogleSignInHelper {
  /** True only when the platform reports the services working; asked without a dialog of its own. */
  static async checkGoogleServicesAvailability(): Promise<boolean> {
    try {
      const signIn = platformSignIn();
      if (!signIn) return false;
      return (await signIn.checkAvailability()) === 'success';
    } catch (error) {
      znLog(`谷歌服务可用性检查失败: ${errorMessage(error)}`);
      return false;
    }
  }

  /** The Google login; reports its failures itself. */
  static async signIn(): Promise<void> {
    if (!(await GoogleSignInHelper.checkGoogleServicesAvailability())) {
      ZNNotification.showWarning(tr('ZNLogin.notSupportGoogleLogin'));
      return;
    }
    const signIn = platformSignIn();
    if (!signIn) return;
    try {
      const account = await signIn.signIn();
      if (!account) {
        znLog('谷歌登录: 用户取消');
        return;
      }
      const result = await userController().googleLogin(googleLoginFields(account));
      if (result !== 1) {
        znLog('谷歌登录: 服务端未通过');
        return;
      }
      znLog('谷歌登录成功');
      void userController()
        .getUserInfo()
        .catch((error: unknown) => znLog(`谷歌登录后刷新资料失败: ${errorMessage(error)}`));
      navigateAfterLoginSuccess();
    } catch (error) {
      znLog(`谷歌登录失败: ${errorMessage(error)}`);
      ZNNotification.showWarning(tr(googleLoginErrorKey(error)));
    }
  }

  /** What the login page calls. */
  static signInWithReauth(): Promise<void> {
    return GoogleSignInHelper.signIn();
  }

  /** The account to link; the account choice always shows. None when cancelled or failed. */
  static async signInForBind(): Promise<GoogleBindChoice | null> {
    if (!(await GoogleSignInHelper.checkGoogleServicesAvailability())) {
      ZNNotification.showWarning(tr('ZNLogin.notSupportGoogleLogin'));
      return null;
    }
    const signIn = platformSignIn();
    if (!signIn) return null;
    try {
      await signIn.signOut();
      const account = await signIn.signIn();
      if (!account) {
        znLog('谷歌绑定: 用户取消');
        return null;
      }
      return { googleId: account.id, idToken: account.idToken };
    } catch (error) {
      znLog(`谷歌绑定登录失败: ${errorMessage(error)}`);
      ZNNotification.showWarning(tr(googleBindErrorKey(error)));
      return null;
    }
  }

  static async signOut(): Promise<void> {
    try {
      await platformSignIn()?.signOut();
    } catch (error) {
      znLog(`谷歌退出失败: ${errorMessage(error)}`);
    }
  }
}
