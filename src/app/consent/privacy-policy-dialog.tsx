import { useEffect, useId, useState } from 'react';
import { znLog } from '../../foundation/log';
import { znTemplateToWidget } from '../../foundation/template';
import { click0 } from '../../net/click';
import { ZNButton } from '../../ui/button/zn-button';
import { listen } from '../../ui/listen';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import { t } from '../../ui/text';
import type { AgreementPair } from './agreement';
import { agreementPairLinks } from './agreement-links';
import styles from './privacy-policy-dialog.module.css';

const BLANK_LINE = '{{BlankLine}}';

/** A piece of the consent text: a paragraph, or one empty line where a blank-line marker stood. */
export type ConsentTextBlock = { text: string } | 'blankLine';

/** Cuts the text at its blank-line markers: each marker is an empty line of its own. */
export function consentTextBlocks(content: string): ConsentTextBlock[] {
  const blocks: ConsentTextBlock[] = [];
  content.split(BLANK_LINE).forEach((text, index) => {
    if (index > 0) blocks.push('blankLine');
    if (text.trim() !== '') blocks.push({ text });
  });
  return blocks;
}

/**
 * Whether the user's last input was a key. The dialog focuses its text on
 * open so a keyboard can scroll it; that focus shows the ring only after a
 * key, never for a finger or at a first start, where there was no input yet.
 */
let lastInputWasKey = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || typeof document === 'undefined') return;
  watchingInput = true;
  listen(document, 'keydown', () => (lastInputWasKey = true), true);
  listen(document, 'pointerdown', () => (lastInputWasKey = false), true);
}

/** True until a key is pressed, unless the dialog was opened by one. */
function useQuietFocusUntilKey(): boolean {
  const [quiet, setQuiet] = useState(() => !lastInputWasKey);
  useEffect(() => {
    watchInput();
    if (!quiet) return;
    return listen(document, 'keydown', () => setQuiet(false), true);
  }, [quiet]);
  return quiet;
}

/** How the dialog was left: consent stored, or declined. */
export type PrivacyPolicyResult = 'agreed' | 'disagreed';

export interface PrivacyPolicyDialogProps {
  pair: AgreementPair;
  exitOnDisagree: boolean;
  /** Stores the consent; a rejection keeps the dialog open. */
  onAgree: () => Promise<void>;
  /** Asks the platform to leave the app; false where it cannot (a browser). */
  leaveApp: () => Promise<boolean>;
  overlay: OverlayHandle;
}

export function PrivacyPolicyDialog({
  pair,
  exitOnDisagree,
  onAgree,
  leaveApp,
  overlay,
}: PrivacyPolicyDialogProps) {
  const titleId = useId();
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const quietFocus = useQuietFocusUntilKey();

  const agree = click0('shared.privacy_policy_helper.agree', () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    onAgree().then(
      () => overlay.close('agreed' satisfies PrivacyPolicyResult),
      (error: unknown) => {
        // not stored is not consent: stay open so the user can try again
        znLog(`隐私协议同意记录写入失败: ${String(error)}`);
        setSaving(false);
        setFailed(true);
      },
    );
  });

  const disagree = click0('shared.privacy_policy_helper.disagree', () => {
    if (!exitOnDisagree) {
      overlay.close('disagreed' satisfies PrivacyPolicyResult);
      return;
    }
    leaveApp().then(
      (left) => {
        if (!left) overlay.close('disagreed' satisfies PrivacyPolicyResult);
      },
      () => overlay.close('disagreed' satisfies PrivacyPolicyResult),
    );
  });

  const { termsOfUse, privacyPolicy } = agreementPairLinks(pair);
  const links = { TermsOfUse: termsOfUse, PrivacyPolicy: privacyPolicy };
  const blocks = consentTextBlocks(t('privacyPolicy.content'));

  return (
    <section aria-labelledby={titleId} data-privacy-dialog="" className={styles.privacyPolicyDialogSection}>
      <h2 id={titleId} className={styles.title}>
        {t('privacyPolicy.title')}
      </h2>
      {/* the text is an article of its own: a focusable scroller needs a role */}
      <article
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the long text must scroll by keyboard too
        tabIndex={0}
        data-quiet-focus={quietFocus ? '' : undefined}
        className={styles.privacyPolicyDialogArticle}
      >
        {blocks.map((block, index) =>
          block === 'blankLine' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are fixed by the text, never reordered
            <div key={index} aria-hidden="true" data-blank-line="" className={styles.blankLine} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: likewise
            <p key={index}>{znTemplateToWidget(block.text, links)}</p>
          ),
        )}
      </article>
      <footer className={styles.privacyPolicyDialogFooter}>
        {failed ? (
          <p role="alert" className={styles.saveError}>
            {t('common.saveError')}
          </p>
        ) : null}
        <ZNButton
          block
          color={zncolor_primary}
          loading={saving}
          clickId="shared.privacy_policy_helper.agree"
          onPressed={agree}
          child={t('privacyPolicy.agreeButton')}
        />
        <ZNButton
          block
          color={0}
          textColor={zncolor_romanSilver}
          clickId="shared.privacy_policy_helper.disagree"
          onPressed={disagree}
          child={t('privacyPolicy.disagreeButton')}
        />
      </footer>
    </section>
  );
}

/**
 * Shown after a decline where the app cannot close itself: nothing of the app
 * runs without consent, and the dialog is one tap away.
 */
export function NoConsentPage({ onReview }: { onReview: () => void }) {
  const review = click0('shared.privacy_policy_helper.review_again', onReview);
  // a review opened by a key shows the dialog's focus at once
  useEffect(watchInput, []);
  return (
    <main data-no-consent="" className={styles.noConsentPageMain}>
      <p className={styles.tip}>{t('privacyPolicy.requiredTip')}</p>
      <ZNButton color={zncolor_primary} onPressed={review} child={t('privacyPolicy.title')} />
    </main>
  );
}
