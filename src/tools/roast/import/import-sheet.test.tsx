import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from '../data/distribution-model';
import { RoastRecordItem } from './import-sheet';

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
