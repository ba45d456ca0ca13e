import { port } from '../platform/ports';

/** The translation service: its own address (it does not follow the region) and the app's code there. */
export interface TranslationService {
  baseUrl(): string;
  projectCode(): string;
}

export const TRANSLATION_SERVICE = port<TranslationService>(
  'TranslationService',
  'net: where the translation pack is fetched from (a setting of the app)',
);

type Env = Record<string, unknown>;

function viteEnv(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function envText(name: string, fallback: string): string {
  const value = viteEnv()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The service as the Vite env names it: "VITE_I18N_BASE" (else the API base) and "VITE_I18N_PROJECT_CODE". */
export const envTranslationService: TranslationService = {
  baseUrl: () => envText('VITE_I18N_BASE', envText('VITE_API_BASE', '')),
  projectCode: () => envText('VITE_I18N_PROJECT_CODE', 'kavolta'),
};
