import { byteUtils, type DecodeProblem, type ZNFieldMap } from './byte-utils';
import { defineSchema, type FieldSchema } from './schema';

const f4 = ['float', 4] as const;
const u4 = ['uint32', 4] as const;
const f7 = ['float', 28, { isArray: true }] as const;

/**
 * The two layouts of a Quarn log record. Both are packed: from byte 133 of the
 * older one the four-byte fields sit at odd offsets, which the codec reads
 * byte by byte.
 */
export const QUARN_LOG_LAYOUTS = Object.freeze({
  LOG_NEW: defineSchema(
    {
      timestamp: ['uint64', 8],
      id: u4,
      bean_type: u4,
      moisture_density_enable: u4,
      moisture_data_version: ['uint8', 1],
      moisture_bean_type: ['uint8', 1],
      moisture_reserved: ['uint8', 2, { isArray: true }],
      moisture: f4,
      estimate_density: f4,
      grap_rate: f4,
      bulk_density: f4,
      weight: f4,
      mesh_cls: u4,
      mesh_mm: f4,
      cls_prob: f4,
      agtron_enable: u4,
      data_version: ['uint8', 1],
      agtron_reserved: ['uint8', 2, { isArray: true }],
      agtron_bean_type: ['uint8', 1],
      mcenter: f4,
      var_value: f4,
      oagDistribution: f7,
      oagValue: f7,
      roast_standard: ['uint8', 1],
      percentages: ['uint8', 31, { isArray: true }],
      pie_percentages: ['uint8', 8, { isArray: true }],
      env_enable: u4,
      temp: f4,
      humidity: u4,
      pressure: f4,
      altitude: u4,
      water_activity_enable: u4,
      wa_data_version: ['uint8', 1],
      wa_bean_type: ['uint8', 1],
      wa_reserved: ['uint8', 2, { isArray: true }],
      success: u4,
      water_activity: f4,
      mirror_temp: f4,
      beans_temp: f4,
    },
    'LOG_NEW',
  ),
  LOG_OLD: defineSchema(
    {
      id: u4,
      bean_type: u4,
      moisture_density_enable: u4,
      moisture_test: f4,
      moisture: f4,
      estimate_density: f4,
      grap_rate: f4,
      bulk_density: f4,
      weight: f4,
      mesh_cls: u4,
      mesh_mm: f4,
      cls_prob: f4,
      agtron_enable: u4,
      agtron_test: f4,
      mcenter: f4,
      regionIlluminace_value_noLight: f4,
      regionIlluminace_value: f4,
      score_value: f4,
      oagDistribution: f7,
      oagValue: f7,
      var_value: f4,
      roast_standard: ['uint8', 1],
      env_enable: u4,
      env_test: f4,
      temp: f4,
      humidity: u4,
      pressure: f4,
      altitude: u4,
      water_activity_enable: u4,
      water_activity_test: f4,
      success: u4,
      water_activity: f4,
      mirror_temp: f4,
      beans_temp: f4,
      timestamp: ['uint64', 8],
    },
    'LOG_OLD',
  ),
} satisfies Record<string, FieldSchema>);

/** The newer layout at exactly its length, the older one for any other. */
export function quarnLogLayout(payloadLength: number): FieldSchema {
  const { LOG_NEW, LOG_OLD } = QUARN_LOG_LAYOUTS;
  return payloadLength === LOG_NEW.byteLength ? LOG_NEW : LOG_OLD;
}

/** A log record decoded as far as its bytes reach. */
export function decodeQuarnLog(payload: Uint8Array): { data: ZNFieldMap; problems: DecodeProblem[] } {
  return byteUtils.decodeFields(quarnLogLayout(payload.length), payload);
}
