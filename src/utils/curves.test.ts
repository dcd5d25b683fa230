import { describe, expect, it } from 'vitest';
import { ease, easeOut } from './curves';

describe('curves', () => {
  it('run from 0 to 1 and ease out ahead of linear', () => {
    expect([ease(0), ease(1), easeOut(0), easeOut(1)]).toEqual([0, 1, 0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
