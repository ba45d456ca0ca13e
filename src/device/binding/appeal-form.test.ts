/*
 * Checks the form's validation rules, its date format and the page stack left after submission.
 * Validation rows each change a few values of one valid form, and the navigation rows build a
 * stack in memory, submit on top of it and compare the route names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import {
  type AppealFormValues,
  formatAppealDate,
  validateAppealForm,
  znForwardAppealSubmitted,
} from './appeal-form';

/**
 * Must pass every rule by itself, so that a failure in a row below comes from that row's change
 * alone.
 */
const FILLED: AppealFormValues = {
  contact: 'me@kavolta.test',
  inHandUrl: '/u/hand.jpg',
  orderNo: 'ZN-2026-118820',
  proofUrl: '/u/proof.jpg',
  purchaseDate: '2024-03-05',
  serialUrl: '/u/sn.jpg',
};

describe('the appeal form’s rules, first failure first', () => {
  it.each<[string, Partial<AppealFormValues>, string | null]>([
    ['a filled form passes', {}, null],
    [
      'all empty: only the date is asked for',
      { contact: '', inHandUrl: '', orderNo: '', proofUrl: '', purchaseDate: '', serialUrl: '' },
      'Appeal.required_date',
    ],
    ['a blank order number', { orderNo: '   ' }, 'Appeal.required_order_no'],
    ['32 characters, blanks around not counted', { orderNo: `  ${'A'.repeat(32)}  ` }, null],
    ['33 characters', { orderNo: 'A'.repeat(33) }, 'Appeal.order_no_length'],
    ['letters, digits, - _ / and a blank', { orderNo: 'Ab-1_2/3 4' }, null],
    ['a hash sign', { orderNo: 'AB#12' }, 'Appeal.order_no_format'],
    ['no order proof', { proofUrl: '' }, 'Appeal.required_order_proof'],
    ['only one device photo', { serialUrl: '' }, 'Appeal.required_device_photo'],
    ['no contact', { contact: ' ' }, 'Appeal.required_contact'],
    ['a 64-character e-mail', { contact: `${'a'.repeat(54)}@kavolta.x` }, null],
    ['65 characters', { contact: `${'a'.repeat(55)}@kavolta.x` }, 'Appeal.contact_length'],
    ['a phone with a plus, blanks, brackets and hyphens', { contact: '+1 (415) 555-0132' }, null],
    ['letters among digits', { contact: '415abc5550' }, 'Appeal.contact_format'],
    ['an e-mail without a dot after the at sign', { contact: 'me@kavolta' }, 'Appeal.contact_format'],
  ])('%s', (_, change, key) => {
    // A valid form returns null, so `?.key` gives undefined; the fallback turns it into the null
    // the rows expect.
    expect(validateAppealForm({ ...FILLED, ...change })?.key ?? null).toBe(key);
  });

  // Months count from zero in Date, so 2 is March; single digits check the padding as well.
  it('stores the fifth of March 2024 as 2024-03-05', () => {
    expect(formatAppealDate(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});

describe('after a submitted appeal', () => {
  // The navigator is shared module state, so it is cleared to keep one case's stack out of the
  // next.
  afterEach(() => setRouteNavigator(null));

  it.each([
    [
      'a first appeal sits where the bind page was opened from',
      ['/', '/device_center', '/device_bind'],
      ['/', '/device_center'],
    ],
    [
      'a resubmission sits on the appeal detail',
      ['/', '/device_appeal_detail'],
      ['/', '/device_appeal_detail'],
    ],
    // a bind page opened as the only page has nothing under it to go back to
    ['the first page stays even when it is the bind page', ['/device_bind'], ['/device_bind']],
  ])('%s', async (_, below, kept) => {
    // The first name becomes the root and the rest are pushed in order, with the form on top as in
    // the real flow.
    const nav = new MemoryRouteNavigator(below[0]);
    for (const name of below.slice(1)) void nav.push(name);
    void nav.push('/device_appeal_form');
    setRouteNavigator(nav);
    void znForwardAppealSubmitted({ code: 'A1', isResubmit: false });
    // In the first row the form and the bind page are popped and '/device_center' stops the
    // popping, before the submitted page goes on top.
    expect(nav.names()).toEqual([...kept, '/device_appeal_submitted']);
  });
});
