import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import { ZNCache } from '../../foundation/cache';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { znTemplateToWidget } from '../../foundation/template';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNDomain } from '../../net/domain';
import { bottomSheetCode } from '../../ui/modal/bottom-sheet-code';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { FormButton } from './account-page-frame';
import styles from './agreement.module.css';

/** A form of the account pages: a reactive map (MobX observable map or a Map). */
export interface AccountForm {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** The two documents a user agrees to; they change with the region and the language. */
export interface Agreement {
  privacyPolicy: string;
  termsOfUse: string;
}

export function sameAgreement(a: Agreement | null | undefined, b: Agreement | null | undefined): boolean {
  return !!a && !!b && a.privacyPolicy === b.privacyPolicy && a.termsOfUse === b.termsOfUse;
}

/** The pages of the current region's static-assets host, Chinese or English by the app language. */
export function currentAgreement(): Agreement {
  const config = ZNDomain.instance.getStaticAssetsConfig();
  return { privacyPolicy: config.privacyPolicy, termsOfUse: config.termsOfUse };
}

/** Which agreement the user ticked on one form; lives as long as its page, never stored. */
export class AgreementSelection {
  accepted: Agreement | null = null;

  /** The form's agreement line, ticked only for the agreement in force now. */
  buildProtocolCheckbox(
    form: AccountForm,
    options: { marginTop?: number; alignLeft?: boolean } = {},
  ): ReactElement {
    return (
      <ProtocolCheckbox
        form={form}
        selection={this}
        marginTop={options.marginTop}
        alignLeft={options.alignLeft}
      />
    );
  }
}

const ProtocolCheckbox = observer(function ProtocolCheckbox(props: {
  form: AccountForm;
  selection: AgreementSelection;
  marginTop?: number;
  alignLeft?: boolean;
}) {
  const agreement = currentAgreement();
  const checked = props.form.get('agree') === true && sameAgreement(props.selection.accepted, agreement);
  return buildAgreement(
    agreement,
    (value) => {
      props.selection.accepted = value ? agreement : null;
      runInAction(() => props.form.set('agree', value));
    },
    checked,
    // a box of 14 design px; its corner stays 2 px at every width
    { marginTop: props.marginTop, size: u(14), radius: 2, alignLeft: props.alignLeft },
  );
});

// ---- what is recorded when a user agrees ----

const AGREEMENT_RECORD_VERSION = 1;

export function agreementRecordKey(agreement: Agreement): string {
  return `privacy_agreement_v${AGREEMENT_RECORD_VERSION}:${JSON.stringify([agreement.termsOfUse, agreement.privacyPolicy])}`;
}

/** The same record the start-up consent writes: "true" under the versioned key. */
const cacheRecord = (agreement: Agreement): Promise<void> =>
  ZNCache.setItem(agreementRecordKey(agreement), true);

// ---- the views ----

function openDocument(url: string, title: string): void {
  void znForward('/webView', { isDialog: true, params: { url, title } }).catch((error: unknown) =>
    znLog(`协议页面打开失败: ${String(error)}`),
  );
}

function DocumentLink(props: { labelKey: string; url: string; clickId: string; color: number }) {
  const label = tr(props.labelKey);
  return (
    <button
      type="button"
      data-click-id={props.clickId}
      onClick={(event) => {
        // The link must not also tick the box it stands in.
        event.stopPropagation();
        click0(props.clickId, () => openDocument(props.url, label))();
      }}
      style={{ color: css(props.color) }}
      className={styles.documentLinkButton}
    >
      {label}
    </button>
  );
}

/** "I have read and agree to the Terms of Use and Privacy Policy", grey, the two names as teal links. */
export function buildProtocolDesc(agreement: Agreement, options: { className?: string } = {}): ReactElement {
  return znTemplateToWidget(
    tr('ZNLogin.protocolDesc'),
    {
      UserProtocol: (
        <DocumentLink
          labelKey="ZNLogin.termsOfUse"
          url={agreement.termsOfUse}
          clickId="auth.user.open_web_view"
          color={zncolor_primary}
        />
      ),
      PrivacyPolicy: (
        <DocumentLink
          labelKey="ZNLogin.privacyPolicy"
          url={agreement.privacyPolicy}
          clickId="auth.user.open_web_view_placeholders"
          color={zncolor_primary}
        />
      ),
    },
    { color: css(zncolor_romanSilver) },
    options.className ? `${styles.protocolDesc} ${options.className}` : styles.protocolDesc,
  );
}

function CheckIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 12.5l5 5L20 6.5"
        fill="none"
        stroke={css(zncolor_white)}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface CheckboxOptions {
  expandLabel?: boolean;
}

/** A square box with a label; a tap anywhere on the row flips it. */
export function buildCheckbox(
  label: ReactNode,
  onChanged: (value: boolean) => void,
  checked: boolean,
  radius: number,
  size: number,
  options: CheckboxOptions = {},
): ReactElement {
  return (
    <LabelledCheckbox
      label={label}
      onChanged={onChanged}
      checked={checked}
      radius={radius}
      size={size}
      options={options}
    />
  );
}

function LabelledCheckbox({
  label,
  onChanged,
  checked,
  radius,
  size,
  options,
}: {
  label: ReactNode;
  onChanged: (value: boolean) => void;
  checked: boolean;
  radius: number;
  size: number;
  options: CheckboxOptions;
}) {
  const expand = options.expandLabel ?? false;
  const flip = click0('auth.user.changed', () => onChanged(!checked));
  // the box is the checkbox and the text its label: a checkbox may not hold the links of the text
  const labelId = useId();
  // a tap anywhere on the row flips it too; the links stop their own taps
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the box inside takes the keys
    <div onClick={flip} data-expand={expand ? '' : undefined} className={styles.checkboxRow}>
      {/* biome-ignore lint/a11y/useSemanticElements: the drawn box is the checkbox; a native one would bring the browser's look */}
      <span
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={labelId}
        tabIndex={0}
        className={`zn-tap ${styles.checkbox}`}
        data-click-id="auth.user.changed"
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            flip();
          }
        }}
        style={{
          width: Math.max(size, 24),
          height: Math.max(size, 24),
          margin: `${-(Math.max(size, 24) - size) / 2}px 0`,
          marginInlineStart: -(Math.max(size, 24) - size) / 2,
          marginInlineEnd: 10 - (Math.max(size, 24) - size) / 2,
        }}
      >
        <span
          data-checked={checked ? '' : undefined}
          style={{ width: size, height: size, borderRadius: radius }}
          className={styles.checkboxBox}
        >
          {checked ? <CheckIcon /> : null}
        </span>
      </span>
      <span id={labelId} className={expand ? styles.expandedLabel : undefined}>
        {label}
      </span>
    </div>
  );
}

