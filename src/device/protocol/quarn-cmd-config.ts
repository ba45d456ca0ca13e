/*
 * Holds the Quarn command table, the layouts of its measurement results and the handler that turns
 * a result frame into a published event. A result frame reaches the handler through its row; the
 * row's name and the payload length select a layout, the bytes are decoded with it, and the fields
 * go out under that same name. Bean type and Agtron results are linked through the detect session,
 * which keeps the bean type of a round per device until the Agtron result needs it. The row names
 * therefore serve as table keys, layout keys and event names at once.
 */
import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils, type DecodeProblem, type ZNFieldMap } from './byte-utils';
import { lazyRows, levelOneRow, ZNBaseCmdConfig } from './cmd-config';
import type { ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { publishModelEvent } from './command';
import { ZNQuarnDetectSession } from './quarn-detect-session';
import { logDecodeProblems } from './result-log';
import { defineSchema, EMPTY_SCHEMA, type FieldSchema } from './schema';

/** The Quarn set's schemas by name. */
export const QUARN_SCHEMAS = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  CALIBRATION_VALUE: defineSchema({ val: ['float', 4] }, 'CALIBRATION_VALUE'),
  LOG_ID_RANGE: defineSchema({ start_id: ['int32', 4], end_id: ['int32', 4] }, 'LOG_ID_RANGE'),
  DEVICE_PROPS: defineSchema(
    {
      mac: ['mac', 6],
      sn: ['sn', 16],
      up_version: ['version', 32],
      down_version: ['version', 32],
      product_mode: ['uint8', 1],
    },
    'DEVICE_PROPS',
  ),
} satisfies Record<string, FieldSchema>);

/** Bean type codes of the results and measuring modes; mode 6 lets the device tell. */
export const QuarnBeanType = {
  driedCherries: 1,
  parchment: 2,
  greenBeans: 3,
  roastedBeans: 4,
  groundCoffee: 5,
  autoDetect: 6,
} as const;

/**
 * The result records in both layouts. Firmware grew the records over time; the
 * payload length alone tells which one a device sends.
 */
export const QUARN_RESULT_LAYOUTS = Object.freeze({
  DET_RES_BEAN_TYPE_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      history_id: ['uint32', 4],
      data_version: ['uint8', 1],
      bean_type: ['uint8', 1],
      reserved: ['uint8', 2, { isArray: true }],
      is_detect_water_activity: ['uint8', 1],
      is_detect_env: ['uint8', 1],
    },
    'DET_RES_BEAN_TYPE_NEW',
  ),
  DET_RES_BEAN_TYPE_OLD: defineSchema(
    {
      bean_type: ['uint8', 1],
      history_id: ['uint32', 4],
      timestamp: ['uint64', 8],
      is_detect_water_activity: ['uint8', 1],
      is_detect_env: ['uint8', 1],
    },
    'DET_RES_BEAN_TYPE_OLD',
  ),
  DET_RES_MOISTURE_DENSITY_MESH_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      id: ['uint32', 4],
      data_version: ['uint8', 1],
      bean_type: ['uint8', 1],
      reserved: ['uint8', 2, { isArray: true }],
      mesh: ['int32', 4],
      beanDiameter: ['float', 4],
      moistureContent: ['float', 4],
      estimateDensity: ['float', 4],
      reserved2: ['float', 4],
      bulkDensity: ['float', 4],
      weight: ['float', 4],
    },
    'DET_RES_MOISTURE_DENSITY_MESH_NEW',
  ),
  DET_RES_MOISTURE_DENSITY_MESH_OLD: defineSchema(
    {
      mesh: ['uint32', 4],
      beanDiameter: ['float', 4],
      moistureContent: ['float', 4],
      estimateDensity: ['float', 4],
      grap_rate: ['float', 4],
      bulkDensity: ['float', 4],
      weight: ['float', 4],
    },
    'DET_RES_MOISTURE_DENSITY_MESH_OLD',
  ),
  DET_RES_WATER_ACTIVITY_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      id: ['uint32', 4],
      data_version: ['uint8', 1],
      bean_type: ['uint8', 1],
      reserved: ['uint8', 2, { isArray: true }],
      success: ['uint32', 4],
      waterActivity: ['float', 4],
      mirrorTemp: ['float', 4],
      beanTemp: ['float', 4],
    },
    'DET_RES_WATER_ACTIVITY_NEW',
  ),
  DET_RES_WATER_ACTIVITY_OLD: defineSchema(
    { waterActivity: ['float', 4], beanTemp: ['float', 4] },
    'DET_RES_WATER_ACTIVITY_OLD',
  ),
  DET_RES_AGTRON_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      id: ['uint32', 4],
      data_version: ['uint8', 1],
      history_display_mode: ['uint8', 1],
      reserved: ['uint8', 1],
      bean_type: ['uint8', 1],
      mcenter: ['float', 4],
      var_value: ['float', 4],
      oagDistribution: ['float', 28, { isArray: true }],
      oagValue: ['float', 28, { isArray: true }],
      roast_standard: ['uint8', 1],
      percentages: ['uint8', 31, { isArray: true }],
      pie_percentages: ['uint8', 8, { isArray: true }],
    },
    'DET_RES_AGTRON_NEW',
  ),
  DET_RES_AGTRON_OLD: defineSchema(
    {
      test: ['float', 4],
      mcenter: ['float', 4],
      value_noLight: ['float', 4],
      value: ['float', 4],
      score_value: ['float', 4],
      oagDistribution: ['float', 28, { isArray: true }],
      oagValue: ['float', 28, { isArray: true }],
      var_value: ['float', 4],
      roast_standard: ['uint8', 1],
    },
    'DET_RES_AGTRON_OLD',
  ),
  DET_RES_ENV_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      id: ['uint32', 4],
      airtemperature: ['float', 4],
      humidity: ['int32', 4],
      pressure: ['float', 4],
      altitude: ['int32', 4],
    },
    'DET_RES_ENV_NEW',
  ),
  DET_RES_ENV_OLD: defineSchema(
    {
      test: ['float', 4],
      airtemperature: ['float', 4],
      humidity: ['int32', 4],
      pressure: ['float', 4],
      altitude: ['int32', 4],
    },
    'DET_RES_ENV_OLD',
  ),
} satisfies Record<string, FieldSchema>);

