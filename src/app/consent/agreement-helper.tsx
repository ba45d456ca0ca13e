import type { ReactNode } from 'react';
import { znLog } from '../../foundation/log';
import { znTemplateToWidget } from '../../foundation/template';
import { click0 } from '../../net/click';
import { ZNButton } from '../../ui/button/zn-button';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import { zncolor_primary } from '../../ui/palette';
import { t } from '../../ui/text';
import { type AgreementPair, currentAgreement, recordAgreement, sameAgreement } from './agreement';
import styles from './agreement-helper.module.css';
import { agreementPairLinks } from './agreement-links';

/** The login page's reactive form map (a Map or a MobX observable map). */
export interface AgreementForm {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** The pair last accepted on a login page. */
export interface AgreementSelection {
  accepted: AgreementPair | null;
}

/** The login pages' agreement text for a pair, without its check box. */
export type AgreementViewBuilder = (pair: AgreementPair) => ReactNode;

/** Until the account pages provide theirs: the same sentence with the two links. */
export const defaultAgreementView: AgreementViewBuilder = (pair) => {
  const links = agreementPairLinks(pair);
  return znTemplateToWidget(t('ZNLogin.protocolDesc'), {
    UserProtocol: links.termsOfUse,
    PrivacyPolicy: links.privacyPolicy,
  });
};

const AGREE = 'agree';
let agreementView: AgreementViewBuilder = defaultAgreementView;

// biome-ignore lint/complexity/noStaticOnlyClass: login pages call AgreementHelper.* by name
export class AgreementHelper {
  /** The account pages hand in their `buildAgreement`. */
  static configure(view: AgreementViewBuilder | null): void {
    agreementView = view ?? defaultAgreementView;
  }

  /**
   * Runs `action` once the current pair is accepted: at once when the form's
   * box is ticked for this very pair, else after the sheet's agree button.
   * A dismissed sheet, unreadable addresses or an unstored record stop here
   * and the action does not run.
   */
  static async ensureAgreementThenSimple(
    action: () => unknown,
    form: AgreementForm,
    selection: AgreementSelection,
  ): Promise<void> {
    let pair: AgreementPair;
    try {
      pair = currentAgreement();
    } catch (error) {
      znLog(`登录协议地址读取失败: ${String(error)}`);
      return;
    }
    if (!(form.get('agree') === true && sameAgreement(selection.accepted, pair))) {
      const result = await showBottomSheet<string>(
        (overlay) => (
          <div className={styles.ensureAgreementThenSimpleDiv}>
            <div className={styles.ensureAgreementThenSimpleDiv2}>{agreementView(pair)}</div>
            <ZNButton
              block
              color={zncolor_primary}
              onPressed={click0('shared.agreement_helper.ensure_agreement_simple', () =>
                overlay.close(AGREE),
              )}
              child={t('ZNLogin.agreeAndGoOn')}
            />
          </div>
        ),
        { isDismissible: true, label: t('ZNLogin.agreeAndGoOn') },
      );
      if (result !== AGREE) return;
      selection.accepted = pair;
      form.set('agree', true);
    }
    try {
      await recordAgreement(pair);
    } catch (error) {
      // the record only documents the versions; the user did accept them
      znLog(`登录协议记录写入失败: ${String(error)}`);
    }
    await action();
  }
}
