import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { providePort } from '../../../platform/ports';
import { DrivenResizeObserver } from '../../../ui/fixtures/driven-resize-observer';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { type BeanLinkEditor, ZNTevoraConfigDynamicFloatingPanel } from './floating-panel';

const picked = { result: { code: 'R9', name: 'Roast Nine', roastInfo: { lotId: 'L9' } } };

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: () => ({ metrics: [], name: '' }),
    openBeanPicker: async () => picked,
    openBeanDetail: () => {},
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const panel = () => document.querySelector('[data-floating-panel]') as HTMLElement;
/** The page gives the panel far more room than it takes. */
const layOut = () =>
  act(() => DrivenResizeObserver.report([[document.querySelector('[data-floating-panel-area]'), 390, 700]]));

describe('the profile floating panel', () => {
  it.each([
    { pageActions: true, height: 120 },
    { pageActions: false, height: 62 },
  ])(
    'with page actions $pageActions stays $height px high, with no handle to grow it',
    ({ pageActions, height }) => {
      render(
        <ZNTevoraConfigDynamicFloatingPanel beanInfo={null}>
          {pageActions ? <button type="button">Next</button> : null}
        </ZNTevoraConfigDynamicFloatingPanel>,
      );
      layOut();
      expect(panel().style.height).toBe(`${height}px`);
      expect(panel().dataset.dragEnabled).toBeUndefined();
      expect(screen.queryByRole('button', { name: 'common.expand' })).toBeNull();
      expect(screen.queryByText('Next') !== null).toBe(pageActions);
    },
  );

  const editor = () => {
    const assigned: JsonMap[] = [];
    const controller: BeanLinkEditor = {
      config: { beanInfo: null },
      assignBean: (bean) => void assigned.push(bean),
      detachBean: () => {},
    };
    return { controller, assigned };
  };

  it.each([
    {
      name: 'read-only over a controller',
      readOnly: true,
      controller: true,
      assign: true,
      detach: true,
      reaches: null,
    },
    {
      name: 'a controller over the given actions',
      readOnly: false,
      controller: true,
      assign: true,
      detach: true,
      reaches: 'controller',
    },
    {
      name: 'both actions',
      readOnly: false,
      controller: false,
      assign: true,
      detach: true,
      reaches: 'action',
    },
    {
      name: 'an assign action alone',
      readOnly: false,
      controller: false,
      assign: true,
      detach: false,
      reaches: null,
    },
  ])('$name: the bar assigns through $reaches', async ({ readOnly, controller, assign, detach, reaches }) => {
    const ed = editor();
    const onAssign = vi.fn(async (_bean: JsonMap) => {});
    render(
      <ZNTevoraConfigDynamicFloatingPanel
        readOnly={readOnly}
        controller={controller ? ed.controller : undefined}
        onAssign={assign ? onAssign : undefined}
        onDetach={detach ? async () => {} : undefined}
      />,
    );
    const invite = screen.queryByRole('button', { name: tr('ParticleAnalyzerTool.AssignBeans') });
    if (reaches === null) {
      expect(invite).toBeNull();
      expect(document.querySelector('[data-bean-bar]')?.getAttribute('data-bean-bar')).toBe('inert');
      return;
    }
    await act(async () => {
      fireEvent.click(invite as HTMLElement);
    });
    const chosen = expect.objectContaining({ code: 'R9', lotId: 'L9' });
    expect(ed.assigned).toEqual(reaches === 'controller' ? [chosen] : []);
    if (reaches === 'action') expect(onAssign).toHaveBeenCalledWith(chosen);
    else expect(onAssign).not.toHaveBeenCalled();
  });
});
