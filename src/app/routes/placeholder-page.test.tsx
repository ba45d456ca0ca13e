import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import english from '../../i18n/tables/en.json';
import chinese from '../../i18n/tables/zh-CN.json';
import { PlaceholderPage } from './placeholder-page';

function speak(languageCode: string, table: Record<string, string>) {
  setLocaleProvider({
    appLocale: () => ({ languageCode }),
    phoneLocale: () => ({ languageCode }),
    translate: (key) => table[key] ?? `!${key}`,
  });
}

afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  setRouteNavigator(null);
});

describe('the placeholder page', () => {
  it.each([
    ['en', english, 'Coming soon'],
    ['zh', chinese, '敬请期待'],
  ])('speaks the app language (%s) and shows no route', (code, table, title) => {
    speak(code, table as Record<string, string>);
    setRouteNavigator(new MemoryRouteNavigator('/'));
    const { container } = render(<PlaceholderPage path="/tools/bean_manager/lot_organizer" />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(container.textContent).not.toContain('!');
    expect(container.textContent).not.toMatch(/\/|bean_manager/);
  });

  it.each([
    ['a tab page', { root: true }, ['/', '/me/feedback']],
    ['the only page of the stack', {}, ['/me/feedback']],
    ['a page without a navigator', {}, null],
  ])('offers no Back on %s', (_, props, stack) => {
    speak('en', english as Record<string, string>);
    if (stack) {
      const nav = new MemoryRouteNavigator(stack[0]);
      for (const name of stack.slice(1)) void nav.push(name);
      setRouteNavigator(nav);
    }
    render(<PlaceholderPage path="/me/feedback" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('goes back to the page below when opened over one', () => {
    speak('en', english as Record<string, string>);
    const nav = new MemoryRouteNavigator('/');
    void nav.push('/me/feedback');
    setRouteNavigator(nav);
    render(<PlaceholderPage path="/me/feedback" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['/']);
  });
});
