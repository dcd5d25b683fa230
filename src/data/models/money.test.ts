/*
 * Checks two-decimal money texts, including rounding of half a minor unit, and sums taken in minor
 * units.
 */
import { describe, expect, it } from 'vitest';
import { formatMinorUnits, formatMoney, toMinorUnits } from './money';

describe('money', () => {
  // 0.005 becomes 0.5 minor units, which rounds up to 1; -0 gets no sign.
  it.each([
    [4.35, '4.35'],
    [200, '200.00'],
    [0.1 + 0.2, '0.30'],
    [-12.5, '-12.50'],
    [0.005, '0.01'],
    [1234567.89, '1234567.89'],
    [-0, '0.00'],
  ])('shows %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('adds in minor units', () => {
    expect(formatMinorUnits(toMinorUnits(0.1) * 3)).toBe('0.30');
    expect(formatMinorUnits(-5)).toBe('-0.05');
  });
});
