import { port } from '../platform/ports';
import { buildEnv, envBaseSetting, envSetting } from './build-env';

/** The translation service: its own address (it does not follow the region) and the app's code there. */
export interface TranslationService {
  baseUrl(): string;
  projectCode(): string;
}

export const TRANSLATION_SERVICE = port<TranslationService>(
  'TranslationService',
  'net: where the translation pack is fetched from (a setting of the app)',
);

function envText(name: string, fallback: string): string {
  return envSetting(buildEnv(), name) ?? fallback;
}

function envBase(name: string, fallback: string): string {
  return envBaseSetting(buildEnv(), name) ?? fallback;
}

/** The service as the Vite env names it: "VITE_I18N_BASE" (else the API base) and "VITE_I18N_PROJECT_CODE". */
export const envTranslationService: TranslationService = {
  baseUrl: () => envBase('VITE_I18N_BASE', envBase('VITE_API_BASE', '')),
  projectCode: () => envText('VITE_I18N_PROJECT_CODE', 'kavolta'),
};
