import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { registry } from '../../../platform/registry';
import { ZNParticleSizeList } from './particle-size-list';
import { ZnPopParticleSize } from './pop-particle-size';

let time: ManualTime;
beforeEach(() => {
  time = installManualTime();
});
afterEach(() => {
  cleanup();
  time.uninstall();
  registry.reset();
});

const items = () => screen.getAllByTestId('particle-size-item');
const row = () => screen.getByTestId('particle-size-list');

describe('ZNParticleSizeList', () => {
  it('shares the width between two sizes and scrolls three or more', () => {
    const two = render(
      <ZNParticleSizeList multiSelect selectedValues={[]} onSelected={() => {}} sizes={[100, 300]} />,
    );
    expect(row().dataset.scrolls).toBeUndefined();
    two.unmount();
    render(
      <ZNParticleSizeList multiSelect selectedValues={[]} onSelected={() => {}} sizes={[100, 300, 425]} />,
    );
    expect(row().dataset.scrolls).toBe('true');
    expect(items()).toHaveLength(3);
  });

  it('marks the selected sizes and reports a tapped one', () => {
    const onSelected = vi.fn();
    render(
      <ZNParticleSizeList
        multiSelect
        selectedValues={[300]}
        onSelected={onSelected}
        sizes={[100, 300, 425]}
      />,
    );
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: '425 µm' }));
    expect(onSelected).toHaveBeenCalledWith(425);
    expect(items()[0].textContent).toBe('100µm');
  });

  it('shows a size listed twice twice, each item keeping its own key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ZNParticleSizeList multiSelect selectedValues={[]} onSelected={() => {}} sizes={[300, 300, 425]} />,
    );
    expect(items().map((i) => i.dataset.size)).toEqual(['300', '300', '425']);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['shown', true, ['No. 50', '--', '--']],
    ['hidden', false, ['--', '--', '--']],
  ])('with sieve numbers %s writes a number only where the table has one', (_, show, lines) => {
    const table = [
      { no: '50', size: 300 },
      { no: '', size: 425 },
    ];
    render(
      <ZNParticleSizeList
        multiSelect
        selectedValues={[]}
        onSelected={() => {}}
        sizes={[300, 425, 600]}
        sieveNumberMap={table}
        showSieveNumber={show}
      />,
    );
    expect(screen.getAllByTestId('particle-size-sieve-no').map((e) => e.textContent)).toEqual(lines);
  });
});

describe('ZnPopParticleSize', () => {
  it('shows one pop-up for two calls, hands back the picked size and closes', async () => {
    render(<FeedbackHost environment={{ screenWidth: 1024, screenHeight: 768 }} />);
    const anchor = createRef<HTMLButtonElement>();
    render(
      <button type="button" ref={anchor}>
        field
      </button>,
    );
    const picked = vi.fn();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = ZnPopParticleSize.show(anchor, 500, 100, picked, 320);
      void ZnPopParticleSize.show(anchor, 500, 100, picked, 320);
    });
    expect(screen.getAllByTestId('particle-size-list')).toHaveLength(1);
    // 320 falls in the 300 step; the pop-up shows no size texts
    expect(screen.getByRole('button', { name: '300 µm' }).getAttribute('aria-pressed')).toBe('true');
    expect(items()[0].textContent).toBe('');
    act(() => fireEvent.click(screen.getByRole('button', { name: '400 µm' })));
    expect(picked).toHaveBeenCalledWith(400);
    await first;
    expect(ZnPopParticleSize.isOpen).toBe(false);
  });

  it('shows nothing for an anchor that is not laid out', async () => {
    render(<FeedbackHost environment={{ screenWidth: 1024, screenHeight: 768 }} />);
    await ZnPopParticleSize.show(createRef<HTMLElement>(), 500, 100, () => {}, null);
    expect(screen.queryByTestId('particle-size-list')).toBeNull();
    expect(ZnPopParticleSize.isOpen).toBe(false);
  });
});
