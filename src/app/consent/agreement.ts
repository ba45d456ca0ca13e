import { ZNCache } from '../../foundation/cache';
import { localeProvider } from '../../foundation/locale';
import { znLog } from '../../foundation/log';
import { ZNDomain } from '../../net/domain';
import { domainSettings } from '../../net/domain-settings';
import { KEY_VALUE_STORE } from '../../platform/kv';
import { registry } from '../../platform/registry';

export const PRIVACY_POLICY_AGREED_KEY = 'privacy_policy_agreed_v1';
const AGREEMENT_RECORD_VERSION = 1;

/** The two documents in force: they change with the region and the language. */
export interface AgreementPair {
  privacyPolicy: string;
  termsOfUse: string;
}

export function sameAgreement(
  a: AgreementPair | null | undefined,
  b: AgreementPair | null | undefined,
): boolean {
  return !!a && !!b && a.privacyPolicy === b.privacyPolicy && a.termsOfUse === b.termsOfUse;
}

/** Key of the record that documents which versions were accepted. */
export function agreementRecordKey(pair: AgreementPair): string {
  return `privacy_agreement_v${AGREEMENT_RECORD_VERSION}:${JSON.stringify([pair.termsOfUse, pair.privacyPolicy])}`;
}

/** The region's addresses; throws when the configuration lacks either of them. */
export function currentAgreement(): AgreementPair {
  const config = ZNDomain.instance.getStaticAssetsConfig();
  const privacyPolicy = typeof config.privacyPolicy === 'string' ? config.privacyPolicy : '';
  const termsOfUse = typeof config.termsOfUse === 'string' ? config.termsOfUse : '';
  if (privacyPolicy === '' || termsOfUse === '') {
    throw new Error('the static-assets configuration has no privacy-policy or terms-of-use address');
  }
  return { privacyPolicy, termsOfUse };
}

/**
 * The addresses the app ships with, for when the region's cannot be read: the
 * consent must still show real documents rather than be skipped.
 */
export function builtInAgreement(): AgreementPair {
  let zh = false;
  try {
    const provider = localeProvider();
    zh = (provider.appLocale() ?? provider.phoneLocale()).languageCode === 'zh';
  } catch {
    zh = false;
  }
  const domains = domainSettings().environmentDomains;
  const base = zh ? domains.CN.staticAssets : domains.OS.staticAssets;
  const lang = zh ? 'zh' : 'en';
  return {
    privacyPolicy: `${base}/privacyPolicy/kavolta/PrivacyPolicy-${lang}.html`,
    termsOfUse: `${base}/termsOfUse/kavolta/TermsOfUse-${lang}.html`,
  };
}

/** `currentAgreement`, or the built-in addresses when it fails. Never throws. */
export function agreementOrBuiltIn(): AgreementPair {
  try {
    return currentAgreement();
  } catch (error) {
    znLog(`隐私协议地址读取失败，使用内置地址: ${String(error)}`);
    return builtInAgreement();
  }
}

/**
 * Writes "true" and confirms it reached the platform. The cache swallows
 * write failures, and a consent that was not stored must not count as given,
 * so this goes to the store itself and rejects on any failure.
 */
async function writeTrue(key: string, undoOnFailure: boolean): Promise<void> {
  const store = registry.tryFind(KEY_VALUE_STORE);
  if (!store) throw new Error('no key-value store');
  try {
    await store.set(key, 'true');
  } catch (error) {
    // the browser store keeps its in-memory copy even when the platform write fails
    if (undoOnFailure) await store.remove(key).catch(() => undefined);
    throw error;
  }
  if (ZNCache.getItem(key) !== true) throw new Error(`"${key}" does not read back`);
}

export function hasAgreedToPrivacyPolicy(): boolean {
  const value = ZNCache.getItem(PRIVACY_POLICY_AGREED_KEY);
  return value === true || value === 'true';
}

/** Writes the versioned record for the pair; rejects when it was not stored. */
export function recordAgreement(pair: AgreementPair): Promise<void> {
  return writeTrue(agreementRecordKey(pair), false);
}

/** Stores both records of the start-up consent; rejects when either was not stored. */
export async function recordConsent(pair: AgreementPair): Promise<void> {
  await recordAgreement(pair);
  await writeTrue(PRIVACY_POLICY_AGREED_KEY, true);
}
