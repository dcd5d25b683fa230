/*
 * Checks dot diameters at rest and mid-swipe with the default size 4 and growth 2, then the
 * position constants' exact strings.
 */
import { describe, expect, it } from 'vitest';
import { dotDiameter, DotPosition } from './dots_indicator';

describe('dots', () => {
  // Dot 2 at page 0 gives 1 − 2 = −1, clamped to 0, so it stays at 4.
  it.each([
    [0, 0, 8],
    [1, 0, 4],
    [2, 0, 4],
    [1, 1, 8],
  ])('dot %i at page %s is %s across', (index, position, diameter) => {
    expect(dotDiameter(index, position)).toBeCloseTo(diameter, 6);
  });

  it('halfway through a swipe both dots are the same size, between 4 and 8', () => {
    // Pages 0 and 1 are both 0.5 away, so the easing gets equal input.
    const a = dotDiameter(0, 0.5);
    expect(a).toBeCloseTo(dotDiameter(1, 0.5), 9);
    expect(a).toBeGreaterThan(4);
    expect(a).toBeLessThan(8);
  });
});

describe('DotPosition', () => {
  it('has six members named by their text forms', () => {
    // Order counts too: reordering the constants fails this.
    expect(Object.values(DotPosition)).toEqual([
      'DotPosition.topLeft',
      'DotPosition.topCenter',
      'DotPosition.topRight',
      'DotPosition.bottomLeft',
      'DotPosition.bottomCenter',
      'DotPosition.bottomRight',
    ]);
  });
});