export interface AgreementOptions {
  /** The caller's own type for the line's text, after the kit's. */
  descClassName?: string;
  marginTop?: number;
  /** At the form's left edge instead of centred in it. */
  alignLeft?: boolean;
  radius?: number;
  showCheckbox?: boolean;
  size?: number;
}

/** The agreement line: with its box, or alone, when a tap outside the links flips it. */
export function buildAgreement(
  agreement: Agreement,
  onChanged: (value: boolean) => void,
  checked: boolean,
  options: AgreementOptions = {},
): ReactElement {
  return <AgreementLine agreement={agreement} onChanged={onChanged} checked={checked} options={options} />;
}

const AgreementLine = observer(function AgreementLine(props: {
  agreement: Agreement;
  onChanged: (value: boolean) => void;
  checked: boolean;
  options: AgreementOptions;
}) {
  // A fresh copy on every build, so the caller's value always wins.
  const [copy, setCopy] = useState(props.checked);
  const [given, setGiven] = useState(props.checked);
  // A new checked value from the owner starts a new copy. This is the line's own
  // state, set while it renders: an observable set here would re-render other
  // views in the middle of this render.
  if (given !== props.checked) {
    setGiven(props.checked);
    setCopy(props.checked);
  }
  const { options } = props;
  const change = (value: boolean) => {
    setCopy(value);
    props.onChanged(value);
  };
  const desc = buildProtocolDesc(props.agreement, { className: options.descClassName });
  const flipText = click0('auth.user.toggle_agreement', () => change(!copy));
  return (
    <div
      style={options.marginTop === undefined ? undefined : { marginTop: options.marginTop }}
      data-align-left={options.alignLeft ? '' : undefined}
      className={styles.agreementLine}
    >
      {(options.showCheckbox ?? true) ? (
        buildCheckbox(desc, change, copy, options.radius ?? u(16), options.size ?? u(16), {
          expandLabel: true,
        })
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside are the keyboard targets
        <div data-click-id="auth.user.toggle_agreement" onClick={flipText} className={styles.checkboxRow}>
          {desc}
        </div>
      )}
    </div>
  );
});

