import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNTranslations } from '../../i18n/translations';
import {
  en,
  flush,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from '../inputs/fixtures/account-harness';
import { ZNLogin } from './login-page';
import { LOGIN_SCREEN_KEYS } from './login-screen-keys';

afterEach(() => {
  cleanup();
  tearDownAccountPage();
});

// The login page draws before the full tables load: every key it shows on
// opening must be among the texts that come with it, or it shows as a key.
describe('the login page’s own texts', () => {
  it.each(['CN', 'OS'] as const)(
    'cover every key the page shows on opening and while typing, region %s',
    async (region) => {
      await setUpAccountPage('/user/login', null, { region });
      const asked = new Set<string>();
      const tr = ZNTranslations.instance.tr.bind(ZNTranslations.instance);
      vi.spyOn(ZNTranslations.instance, 'tr').mockImplementation((key: string) => {
        asked.add(key);
        return tr(key);
      });
      await renderPage(<ZNLogin />);
      expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
      // and what typing in the form shows
      for (const hint of ['ZNLogin.emailHit', 'ZNLogin.passwordHit']) {
        await act(async () => {
          fireEvent.change(screen.getByLabelText(en[hint]), { target: { value: 'ada@roast.example' } });
        });
      }
      await flush();
      if (process.env.PRINT_KEYS) console.log(JSON.stringify([...asked].sort()));
      expect([...asked].filter((key) => !LOGIN_SCREEN_KEYS.includes(key))).toEqual([]);
    },
  );
});
