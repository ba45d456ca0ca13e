import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from '../data/distribution-model';
import { buildRecordItem, RoastRecordItem } from './import-sheet';

function record(): DistributionItemData {
  const r = DistributionItemData.fromRoastType(1);
  r.agtronAvg = 62.5;
  r.agtronAvgDesc = 'Medium';
  r.createdAt = 0;
  return r;
}

beforeEach(async () => {
  await withEnglish();
});
afterEach(cleanup);

describe('a log row in the import sheet', () => {
  it.each([
    ['imported', { selected: false, imported: true, supported: true }, 'Imported', null],
    ['not supported', { selected: false, imported: false, supported: false }, 'Not supported', null],
    ['chosen', { selected: true, imported: false, supported: true }, null, 'check-circle'],
    ['not chosen', { selected: false, imported: false, supported: true }, null, 'radio'],
  ])('%s', (_name, state, tag, icon) => {
    const { container } = render(<RoastRecordItem record={record()} {...state} />);
    const row = screen.getByTestId('roast-import-record');
    expect(row.textContent).toContain('62.5 Agtron – Medium');
    expect(row.textContent).toContain('--');
    if (tag) expect(row.textContent).toContain(tag);
    expect(container.querySelector('[data-zn-icon]')?.getAttribute('data-zn-icon') ?? null).toBe(icon);
  });
});

describe('rows built for the sheet', () => {
  it('leave the controller the lowest log id listed; an id that is no number counts as 0', () => {
    let lowest = 99_999_999;
    const controller = {
      updatelastFetchLogIdOfDesc: (id: number) => {
        if (id >= 0 && id < lowest) lowest = id;
      },
    };
    const row = (recordId: string) => {
      const r = record();
      r.recordId = recordId;
      render(buildRecordItem(controller, r, false, false, true));
    };
    row('42');
    row('17');
    row('30');
    expect(lowest).toBe(17);
    row('');
    expect(lowest).toBe(0);
  });
});