/** The app's name as the login page's logo. */
export function buildLogo(): ReactElement {
  return <div className={styles.logo}>Kavolta</div>;
}

const AGREE = 'agree';

/** The sheet's code is on its way for an ask; another ask meanwhile is a tap its barrier would have taken. */
let loadingSheet = false;

/**
 * The sheet that asks for the agreement; completes with "agree" or nothing.
 * The sheet's code loads with the first ask.
 */
function askForAgreement(agreement: Agreement): Promise<string | undefined> {
  const loaded = bottomSheetCode.loaded;
  if (loaded) return showAgreementSheet(loaded.showBottomSheet, agreement);
  if (loadingSheet) return Promise.resolve(undefined);
  loadingSheet = true;
  return bottomSheetCode()
    .finally(() => {
      loadingSheet = false;
    })
    .then((code) => showAgreementSheet(code.showBottomSheet, agreement));
}

function showAgreementSheet(
  showBottomSheet: Awaited<ReturnType<typeof bottomSheetCode>>['showBottomSheet'],
  agreement: Agreement,
): Promise<string | undefined> {
  return showBottomSheet<string>(
    (overlay) => (
      <div data-agreement-sheet="" className={styles.agreementSheet}>
        <div className={styles.sheetTopGap} />
        {buildAgreement(agreement, () => {}, false, {
          showCheckbox: false,
          descClassName: styles.sheetDesc,
          marginTop: 0,
        })}
        <div className={styles.sheetTopGap} />
        <FormButton
          width={u(322)}
          text={tr('ZNLogin.agreeAndGoOn')}
          onPressed={click0('shared.agreement_helper.ensure_agreement_simple', () => overlay.close(AGREE))}
        />
        <div className={styles.sheetBottomGap} />
      </div>
    ),
    { isDismissible: true, isScrollControlled: true, label: tr('ZNLogin.agreeAndGoOn') },
  );
}

/**
 * The agreement gate of login, visitor login and registration: the action
 * runs at once when the form's box is ticked for the agreement in force,
 * otherwise only after the user agrees in the sheet.
 */
export async function ensureAgreementThenSimple(
  action: () => unknown,
  form: AccountForm,
  selection: AgreementSelection,
): Promise<void> {
  const agreement = currentAgreement();
  // without both documents' addresses there is nothing the user could have agreed to
  if (agreement.privacyPolicy === '' || agreement.termsOfUse === '') {
    znLog('登录协议地址读取失败: the region names no privacy-policy or terms-of-use address');
    return;
  }
  if (!(form.get('agree') === true && sameAgreement(selection.accepted, agreement))) {
    const result = await askForAgreement(agreement);
    if (result !== AGREE) return;
    selection.accepted = agreement;
    runInAction(() => form.set('agree', true));
  }
  try {
    await cacheRecord(agreement);
  } catch (error) {
    // The record documents the version; the user did agree.
    znLog(`登录协议记录写入失败: ${String(error)}`);
  }
  await action();
}
