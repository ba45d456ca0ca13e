/*
 * Reads refractometer events into TDS values, device states and error codes, and turns device
 * failures into text for the user. The parsers take an unknown event, extract its data and return
 * null when it holds no usable reading, so callers need no checks of their own beforehand. For the
 * Vk7 a state number decides which field is read and whether the reading is final; for the Vk8
 * protocol a nonzero error word rules the reading out. The exception classes keep the raw codes
 * and look up the wording on demand.
 */
import { tr } from '../../i18n/translations';
import { Vk8DetErrorCodeUtil, ZNDetError, ZNDetErrorCode } from '../protocol/det-error';
import { extractMeasureEventData, type MeasureData, numberOf, roundHalfAwayFromZero } from './measure-event';

const ANALYSIS_FAILED = 'beanAdd.analysisFailed';

/** A refractometer's own report of a failed measurement; handed to a callback, never thrown. */
export abstract class ZNTdsMeasureException extends Error {
  /**
   * Text for the user in the app's language, unlike message, which carries the raw codes.
   */
  abstract get localizedMessage(): string;
}

export class ZNVk7MeasureException extends ZNTdsMeasureException {
  override readonly name = 'ZNVk7MeasureException';

  constructor(
    readonly detResult: number | null,
    readonly detErrorCode: number | null,
  ) {
    super(`ZNVk7MeasureException(detResult: ${detResult}, detErrorCode: ${detErrorCode})`);
  }

  /** A detailed failure (3) names its cause from the detail codes, a general one (2) from the general codes. */
  get localizedMessage(): string {
    const code = this.detErrorCode;
    if (this.detResult === 3) {
      // A detail code that is not recognised falls through to the general codes, and from there to
      // the common failure text, so there is a message in every case.
      const detail = ZNDetErrorCode.fromValue(code);
      if (detail) return detail.localName();
    }
    const general = ZNDetError.fromValue(code);
    if (general) return general.localName();
    return tr(ANALYSIS_FAILED);
  }

  override toString(): string {
    return this.message;
  }
}

export class ZNVk8MeasureException extends ZNTdsMeasureException {
  override readonly name = 'ZNVk8MeasureException';

  constructor(
    readonly errorCode: number,
    readonly errorFlags: number,
  ) {
    super(`ZNVk8MeasureException(errorCode: ${errorCode}, errorFlags: ${errorFlags})`);
  }

  /** The causes named by the flag bits; the error code itself names nothing. */
  get localizedMessage(): string {
    const members = Vk8DetErrorCodeUtil.fromFlags(this.errorFlags);
    if (members.length === 0) return tr(ANALYSIS_FAILED);
    // Several flags can be set at once; their names are joined with a full-width semicolon.
    return members.map((m) => m.localName()).join('；');
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Two decimals for all three device parsers: 1.456 becomes 1.46.
 */
const tds = (value: number): number => roundHalfAwayFromZero(value, 2);

export function parseVk5TdsMeasurePayload(event: unknown): number | null {
  const value = numberOf(extractMeasureEventData(event)?.tds);
  return value === null ? null : tds(value);
}

/** An integer from an integer, a number (truncated) or a text holding an integer. */
function _parseDetResultCode(value: unknown): number | null {
  // 3.9 gives 3 and −3.9 gives −3; NaN and the infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    // Spaces around the digits are allowed, but ' 3 ' gives 3 while '3.0' and an empty text give
    // null. The pattern is needed because parseInt alone would accept '3abc' as 3.
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

function dataField(event: unknown, key: string): unknown {
  return extractMeasureEventData(event)?.[key];
}

export function parseVk7DetResult(event: unknown): number | null {
  return _parseDetResultCode(dataField(event, 'det_result'));
}

export function parseVk7DetErrorCode(event: unknown): number | null {
  return _parseDetResultCode(dataField(event, 'det_error_code'));
}

/** Which field holds the TDS in each state: single readings one, averaged readings the other. */
function vk7TdsField(detResult: number | null): string | null {
  // States 1, 2 and 3, like a missing or unknown state, have no TDS field, so the reading is
  // ignored even if one of the fields is filled.
  switch (detResult) {
    case 0:
    case 8:
    case 9:
      return 'concentration_model_display0';
    case 5:
    case 6:
      return 'avg_result';
    default:
      return null;
  }
}

export function parseVk7TdsMeasurePayload(event: unknown): number | null {
  const data = extractMeasureEventData(event);
  if (!data) return null;
  const field = vk7TdsField(_parseDetResultCode(data.det_result));
  if (field === null) return null;
  // Only the field belonging to the state is read. State 6 without a usable avg_result gives null;
  // it does not fall back to the single reading.
  const value = numberOf(data[field]);
  return value === null ? null : tds(value);
}

/**
 * A missing or unreadable state belongs to no group, so each predicate built on this returns false
 * for it.
 */
const isVk7State = (event: unknown, states: readonly number[]): boolean => {
  const state = parseVk7DetResult(event);
  return state !== null && states.includes(state);
};

/**
 * States 5 and 8 also carry a TDS but are not listed, which makes them progress readings.
 */
export const isVk7MeasureFinalSuccessPayload = (event: unknown): boolean => isVk7State(event, [0, 6, 9]);
/**
 * States 2 and 3 also count as the end of a zero calibration below, so the caller has to know
 * which operation is running.
 */
export const isVk7MeasureErrorPayload = (event: unknown): boolean => isVk7State(event, [2, 3]);
/** The end of a zero calibration, successful (1) or not (2, 3). */
export const isVk7ZeroFinishedPayload = (event: unknown): boolean => isVk7State(event, [1, 2, 3]);

/**
 * A missing or unreadable field counts as 0, which the error check below takes as no error.
 */
function wholeOrZero(data: MeasureData | null, key: string): number {
  const value = data?.[key];
  if (typeof value === 'bigint') return Number(value);
  const n = numberOf(value);
  return n === null ? 0 : Math.trunc(n);
}

export function parseVk8ErrorCode(event: unknown): number {
  return wholeOrZero(extractMeasureEventData(event), 'error_code');
}

export function parseVk8ErrorFlags(event: unknown): number {
  return wholeOrZero(extractMeasureEventData(event), 'error_flags');
}

export function isVk8MeasureErrorPayload(event: unknown): boolean {
  if (!extractMeasureEventData(event)) return false;
  // Either word is enough: error_code 0 with error_flags 4 is still a failure.
  return parseVk8ErrorCode(event) !== 0 || parseVk8ErrorFlags(event) !== 0;
}

export function parseVk8TdsMeasurePayload(event: unknown): number | null {
  // An error event yields no reading even when it carries a brix value.
  if (isVk8MeasureErrorPayload(event)) return null;
  const value = numberOf(extractMeasureEventData(event)?.brix);
  return value === null ? null : tds(value);
}

/** The text to show for a measurement failure. */
export function resolveTdsMeasureErrorMessage(error: unknown): string {
  // Anything else, including an ordinary Error, gets the common text, so internal messages don't
  // reach the user.
  if (error instanceof ZNTdsMeasureException) return error.localizedMessage;
  return tr(ANALYSIS_FAILED);
}
