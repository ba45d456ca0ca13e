/** Route templates of request paths: identifiers become "{id}" so observations group by endpoint. */

export const UNCLASSIFIED_ROUTE = '/unclassified';
const MAX_ROUTE_LENGTH = 162;
const SEGMENT = /^[A-Za-z0-9_.-]+$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const LONG_HEX = /^[0-9a-fA-F]{16,}$/;
const MATRIX_PARAMETER = /;[^/]*/g;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Digits only, a UUID, 16+ hex digits, or 8+ characters mixing digits and letters. */
export function _identifierSegment(segment: string): boolean {
  if (/^\d+$/.test(segment) || UUID.test(segment) || LONG_HEX.test(segment)) return true;
  return segment.length > 7 && /\d/.test(segment) && /[A-Za-z]/.test(segment);
}

/** The route template of a request path; "/unclassified" for anything that is not a clean path. */
export function observedDiagnosticRoute(path: string): string {
  if (typeof path !== 'string') return UNCLASSIFIED_ROUTE;
  const query = path.indexOf('?');
  const bare = (query >= 0 ? path.slice(0, query) : path).replace(MATRIX_PARAMETER, '');
  if (
    bare.length >= MAX_ROUTE_LENGTH ||
    !bare.startsWith('/') ||
    bare.includes('/..') ||
    /\s/.test(bare) ||
    !isAscii(bare)
  ) {
    return UNCLASSIFIED_ROUTE;
  }
  const segments = bare.split('/');
  const last = segments.length - 1;
  const kept: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '') {
      if (i === 0 || i === last) continue;
      return UNCLASSIFIED_ROUTE;
    }
    if (!SEGMENT.test(segment)) return UNCLASSIFIED_ROUTE;
    kept.push(_identifierSegment(segment) ? '{id}' : segment);
  }
  if (kept.length === 0) return UNCLASSIFIED_ROUTE;
  const template = `/${kept.join('/')}`;
  return template.length < MAX_ROUTE_LENGTH ? template : UNCLASSIFIED_ROUTE;
}
