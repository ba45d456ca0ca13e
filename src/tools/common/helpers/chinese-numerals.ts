const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 99 in Chinese numerals (11 is 十一, 20 is 二十); any other number in decimal digits. */
export function transformNumToChinese(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const head = tens === 1 ? '' : DIGITS[tens];
  return `${head}十${DIGITS[n % 10]}`;
}
