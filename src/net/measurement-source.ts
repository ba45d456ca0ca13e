import { port } from '../platform/ports';

/** Where a measurement upload's "x-device-source" header comes from. */
export interface MeasurementSource {
  /** The header's value; "" sends none. */
  headerValue(): string;
}

export const MEASUREMENT_SOURCE = port<MeasurementSource>(
  'MeasurementSource',
  'net: the device source sent with measurement uploads (the device layer knows it)',
);
