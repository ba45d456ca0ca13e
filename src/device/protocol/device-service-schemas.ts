import { defineSchema, type FieldSchema } from './schema';

// Wi-Fi passwords travel as `pass`, a name the log masks: keep it so.
const WIFI_CONFIG = {
  ssid: ['char', 64, { encode: 'utf8' }],
  pass: ['char', 128, { encode: 'utf8' }],
} as const;

/**
 * The device-service schemas the Hy3 and the Brisel share. A two-byte uint8
 * field sends its value and a zero and reads its first byte.
 */
export const DEVICE_SERVICE_SCHEMAS = Object.freeze({
  WIFI_CONFIG_WRITE: defineSchema(WIFI_CONFIG, 'WIFI_CONFIG_WRITE'),
  WIFI_CONFIG_READ: defineSchema(WIFI_CONFIG, 'WIFI_CONFIG_READ'),
  TIMESTAMP_WRITE: defineSchema({ timestamp: ['uint64', 8] }, 'TIMESTAMP_WRITE'),
  TIMESTAMP_READ: defineSchema({ timestamp: ['uint64', 8] }, 'TIMESTAMP_READ'),
  // Written in two bytes, read back in one.
  TIMEZONE_WRITE: defineSchema({ timezone: ['int16', 2] }, 'TIMEZONE_WRITE'),
  TIMEZONE_READ: defineSchema({ timezone: ['int8', 1] }, 'TIMEZONE_READ'),
  SET_LOG_UPLOAD_SERVER_WRITE: defineSchema(
    { ...WIFI_CONFIG, server: ['uint8', 2] },
    'SET_LOG_UPLOAD_SERVER_WRITE',
  ),
  SET_LOG_UPLOAD_SERVER_READ: defineSchema({ flag: ['uint8', 2] }, 'SET_LOG_UPLOAD_SERVER_READ'),
  LOG_UPLOAD_WRITE: defineSchema({ choice: ['uint8', 2] }, 'LOG_UPLOAD_WRITE'),
  LOG_UPLOAD_READ: defineSchema({ flag: ['uint8', 2] }, 'LOG_UPLOAD_READ'),
  LOG_UPLOAD_STATUS_READ: defineSchema({ flag: ['uint8', 2] }, 'LOG_UPLOAD_STATUS_READ'),
} satisfies Record<string, FieldSchema>);
