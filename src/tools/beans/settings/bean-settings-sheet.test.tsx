import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { znForward } from '../../../foundation/navigator';
import { ZNBeanManagerSettings } from './bean-settings-sheet';

vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<typeof import('../../../foundation/navigator')>()),
  znBack: vi.fn(),
  znForward: vi.fn(async () => undefined),
}));

afterEach(() => {
  cleanup();
  vi.mocked(znForward).mockClear();
});

const titles = () => screen.queryAllByText('beanSetting.BeanManager').length;

describe('the bean manager settings sheet', () => {
  it('shows the head title only while the heading is scrolled 10 px or more', () => {
    render(<ZNBeanManagerSettings />);
    const list = screen.getByTestId('bean-settings-scroll');
    // the big heading alone at first
    expect(titles()).toBe(1);
    // [scroll offset, copies of the title on screen]
    const steps: [number, number][] = [
      [9, 1],
      [10, 2],
      [200, 2],
      [0, 1],
    ];
    for (const [offset, count] of steps) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      expect(titles(), `offset ${offset}`).toBe(count);
    }
  });

  it.each([
    ['Mine.deviceCenter', '/device_center'],
    ['beanSetting.Units', '/tools/bean_manager/units_settings'],
    ['beanSetting.Standards', '/tools/bean_manager/standards_settings'],
  ])('%s opens %s', (title, route) => {
    render(<ZNBeanManagerSettings />);
    fireEvent.click(screen.getByText(title));
    expect(znForward).toHaveBeenCalledWith(route);
  });

  it('leaves the link sections with the settings list gap under them', () => {
    const { container } = render(<ZNBeanManagerSettings />);
    const gaps = [...container.querySelectorAll<HTMLElement>('[data-testid="bean-settings-scroll"] > div')]
      .map((el) => el.style.marginBottom)
      .filter((m) => m !== '');
    expect(gaps).toEqual([]);
  });
});
