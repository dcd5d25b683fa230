import { describe, expect, it } from 'vitest';
import { dotDiameter, DotPosition, ease, easeOut } from './dots_indicator';

describe('dots', () => {
  it.each([
    [0, 0, 8],
    [1, 0, 4],
    [2, 0, 4],
    [1, 1, 8],
  ])('dot %i at page %s is %s across', (index, position, diameter) => {
    expect(dotDiameter(index, position)).toBeCloseTo(diameter, 6);
  });

  it('halfway through a swipe both dots are the same size, between 4 and 8', () => {
    const a = dotDiameter(0, 0.5);
    expect(a).toBeCloseTo(dotDiameter(1, 0.5), 9);
    expect(a).toBeGreaterThan(4);
    expect(a).toBeLessThan(8);
  });

  it('the curves run from 0 to 1 and ease out ahead of linear', () => {
    expect([ease(0), ease(1), easeOut(0), easeOut(1)]).toEqual([0, 1, 0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('DotPosition', () => {
  it('has six members named by their text forms', () => {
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
