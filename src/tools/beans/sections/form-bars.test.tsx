import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { providePort } from '../../../platform/ports';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { withEnglish } from '../../common/fixtures/english';
import { BottomSaveSection, dragHeight, snapsOpen, sourceLotSummary } from './bottom-save-section';
import { DescriptionSection } from './description-section';

beforeAll(withEnglish);
beforeEach(() => {
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: (_u, bean) => ({ metrics: [String(bean.countryName)], name: String(bean.name) }),
    openBeanPicker: async () => undefined,
    openBeanDetail: () => {},
  });
});
afterEach(cleanup);

describe('description section', () => {
  it('shows a text of digits as it is, and the hint when there is none', () => {
    render(<DescriptionSection formData={{ description: '0012' }} onFieldChanged={() => {}} />);
    expect(screen.getByText('0012')).toBeTruthy();
    cleanup();
    render(<DescriptionSection formData={{}} onFieldChanged={() => {}} />);
    expect(screen.getByText('Describe your beans...')).toBeTruthy();
  });
});

describe('bottom save section', () => {
  it('keeps the panel between its heights and closes when released at the middle', () => {
    expect(dragHeight(60, -200)).toBe(110);
    expect(dragHeight(110, 200)).toBe(60);
    expect(snapsOpen(85)).toBe(false);
    expect(snapsOpen(85.5)).toBe(true);
  });

  it('sums up the source lot from its own record only', () => {
    const summary = sourceLotSummary({
      code: 'G1',
      name: 'Lot',
      cropInfo: { countryName: 'Peru', lotId: '0012' },
    });
    expect(summary).toMatchObject({ code: 'G1', name: 'Lot', countryName: 'Peru', lotId: '0012' });
    expect(sourceLotSummary(null)).toBeNull();
  });

  const props = {
    onSave: () => {},
    onAssignSourceLot: () => {},
    onDetachSourceLot: () => {},
    formData: {},
  };

  it('a green bean shows only Save; a roasted bean opens with the source-lot row', () => {
    let saved = 0;
    render(<BottomSaveSection {...props} beanType={1} showSourceLot={false} onSave={() => saved++} />);
    expect(document.querySelector('[data-source-lot]')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    expect(saved).toBe(1);
    cleanup();
    render(<BottomSaveSection {...props} beanType={2} showSourceLot sourceLotBean={null} />);
    expect(screen.getByText('Assign Beans')).toBeTruthy();
  });
});
