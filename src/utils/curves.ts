// Timing curves for movements the app animates itself, as Flutter's curves of the same names.

/** A cubic timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines them. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s: find s for t by halving.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);
