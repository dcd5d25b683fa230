// Money is added up in integer minor units (kopecks, tiyn) so that sums of decimal prices stay
// exact, and is shown with two decimals.

/** The amount in minor units, rounded to the nearest one. */
export function toMinorUnits(amount: number): number {
  return Math.round(amount * 100);
}

/** Minor units as text with two decimals and no separators: 435 gives "4.35", -5 gives "-0.05". */
export function formatMinorUnits(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.round(minor));
  const whole = Math.floor(abs / 100);
  const cents = abs - whole * 100;
  return `${sign}${whole}.${cents < 10 ? '0' : ''}${cents}`;
}

/** An amount as text with two decimals: 4.35 gives "4.35", 200 gives "200.00". */
export function formatMoney(amount: number): string {
  return formatMinorUnits(toMinorUnits(amount));
}
