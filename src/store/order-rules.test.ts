/*
 * Pins the rules that turn order and checkout replies into decisions: the pre-order check, the
 * sorting of write errors, pay password failures, and the reading of orders and their times. Most
 * cases are table rows of a title, an input and the expected outcome, run through pure functions
 * without a server or mocks. Expected messages are translation keys, so a row shows which text was
 * chosen and not how it is worded.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../net/base-response';
import { payPasswordFailure, payPasswordStatusOf, ZNPayPasswordStatus } from './checkout-controller';
import {
  OrderCreateRequest,
  OrderCreateResponse,
  OrderPrefixResult,
  parseOrderFailureTimeOut,
  ZNOrderStatus,
  ZNOrderWriteFailure,
  ZNOrderWriteStateConflict,
  ZNStoreOrder,
} from './order-model';
import { classifyOrderWriteError, decideOrderPrefix } from './store-service';

// Without a loaded table a text reads as its key, which is what these rules choose between.
const prefix = (data: Record<string, unknown>) => OrderPrefixResult.fromJson(data);

// The argument carries the parsed reply beside how the transport went, and the rows show which one
// wins. A null result passes when nothing else is wrong, but fails once a state conflict or a
// transport failure is set.
describe('decideOrderPrefix', () => {
  it.each([
    ['a 200 without data passes', { result: null }, { ok: true, message: null }],
    [
      'a state conflict with a blank message takes the fallback',
      { result: null, stateConflict: true, transportFailed: true, serverMessage: '  ' },
      { ok: false, stateConflict: true, message: 'store.order_failed_unknown' },
    ],
    [
      'no reply says so and takes the fallback',
      { result: null, transportFailed: true, networkFailed: true },
      { ok: false, networkFailed: true, message: 'store.order_failed_unknown' },
    ],
    [
      'a refusal naming two understock lines names the first',
      {
        result: prefix({ success: false, understockList: [{ specName: 'A' }, { productName: 'B ' }] }),
        transportFailed: true,
        serverMessage: 'no',
      },
      { ok: false, understockNames: ['A', 'B'], message: 'store.order_understock' },
    ],
    [
      'a reply that is not successful with a plain message',
      { result: prefix({ success: 'FALSE' }), serverMessage: ' closed ' },
      { ok: false, message: 'closed' },
    ],
    [
      'a success keeps the hold time',
      { result: prefix({ orderFailureTimeOut: '30' }) },
      { ok: true, orderFailureTimeOut: 30 },
    ],
  ])('%s', (_, args, expected) => {
    // The row is spread last and can override the understock default of false. toMatchObject
    // ignores fields a row does not name, so each row lists only what it is about.
    expect(decideOrderPrefix(args)).toMatchObject({ understock: false, ...expected });
  });
});

// Code -1 and an error that is not a BaseResponse both become the network failure, and the text
// 'x' is lost on the way. A reply with code 500 keeps its trimmed words.
describe('classifyOrderWriteError', () => {
  it.each([
    [
      'a state conflict keeps the trimmed words',
      new BaseResponse({ code: 10200037, message: '  ' }),
      new ZNOrderWriteStateConflict(''),
    ],
    ['no reply', new BaseResponse({ code: -1, errorMsg: 'x' }), ZNOrderWriteFailure.network],
    ['not an envelope', new TypeError('boom'), ZNOrderWriteFailure.network],
    [
      'a refusal with errorMsg only',
      new BaseResponse({ code: 500, errorMsg: ' down ' }),
      new ZNOrderWriteFailure(false, 'down'),
    ],
  ])('%s', (_, error, expected) => {
    // toEqual compares fields and not classes, so it is the kind field that separates a conflict
    // from a failure here.
    expect(classifyOrderWriteError(error)).toEqual(expected);
  });
});

describe('the pay password', () => {
  // failed leaves the remaining count null, so the spread has to come first and the count after
  // it.
  const response = (failCode: number | null, left: number | null) => ({
    ...OrderCreateResponse.failed('', 200, failCode),
    pwdErrorRemainingNum: left,
  });
  // The count decides between the first three rows: 2 left warns with the number, 0 locks, and
  // null gives the plain wrong-password text. Treating null as 0 would report a lock the server
  // never announced.
  it.each([
    [
      'wrong with 2 left',
      response(10200015, 2),
      { locked: false, message: 'store.pay_password_error_with_attempts' },
    ],
    [
      'wrong with none left locks',
      response(10200015, 0),
      { locked: true, message: 'store.pay_password_locked_title' },
    ],
    [
      'wrong without a count',
      response(10200015, null),
      { locked: false, message: 'store.pay_password_wrong' },
    ],
    ['locked', response(10200014, null), { locked: true, message: 'store.pay_password_locked_title' }],
    ['another failure', response(10200037, null), null],
  ])('%s', (_, r, expected) => {
    expect(payPasswordFailure(r)).toEqual(expected);
  });

  // Null stands for no failure code and reads as ok, whereas an unrecognised code such as -1 must
  // not.
  it.each([
    [null, ZNPayPasswordStatus.ok],
    [10200013, ZNPayPasswordStatus.notSet],
    [10200014, ZNPayPasswordStatus.locked],
    [-1, ZNPayPasswordStatus.unknown],
  ])('status %s is %s', (code, status) => expect(payPasswordStatusOf(code)).toBe(status));

  it('the create-order body carries only what is set', () => {
    expect(
      OrderCreateRequest.toJson({
        createOrderType: 2,
        orderNo: '',
        payPwd: null,
        orderSpecList: [{ productSpecCode: 'S', quantity: 1 }],
      }),
    ).toEqual({ createOrderType: 2, orderSpecList: [{ productSpecCode: 'S', quantity: 1 }] });
  });
});

describe('order replies', () => {
  // 15.0 and 15 are the same number in JavaScript, so a whole value passes however it is written,
  // while 15.5 is refused rather than rounded.
  it.each([
    [15, 15],
    [15.0, 15],
    [15.5, null],
    [' 30 ', 30],
    [0, null],
    [-5, null],
  ])('hold time %j reads %j', (value, expected) => expect(parseOrderFailureTimeOut(value)).toBe(expected));

  it('reads the status by position; an unknown one or a text putaway status fails the order', () => {
    expect(ZNStoreOrder.fromJson({}).orderStatus).toBe(ZNOrderStatus.awaitingPayment);
    expect(ZNStoreOrder.fromJson({ orderStatus: 4.0 }).orderStatus).toBe(ZNOrderStatus.delivered);
    expect(() => ZNStoreOrder.fromJson({ orderStatus: 10 })).toThrow(/Unrecognised order status code "10"/);
    // The bad value sits in an item, yet the whole order has to throw.
    expect(() => ZNStoreOrder.fromJson({ orderItemList: [{ putawayStatus: '0' }] })).toThrow();
    expect(() => ZNStoreOrder.fromJson({ totalIntegral: 12.5 })).toThrow();
  });

  it('a delivered order is a rejected return by its flag, else by a non-blank remark', () => {
    // Goes through fromJson so that the flag's text forms are parsed first, as they are for a real
    // reply.
    const delivered = (extra: Record<string, unknown>) =>
      ZNStoreOrder.isReturnRejected(ZNStoreOrder.fromJson({ orderStatus: 4, ...extra }));
    expect(delivered({ returnRejectedFlag: ' TRUE ' })).toBe(true);
    // '0' parses to false and not to null, so the remark is not consulted.
    expect(delivered({ returnRejectedFlag: '0', platformRemark: 'no' })).toBe(false);
    expect(delivered({ platformRemark: '   ' })).toBe(false);
    expect(delivered({ platformRemark: 'Rejected' })).toBe(true);
  });

  // The expected value is built from local parts with a zero-based month, 2 for March, so the row
  // holds in whatever time zone the tests run.
  it.each([
    ['a server time', '2026-03-04 05:06:07', new Date(2026, 2, 4, 5, 6, 7).getTime()],
    ['no time', null, 0],
    ['a time that does not parse', 'soon', 0],
  ])('the order date of %s', (_, createTime, ms) => {
    expect(ZNStoreOrder.date(ZNStoreOrder.fromJson({ createTime })).getTime()).toBe(ms);
  });
});
