/** Each standard's grade names over screen-size ranges (1/64 in), both ends included. */
const RANGES: Record<string, ReadonlyArray<readonly [from: number, to: number, name: string]>> = {
  descriptive: [
    [20.5, 30, 'Extremely Large'],
    [18.5, 20, 'Very Large'],
    [16.5, 18, 'Large'],
    [14.5, 16, 'Medium'],
    [13, 14, 'Small'],
    [10.5, 12.5, 'Shells'],
    [0.5, 10, 'Extremely Small'],
  ],
  centralAmericaAndMexico: [
    [20.5, 30, 'Superior Especial'],
    [18.5, 20, 'Superior'],
    [16.5, 18, 'Primera'],
    [15, 16, 'Segundas'],
    [13.5, 14.5, 'Terceras'],
    [12, 13, 'Caracol'],
    [10, 11.5, 'Caracolli'],
    [8, 9.5, 'Caracolillo'],
    [0.5, 7.5, 'Grano Minuto'],
  ],
  colombia: [
    [20.5, 30, 'Supremo Especial'],
    [18, 20, 'Supremo'],
    [16.5, 17.5, 'Europa'],
    [15, 16, 'Excelso'],
    [13.5, 14.5, 'Extra'],
    [12, 13, 'Caracol'],
    [10, 11.5, 'Caracolli'],
    [8, 9.5, 'Caracollilo'],
    [0.5, 7.5, 'Morralla'],
  ],
  africaAndIndia: [
    [20.5, 30, 'AA+'],
    [18.5, 20, 'AA'],
    [17, 18, 'A'],
    [16.5, 16.5, 'B+'],
    [15, 16, 'B'],
    [14.5, 14.5, 'C+'],
    [13.5, 14, 'C'],
    [12.5, 13, 'PB+'],
    [10, 12, 'PB'],
    [8, 9.5, 'PB-'],
    [0.5, 7.5, 'Triage'],
  ],
};

/** Sizes 30 down to 0.5 in half steps, the rows the grades are read from. */
const SIZES = Array.from({ length: 60 }, (_, i) => 30 - i * 0.5);

// a stored key such as "constructor" must find no table, not the object's own members
const nameAt = (standard: string, size: number) =>
  (Object.hasOwn(RANGES, standard) ? RANGES[standard] : undefined)?.find(
    ([from, to]) => size >= from && size <= to,
  )?.[2] ?? '';

/** Grade names of screen-size ranges, and the range as a short text. */
// biome-ignore lint/complexity/noStaticOnlyClass: read as ScreenSizeGradeMapping.getSizeGrade(...)
export class ScreenSizeGradeMapping {
  /** "", one name, or the smallest and largest grade joined by " - ". */
  static getSizeGrade(standard: string, min: number, max: number): string {
    const found: Array<[number, string]> = [];
    for (const size of SIZES) {
      if (!(min <= size && size <= max)) continue;
      const name = nameAt(standard, size);
      if (name === '' || found.some(([, n]) => n === name)) continue;
      found.push([size, name]);
    }
    found.sort((a, b) => a[0] - b[0]);
    if (found.length === 0) return '';
    if (found.length === 1) return found[0][1];
    return `${found[0][1]} - ${found[found.length - 1][1]}`;
  }

  /** 15-17, or 15.5 alone when both ends are equal. */
  static getDisplayText(min: number, max: number): string {
    const one = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
    return min === max ? one(min) : `${one(min)}-${one(max)}`;
  }
}
