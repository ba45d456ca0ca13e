import { concatSchemas, defineSchema, type FieldSchema } from './schema';

const PART_MEAS_RESULT = defineSchema(
  {
    value_noLight: ['float', 4],
    value: ['float', 4],
    score_value: ['float', 4],
    D50: ['float', 4],
    temp: ['float', 16, { isArray: true }],
    outRatio: ['float', 36, { isArray: true }],
    histRange: ['float', 40, { isArray: true }],
    var_value: ['float', 4],
    count: ['uint32', 4],
  },
  'PART_MEAS_RESULT',
);

/** The 40-byte header of a log record. */
const BANK_LOG = defineSchema(
  {
    timestamp: ['uint64', 8],
    res_type: ['uint8', 1],
    unit: ['uint8', 2, { isArray: true }],
    name: ['char', 29, { raw: true }],
  },
  'BANK_LOG',
);

/** Layout 0 of a colour result (96 bytes). */
const COLOR_MEAS_RESULT = defineSchema(
  {
    value_noLight: ['float', 4],
    value: ['float', 4],
    score_value: ['float', 4],
    bean_powder: ['uint32', 4],
    color: ['float', 4],
    temp: ['float', 16, { isArray: true }],
    oagDistribution: ['float', 28, { isArray: true }],
    oagValue: ['float', 28, { isArray: true }],
    var_value: ['float', 4],
  },
  'COLOR_MEAS_RESULT',
);

/** Layout 1 (106 bytes): layout 0, then the result type, the layout byte and the pie percentages. */
const COLOR_MEAS_RESULT_20250220 = concatSchemas(
  [
    COLOR_MEAS_RESULT,
    defineSchema({
      res_type: ['uint8', 1],
      bar_chart_type: ['uint8', 1],
      pie_result_percent: ['uint8', 8, { isArray: true }],
    }),
  ],
  'COLOR_MEAS_RESULT_20250220',
);

/** Layout 2 (106 bytes): the distribution as one byte per 5-unit bucket. */
const COLOR_MEAS_RESULT_20250507 = defineSchema(
  {
    value_noLight: ['float', 4],
    value: ['float', 4],
    score_value: ['float', 4],
    bean_powder: ['uint32', 4],
    color: ['float', 4],
    temp: ['float', 16, { isArray: true }],
    oagValue: ['uint8', 31, { isArray: true }],
    agtron_range: ['uint8', 1],
    reserve: ['float', 24, { isArray: true }],
    var_value: ['float', 4],
    res_type: ['uint8', 1],
    bar_chart_type: ['uint8', 1],
    pie_result_percent: ['uint8', 8, { isArray: true }],
  },
  'COLOR_MEAS_RESULT_20250507',
);

/** What the colour result row decodes first: only where the layout byte (97) stands. */
export const COLOR_BAR_CHART_TYPE = defineSchema(
  { raw: ['uint8', 97, { isArray: true }], bar_chart_type: ['uint8', 1] },
  'COLOR_BAR_CHART_TYPE',
);

/** The Zelta's schema set. */
export const ZELTA_SCHEMAS = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
  CALIBRATION_VALUE: defineSchema({ val: ['float', 4] }, 'CALIBRATION_VALUE'),
  READ_LOG: defineSchema({ log_type: ['uint16', 2], log_id: ['uint16', 2] }, 'READ_LOG'),
  LOG_STATE: defineSchema(
    { measure_count: ['uint64', 8], max_log_num: ['uint16', 2], log_index: ['uint16', 2] },
    'LOG_STATE',
  ),
  PART_MEAS_RESULT,
  PARTICLE_RAW_DATA: defineSchema(
    {
      packet_index: ['uint16', 2],
      total_packets: ['uint16', 2],
      raw_data: ['uint16', 600, { isArray: true }],
      raw_data_size: ['uint32', 4],
    },
    'PARTICLE_RAW_DATA',
  ),
  BANK_LOG,
  /** A particle log record (156 bytes): the header, then a particle result. */
  PART_LOG: concatSchemas([BANK_LOG, PART_MEAS_RESULT], 'PART_LOG'),
  COLOR_MEAS_RESULT,
  COLOR_MEAS_RESULT_20250220,
  COLOR_MEAS_RESULT_20250507,
} satisfies Record<string, FieldSchema>);

/** A colour log record as first decoded: the header, then the layout byte at 137. */
export const ZELTA_COLOUR_LOG = concatSchemas([BANK_LOG, COLOR_BAR_CHART_TYPE], 'COLOUR_LOG');

/** Colour result layouts by their layout byte (`bar_chart_type`). */
const COLOUR_LAYOUTS: readonly FieldSchema[] = [
  COLOR_MEAS_RESULT,
  COLOR_MEAS_RESULT_20250220,
  COLOR_MEAS_RESULT_20250507,
];

/** The layout a colour result's layout byte names; null for any other value. */
export function zeltaColourLayout(barChartType: unknown): FieldSchema | null {
  return typeof barChartType === 'number' ? (COLOUR_LAYOUTS[barChartType] ?? null) : null;
}
