/** Longer suffixes first: the ethnic autonomous regions end with "自治区" too. */
const ADMIN_SUFFIXES = ['维吾尔自治区', '壮族自治区', '回族自治区', '特别行政区', '自治区', '省', '市', '州'];

/** The name trimmed, without one administrative suffix; a name that is only a suffix stays. */
export function stripAdminSuffix(name: string): string {
  const trimmed = name.trim();
  for (const suffix of ADMIN_SUFFIXES) {
    if (trimmed.length > suffix.length && trimmed.endsWith(suffix)) return trimmed.slice(0, -suffix.length);
  }
  return trimmed;
}

/** The position of the state a recognised name means: an exact name first, else one equal without suffixes; -1 for none. */
export function indexOfStateByName(
  states: readonly (readonly [code: string, name: string])[],
  name: string,
): number {
  const wanted = name.trim();
  if (wanted === '') return -1;
  const usable = (code: string, n: string) => code !== '' && n !== '';
  const exact = states.findIndex(([code, n]) => usable(code, n) && n === wanted);
  if (exact >= 0) return exact;
  const bare = stripAdminSuffix(wanted);
  return states.findIndex(([code, n]) => usable(code, n) && stripAdminSuffix(n) === bare);
}