const L = QUARN_RESULT_LAYOUTS;

/** Each result row's newer and older layout. */
const RESULT_LAYOUTS: Readonly<Record<string, readonly [newer: FieldSchema, older: FieldSchema]>> = {
  GL_COMM_DET_RES_BEAN_TYPE: [L.DET_RES_BEAN_TYPE_NEW, L.DET_RES_BEAN_TYPE_OLD],
  GL_COMM_DET_RES_MOISTURE_DENSITY_MESH: [
    L.DET_RES_MOISTURE_DENSITY_MESH_NEW,
    L.DET_RES_MOISTURE_DENSITY_MESH_OLD,
  ],
  GL_COMM_DET_RES_WATER_ACTIVITY: [L.DET_RES_WATER_ACTIVITY_NEW, L.DET_RES_WATER_ACTIVITY_OLD],
  GL_COMM_DET_RES_AGTRON: [L.DET_RES_AGTRON_NEW, L.DET_RES_AGTRON_OLD],
  GL_COMM_DET_RES_ENV: [L.DET_RES_ENV_NEW, L.DET_RES_ENV_OLD],
};

/** The layout a result payload is in: the newer one only at exactly its length. */
export function quarnResultLayout(rowName: string, payloadLength: number): FieldSchema | null {
  // The key is the row's name, so a result row renamed in the table but not in the layout map
  // finds no pair, and its notifications are dropped without an event.
  const pair = RESULT_LAYOUTS[rowName];
  if (!pair) return null;
  // For the bean type result the newer fields add up to 18 bytes (8 + 4 + 1 + 1 + 2 + 1 + 1) and
  // the older ones to 15. A payload of 18 bytes takes the newer layout, while 15, and equally 17
  // or 19, takes the older. The two layouts of a pair must never have the same length, or the
  // older one could not be chosen for its own records.
  return payloadLength === pair[0].byteLength ? pair[0] : pair[1];
}

/** A result payload decoded in its layout, as far as its bytes reach. */
export function decodeQuarnResult(
  rowName: string,
  payload: Uint8Array,
): { data: ZNFieldMap; problems: DecodeProblem[] } | null {
  // The whole payload's length decides, so callers must pass the record without any bytes before
  // or after it. Decode problems are handed back rather than logged, which leaves that choice to
  // the caller; null means only that the name is not a result row.
  const layout = quarnResultLayout(rowName, payload.length);
  return layout ? byteUtils.decodeFields(layout, payload) : null;
}

