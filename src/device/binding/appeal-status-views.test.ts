/*
 * Checks the pure rules behind the appeal views, without rendering anything: step marks, banner
 * and pill choice, the split into open and decided, and the picture viewer's list and retry
 * addresses. Records and details are built through the model's own converters, so the cases also
 * cover how raw server values become statuses.
 */
import { describe, expect, it } from 'vitest';
import { appealSlotsOf, appealViewableKeys, buildAppealViewerItems, retryUrl } from './appeal-details-card';
import { splitAppeals } from './appeal-status-page';
import { appealPillKey, appealSteps, bannerStatusOf } from './appeal-status-views';
import { appealDetailOf, appealRecordOf, type ZNAppealStatus } from './device-bind-model';

describe('review steps', () => {
  // Folds each step into one word, testing failed before done and done before current, the same
  // precedence the drawn dots use.
  const marks = (status: ZNAppealStatus) => {
    const { steps, current } = appealSteps(status);
    return steps.map((s, i) =>
      s.failed ? 'failed' : s.done ? 'done' : i === current ? 'current' : 'pending',
    );
  };
  // Columns are the status, the three expected marks, and the label of the last step, which
  // changes only for a rejection.
  it.each<[ZNAppealStatus, string[], string]>([
    ['underReview', ['done', 'current', 'pending'], 'Appeal.stepApproved'],
    ['unbound', ['done', 'done', 'done'], 'Appeal.stepApproved'],
    ['rejected', ['done', 'done', 'failed'], 'Appeal.stepNotApproved'],
  ])('%s', (status, expected, last) => {
    expect(marks(status)).toEqual(expected);
    expect(appealSteps(status).steps[2].labelKey).toBe(last);
  });
});

describe('status marks', () => {
  it.each([
    [{ underReviewCount: 1, notApprovedCount: 2 }, 'underReview'],
    [{ underReviewCount: 0, notApprovedCount: 2 }, 'rejected'],
    [{ underReviewCount: 0, notApprovedCount: 0 }, 'unbound'],
  ])('a banner over %j looks %s', (counts, status) => {
    // The counts are spread last over fixed values. The total stays 2 and the approved count 0
    // even in the third row, which shows that neither takes part in the choice.
    expect(bannerStatusOf({ totalQuantity: 2, approvedCount: 0, lastCode: '', ...counts })).toBe(status);
  });

  it.each([
    [1, 'Appeal.pillBound'],
    [0, 'Appeal.pillUnbound'],
    [2, 'Appeal.pillUnbound'],
  ])('an approved appeal with bind status %i reads %s', (bindStatus, key) => {
    expect(appealPillKey('unbound', bindStatus)).toBe(key);
  });

  it('unknown results stay open, in the server’s order', () => {
    // Here 1 and 2 are the decided results; 3, 0 and -1 all become open. The codes follow the
    // array position, so A0, A2, A4 against A1, A3 also proves that neither list is reordered.
    const records = [3, 1, 0, 2, -1].map((resultStatus, i) =>
      appealRecordOf({ code: `A${i}`, resultStatus }),
    );
    const { open, decided } = splitAppeals(records);
    expect(open.map((r) => r.code)).toEqual(['A0', 'A2', 'A4']);
    expect(decided.map((r) => r.code)).toEqual(['A1', 'A3']);
  });
});

describe('submitted pictures', () => {
  const slots = appealSlotsOf(
    appealDetailOf({
      orderProofUrl: 'https://oss.example/p.jpg',
      deviceInHandPhotosUrl: 'https://oss.example/h.jpg',
      deviceSerialNumPhotosUrl: 'https://oss.example/s.jpg',
    }),
  );

  it('the viewer pages through the loaded pictures only, in slot order', () => {
    // A picture counts as loaded only when its state is true: false drops the middle slot here,
    // and a missing key does the same in the empty case below.
    const states = { orderProof: true, deviceInHand: false, serialNum: true };
    expect(appealViewableKeys(slots, states)).toEqual(['orderProof', 'serialNum']);
    expect(buildAppealViewerItems(slots, states).map((i) => i.url)).toEqual([
      'https://oss.example/p.jpg',
      'https://oss.example/s.jpg',
    ]);
    // still loading: nothing to open
    expect(appealViewableKeys(slots, {})).toEqual([]);
  });

  it('each reload asks past the cached failure with a query of its own', () => {
    // Attempt 0 must return the address untouched. Later attempts join with `?`, or with `&` when
    // a query is already there.
    expect(retryUrl('https://oss.example/p.jpg', 0)).toBe('https://oss.example/p.jpg');
    expect(retryUrl('https://oss.example/p.jpg', 1)).toBe('https://oss.example/p.jpg?retry=1');
    expect(retryUrl('https://oss.example/p.jpg?x=1', 2)).toBe('https://oss.example/p.jpg?x=1&retry=2');
  });
});
