import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import english from '../../i18n/tables/en.json';
import { type RestartAnswer, type RestartNotice, znRestartApp } from './restart-app';

const lines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => lines.push(String(line)),
}));

afterEach(() => {
  lines.length = 0;
  setLocaleProvider(null);
});

describe('znRestartApp', () => {
  it.each<[string, RestartAnswer, boolean, string]>([
    [
      'started',
      { success: true, mode: 'reload', code: '', message: '' },
      true,
      '应用重启已发起: mode=reload',
    ],
    [
      'refused',
      { success: false, mode: 'activity', code: 'E_BUSY', message: 'busy' },
      false,
      '应用重启失败: code=E_BUSY, message=busy, mode=activity',
    ],
  ])('answers whether the restart was %s, and logs it', async (_case, answer, want, line) => {
    const table = english as Record<string, string>;
    setLocaleProvider({
      appLocale: () => ({ languageCode: 'en' }),
      phoneLocale: () => ({ languageCode: 'en' }),
      translate: (key) => table[key] ?? key,
    });
    const asked: RestartNotice[] = [];
    const result = await znRestartApp(async (notice) => {
      asked.push(notice);
      return answer;
    });
    expect(result).toBe(want);
    expect(asked).toEqual([{ title: 'Restarting App', body: 'Please tap here to restart the app.' }]);
    expect(lines).toEqual([line]);
  });
});
