import { tr } from '../../i18n/translations';

/** One named failure code of a refractometer, with the catalogue key of its text. */
export class DetErrorMember {
  constructor(
    /** The enumeration's name, for the text form. */
    readonly enumName: string,
    readonly name: string,
    /** The number the device sends. */
    readonly code: number,
    readonly key: string,
    /** Position in its enumeration. */
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member's text in the current language. */
  localName(): string {
    return tr(this.key);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type Spec = readonly (readonly [name: string, code: number, key: string])[];

function enumeration<const S extends Spec>(enumName: string, spec: S) {
  const members = spec.map(
    ([name, code, key], index) => new DetErrorMember(enumName, name, code, key, index),
  );
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as {
    readonly [K in S[number][0]]: DetErrorMember;
  };
  return {
    ...byName,
    values: Object.freeze(members) as readonly DetErrorMember[],
    /** The first member with this code; null for null and for codes without a member. */
    fromValue(code: number | null | undefined): DetErrorMember | null {
      if (code === null || code === undefined) return null;
      return members.find((m) => m.code === code) ?? null;
    },
  };
}

const K = 'RefractometerDetError.';

/** The Vk7's general failure: `det_error_code` whenever `det_result` is not 3. */
export const ZNDetError = enumeration('ZNDetError', [
  ['DET_ERROR_MEASURE_FAIL', 1, `${K}measureFail`],
  ['DET_ERROR_CALI_FAIL', 2, `${K}caliFail`],
  ['DET_ERROR_NO_LIQUID', 3, `${K}noLiquid`],
  ['DET_ERROR_BEYOND_RANGE', 4, `${K}beyondRange`],
  ['DET_ERROR_MAX', 5, `${K}unknown`],
] as const);

/** The Vk7's detailed failure, sent in `det_error_code` when `det_result` is 3. */
export const ZNDetErrorCode = enumeration('ZNDetErrorCode', [
  ['DET_ERROR_CODE_NO_REFERENCE', 1, `${K}noGlue`],
  ['DET_ERROR_CODE_NO_REFERENCE_LIQUID', 2, `${K}noReferenceLiquid`],
  ['DET_ERROR_CODE_GET_FRAME_ERROR', 3, `${K}getFrameError`],
  ['DET_ERROR_CODE_TEMP_ERROR', 4, `${K}tempError`],
  ['DET_ERROR_CODE_ADJUST_LIGHT_ERROR', 5, `${K}adjustLightError`],
  ['DET_ERROR_CODE_OVER_TIME', 6, `${K}overTime`],
  ['DET_ERROR_CODE_VALUE_ERROR', 7, `${K}valueError`],
  ['DET_ERROR_CODE_Y_LIGHT_POS', 8, `${K}yLightPos`],
  ['DET_ERROR_CODE_CAMERA_FOCUS', 9, `${K}cameraFocus`],
  ['DET_ERROR_CODE_MAX', 10, `${K}unknown`],
] as const);

/** The Vk8/Vk9 failure causes: each code is one bit of `error_flags`. */
export const Vk8DetErrorCode = enumeration('Vk8DetErrorCode', [
  ['notInit', 1, `${K}notInit`],
  ['arg', 2, `${K}arg`],
  ['noBorder', 4, `${K}noBorder`],
  ['noGlue', 8, `${K}noGlue`],
  ['noLiquid', 16, `${K}noLiquid`],
  ['formula', 32, `${K}formula`],
  ['outOfRange', 64, `${K}beyondRange`],
  ['camera', 128, `${K}camera`],
  ['prismTemp', 256, `${K}prismTemp`],
  ['pt100Temp', 512, `${K}pt100Temp`],
  ['unknown', 0xffff, `${K}unknown`],
] as const);

const ALL_FLAGS = 0xffff;

// biome-ignore lint/complexity/noStaticOnlyClass: callers write Vk8DetErrorCodeUtil.fromFlags(...)
export class Vk8DetErrorCodeUtil {
  /** The causes whose bits are set, in member order; 0xFFFF alone means unknown. Bits 10 and up name nothing. */
  static fromFlags(flags: number): DetErrorMember[] {
    if (flags === ALL_FLAGS) return [Vk8DetErrorCode.unknown];
    return Vk8DetErrorCode.values.filter((m) => m !== Vk8DetErrorCode.unknown && (flags & m.code) !== 0);
  }
}
