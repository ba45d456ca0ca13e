import { znLog } from '../../foundation/log';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { t } from '../../ui/text';
import {
  type AgreementPair,
  agreementOrBuiltIn,
  currentAgreement,
  hasAgreedToPrivacyPolicy,
  recordAgreement,
  recordConsent,
} from './agreement';
import { NoConsentPage, PrivacyPolicyDialog, type PrivacyPolicyResult } from './privacy-policy-dialog';

/** Black at 54 %. */
const CONSENT_BARRIER = 0x8a000000;

export interface PrivacyPolicyHooks {
  /**
   * The platform's request to leave the app; answers whether it left. The
   * browser cannot close itself, so the default answers false.
   */
  leaveApp?: () => Promise<boolean>;
}

const defaultLeaveApp = async (): Promise<boolean> => false;
let leaveApp = defaultLeaveApp;

// biome-ignore lint/complexity/noStaticOnlyClass: the loader and the login pages call PrivacyPolicyHelper.* by name
export class PrivacyPolicyHelper {
  static configure(hooks: PrivacyPolicyHooks): void {
    if (hooks.leaveApp) leaveApp = hooks.leaveApp;
  }

  static resetForTests(): void {
    leaveApp = defaultLeaveApp;
  }

  static hasAgreedToPrivacyPolicy(): boolean {
    return hasAgreedToPrivacyPolicy();
  }

  static currentAgreement(): AgreementPair {
    return currentAgreement();
  }

  static recordAgreement(pair: AgreementPair): Promise<void> {
    return recordAgreement(pair);
  }

  /**
   * True once consent is stored. Resolves only with a stored consent, or false
   * when the dialog cannot be shown at all; it never rejects. Addresses that
   * cannot be read fall back to the built-in ones, a record that cannot be
   * written keeps the dialog up, and a decline leads to the no-consent page,
   * which offers the dialog again.
   */
  static async showPrivacyPolicyDialog(): Promise<boolean> {
    try {
      if (hasAgreedToPrivacyPolicy()) return true;
      const pair = agreementOrBuiltIn();
      for (;;) {
        const result = await showConsentDialog(pair);
        if (result === 'agreed') return true;
        if (result !== 'disagreed') return false;
        znLog('用户不同意隐私协议');
        const again = await showOverlayRoute<boolean>(
          (overlay) => <NoConsentPage onReview={() => overlay.close(true)} />,
          {
            barrierDismissible: false,
            popOnBack: false,
            escapeCloses: false,
            label: t('privacyPolicy.requiredTip'),
            enter: 'none',
          },
        );
        if (again !== true) return false;
      }
    } catch (error) {
      znLog(`隐私协议弹窗失败: ${String(error)}`);
      return false;
    }
  }
}

async function showConsentDialog(pair: AgreementPair): Promise<PrivacyPolicyResult | undefined> {
  try {
    return await showOverlayRoute<PrivacyPolicyResult>(
      (overlay) => (
        <PrivacyPolicyDialog
          pair={pair}
          exitOnDisagree
          onAgree={() => recordConsent(pair)}
          leaveApp={leaveApp}
          overlay={overlay}
        />
      ),
      {
        barrierDismissible: false,
        barrierColor: CONSENT_BARRIER,
        popOnBack: false,
        escapeCloses: false,
        label: t('privacyPolicy.title'),
      },
    );
  } catch (error) {
    znLog(`隐私协议弹窗打开失败: ${String(error)}`);
    return undefined;
  }
}
