/*
 * Checks how partial expandable themes merge: field by field with the first argument winning, by
 * returning an existing instance where nothing needs merging, and with the defaults filling what
 * is left.
 */
import { describe, expect, it } from 'vitest';
import { ChevronUp } from 'lucide-react';
import { ExpandableThemeData } from './expandable_theme';

const defaults = ExpandableThemeData.defaults;

describe('ExpandableThemeData.combine', () => {
  const white = new ExpandableThemeData({ iconColor: 'white' });
  const noIcon = new ExpandableThemeData({ hasIcon: false, iconColor: 'red' });

  it.each([
    { name: 'b empty → a', a: white, b: ExpandableThemeData.empty, same: white },
    { name: 'b absent → a', a: white, b: undefined, same: white },
    { name: 'both absent → the empty theme', a: undefined, b: undefined, same: ExpandableThemeData.empty },
    { name: 'a empty → b', a: ExpandableThemeData.empty, b: noIcon, same: noIcon },
    { name: 'a absent → b', a: undefined, b: noIcon, same: noIcon },
    { name: 'a full → a', a: defaults, b: noIcon, same: defaults },
  ])('$name', ({ a, b, same }) => {
    // `toBe` compares identity, so a merge that built an equal copy in these shortcut cases would
    // fail.
    expect(ExpandableThemeData.combine(a, b)).toBe(same);
  });

  it("otherwise takes a's fields where set and b's for the rest", () => {
    const combined = ExpandableThemeData.combine(white, noIcon);
    expect(combined.iconColor).toBe('white');
    // `white` leaves `hasIcon` unset, so `noIcon` supplies it; its false must survive as a set
    // value.
    expect(combined.hasIcon).toBe(false);
    expect(combined.iconSize).toBeUndefined();
  });
});

describe('ExpandableThemeData.withDefaults', () => {
  it('completes a partial theme with the provided theme, then the defaults', () => {
    const provided = new ExpandableThemeData({ iconSize: 28, iconColor: 'blue' });
    const t = ExpandableThemeData.withDefaults(
      new ExpandableThemeData({ iconColor: 'white', collapseIcon: ChevronUp }),
      provided,
    );
    // One field per source: 'white' beats the provided 'blue', 28 comes from `provided`, 300 from
    // the defaults.
    expect([t.iconColor, t.iconSize, t.collapseIcon, t.animationDuration, t.iconRotationAngle]).toEqual([
      'white',
      28,
      ChevronUp,
      300,
      -Math.PI,
    ]);
    expect(new ExpandableThemeData(t).isFull).toBe(true);
  });

  it('without any theme gives the defaults, which set all 21 fields', () => {
    expect(ExpandableThemeData.withDefaults(undefined)).toBe(defaults);
    // The constructor assigns only defined fields, so the key count equals the fields set; a new
    // default changes this number.
    expect(Object.keys(defaults)).toHaveLength(21);
  });
});