/** Decodes a result notification in its layout and publishes it under the row's name. */
export const handleQuarnResult: ZNCmdHandler = (device, frame, response) => {
  // A response without a row gives an empty name, which has no layout, so the handler stops below
  // without publishing.
  const name = response.cmdModel?.name ?? '';
  // This works on the raw frame, not on the response's decoded data: the result rows declare a
  // one-byte reply schema, which would cover just the start of a record.
  const decoded = decodeQuarnResult(name, frame.data);
  if (!decoded) return;
  const { data, problems } = decoded;
  // Problems are logged but do not stop the event, so subscribers must expect that fields of a
  // short record can be missing.
  logDecodeProblems(device, name, problems);
  if (name === 'GL_COMM_DET_RES_BEAN_TYPE') {
    // The session gets the raw payload rather than the decoded fields. This must happen when the
    // bean type result arrives, since the Agtron result of the same round looks the value up
    // later.
    ZNQuarnDetectSession.stashBeanTypeFromExtra2Payload(device.remoteId, frame.data);
  } else if (name === 'GL_COMM_DET_RES_AGTRON') {
    // The lookup is by remote id, so rounds running on two devices do not mix. Null means that
    // nothing is pending, and the record then keeps whatever bean type it was decoded with.
    const pending = ZNQuarnDetectSession.takePendingBeanType(device.remoteId);
    if (pending !== null) {
      // The older Agtron layout has no bean_type field, and a short record may lack it; both count
      // as 0 here, so the pending value is filled in. With 4 pending, an own value of 0 becomes 4,
      // while an own value of 5 stays 5.
      const own = typeof data.bean_type === 'number' ? Math.trunc(data.bean_type) : 0;
      // The device's own 4 or 5 is trusted; anything else is the round's earlier answer.
      if (own !== 4 && own !== 5) data.bean_type = pending;
    }
  }
  // Publishing comes last so that subscribers see the corrected bean type.
  publishModelEvent(name, device, data);
};

const S = QUARN_SCHEMAS;

const row = levelOneRow;

/** The command set of both Quarn editions. */
export class ZNQuarnCmdConfig extends ZNBaseCmdConfig {
  /**
   * The five result rows share one handler and the same one-byte reply schema, because their true
   * layout is known only once a payload's length is seen. They are the rows whose names must also
   * be keys of the layout map. The list is built on the first call.
   */
  static readonly _cmds = lazyRows(() => [
    row('GL_DEVICE_PROPS', 5, 31, EMPTY_SCHEMA, S.DEVICE_PROPS),
    // The record is decoded by the log read itself: its layout depends on its length.
    row('GL_LOG', 8, 2, S.uint32data, EMPTY_SCHEMA),
    row('GL_LOG_ID_RANGE', 8, 3, S.uint64data, S.LOG_ID_RANGE),
    row('GL_COMM_DET_START_MEAS', 3, 1, S.uint8data, S.uint8data),
    row('GL_COMM_DET_RES_BEAN_TYPE', 3, 2, EMPTY_SCHEMA, S.uint8data, handleQuarnResult),
    row('GL_COMM_DET_RES_MOISTURE_DENSITY_MESH', 3, 3, EMPTY_SCHEMA, S.uint8data, handleQuarnResult),
    row('GL_COMM_DET_RES_WATER_ACTIVITY', 3, 4, EMPTY_SCHEMA, S.uint8data, handleQuarnResult),
    row('GL_COMM_DET_RES_AGTRON', 3, 5, EMPTY_SCHEMA, S.uint8data, handleQuarnResult),
    row('GL_COMM_DET_RES_ENV', 3, 6, EMPTY_SCHEMA, S.uint8data, handleQuarnResult),
    row('GL_WATER_ACTIVITY_AUTO_DETECT', 3, 102, S.uint8data, S.uint8data),
    row('GL_AGTRON_STANDARD', 3, 103, S.uint8data, S.uint8data),
    row('GL_TEMPERATURE_UNIT', 3, 105, S.uint8data, S.uint8data),
    row('COMM_CALIBRATION_VALUE', 103, 8, S.CALIBRATION_VALUE, S.CALIBRATION_VALUE),
  ]);

  getCmds(_device: ZNDeviceModel | null): readonly ZNCmdModel[] {
    // The device plays no part in the choice: both editions get the same list object, so callers
    // must treat the rows as shared and leave them unchanged.
    return ZNQuarnCmdConfig._cmds();
  }
}
