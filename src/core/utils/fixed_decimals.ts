/**
 * `value` with exactly `decimals` decimals, rounded to the nearest, a tie going away from zero.
 * Ties are judged on the exact stored float, so 7.25 is a tie (7.3) while 0.15, stored just
 * below, rounds down.
 */
export function toFixedAwayFromZero(value: number, decimals: number): string {
  // toFixed picks the larger candidate on an exact tie: away from zero for positive values.
  const text = Math.abs(value).toFixed(decimals);
  return value < 0 && Number(text) !== 0 ? `-${text}` : text;
}
