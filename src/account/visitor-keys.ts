/** The cache keys of this phone's visitor identity: a signed-out start reads them without the visitor flows. */
export const VISITOR_UUID_KEY = 'visitor_uuid';
export const VISITOR_NAME_KEY = 'visitor_name';
