/** The cache keys of this phone's visitor identity and its flag reading: a start reads them without the visitor flows. */
export const VISITOR_UUID_KEY = 'visitor_uuid';
export const VISITOR_NAME_KEY = 'visitor_name';

/** The lenient flag reading of account records (see `accountFlag`). */
export { accountFlag as parseVisitorFlag } from '../foundation/json';
