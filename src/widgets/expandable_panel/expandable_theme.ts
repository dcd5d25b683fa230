// The settings of the expandable family. Every field is optional; views combine their own theme with
// the one provided above them and then with the defaults, field by field.
import { createContext, useContext, useMemo, type ComponentType, type CSSProperties } from 'react';
import { ChevronDown } from 'lucide-react';

export type ExpandablePanelHeaderAlignment = 'top' | 'center' | 'bottom';
export type ExpandablePanelBodyAlignment = 'left' | 'center' | 'right';
/** Only 'right' puts the icon after the header. */
export type ExpandablePanelIconPlacement = 'left' | 'right';
export type ExpandableAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** An icon component drawn by `ExpandableIcon` (lucide icons fit). */
export type ExpandableIconGlyph = ComponentType<{
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}>;

export interface ExpandableThemeFields {
  /** CSS colour of the icon. */
  readonly iconColor?: string;
  readonly useInkWell?: boolean;
  /** Milliseconds of the cross-fade and of the icon's turn. */
  readonly animationDuration?: number;
  /** Milliseconds of the scroll that brings a card into view. */
  readonly scrollAnimationDuration?: number;
  /** Where, from 0 to 1 of the cross-fade, the outgoing child has faded out and the incoming one starts. */
  readonly crossFadePoint?: number;
  readonly alignment?: ExpandableAlignment;
  /** CSS easing of the fades. */
  readonly fadeCurve?: string;
  /** CSS easing of the height change. */
  readonly sizeCurve?: string;
  readonly headerAlignment?: ExpandablePanelHeaderAlignment;
  readonly bodyAlignment?: ExpandablePanelBodyAlignment;
  readonly iconPlacement?: ExpandablePanelIconPlacement;
  readonly tapHeaderToExpand?: boolean;
  readonly tapBodyToExpand?: boolean;
  readonly tapBodyToCollapse?: boolean;
  readonly hasIcon?: boolean;
  readonly iconSize?: number;
  readonly iconPadding?: EdgeInsets;
  /** Radians; positive turns clockwise. */
  readonly iconRotationAngle?: number;
  readonly expandIcon?: ExpandableIconGlyph;
  readonly collapseIcon?: ExpandableIconGlyph;
  /** CSS pixels. */
  readonly inkWellBorderRadius?: number;
}

export type ResolvedExpandableTheme = Required<ExpandableThemeFields>;

const fieldNames = [
  'iconColor',
  'useInkWell',
  'animationDuration',
  'scrollAnimationDuration',
  'crossFadePoint',
  'alignment',
  'fadeCurve',
  'sizeCurve',
  'headerAlignment',
  'bodyAlignment',
  'iconPlacement',
  'tapHeaderToExpand',
  'tapBodyToExpand',
  'tapBodyToCollapse',
  'hasIcon',
  'iconSize',
  'iconPadding',
  'iconRotationAngle',
  'expandIcon',
  'collapseIcon',
  'inkWellBorderRadius',
] as const satisfies readonly (keyof ExpandableThemeFields)[];

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export class ExpandableThemeData implements ExpandableThemeFields {
  declare readonly iconColor?: string;
  declare readonly useInkWell?: boolean;
  declare readonly animationDuration?: number;
  declare readonly scrollAnimationDuration?: number;
  declare readonly crossFadePoint?: number;
  declare readonly alignment?: ExpandableAlignment;
  declare readonly fadeCurve?: string;
  declare readonly sizeCurve?: string;
  declare readonly headerAlignment?: ExpandablePanelHeaderAlignment;
  declare readonly bodyAlignment?: ExpandablePanelBodyAlignment;
  declare readonly iconPlacement?: ExpandablePanelIconPlacement;
  declare readonly tapHeaderToExpand?: boolean;
  declare readonly tapBodyToExpand?: boolean;
  declare readonly tapBodyToCollapse?: boolean;
  declare readonly hasIcon?: boolean;
  declare readonly iconSize?: number;
  declare readonly iconPadding?: EdgeInsets;
  declare readonly iconRotationAngle?: number;
  declare readonly expandIcon?: ExpandableIconGlyph;
  declare readonly collapseIcon?: ExpandableIconGlyph;
  declare readonly inkWellBorderRadius?: number;

  constructor(fields: ExpandableThemeFields = {}) {
    const own = this as Writable<ExpandableThemeFields>;
    for (const name of fieldNames) {
      if (fields[name] !== undefined) (own as Record<string, unknown>)[name] = fields[name];
    }
    Object.freeze(this);
  }

  static readonly defaults: ExpandableThemeData = new ExpandableThemeData({
    iconColor: 'rgba(0, 0, 0, 0.54)',
    useInkWell: true,
    animationDuration: 300,
    scrollAnimationDuration: 300,
    crossFadePoint: 0.5,
    alignment: 'topLeft',
    fadeCurve: 'linear',
    sizeCurve: 'cubic-bezier(0.4, 0, 0.2, 1)',
    headerAlignment: 'top',
    bodyAlignment: 'left',
    iconPlacement: 'right',
    tapHeaderToExpand: true,
    tapBodyToExpand: false,
    tapBodyToCollapse: false,
    hasIcon: true,
    iconSize: 24,
    iconPadding: { top: 8, right: 8, bottom: 8, left: 8 },
    iconRotationAngle: -Math.PI,
    expandIcon: ChevronDown,
    collapseIcon: ChevronDown,
    inkWellBorderRadius: 0,
  });

  static readonly empty: ExpandableThemeData = new ExpandableThemeData();

  get isEmpty(): boolean {
    return fieldNames.every((name) => this[name] === undefined);
  }

  get isFull(): boolean {
    return fieldNames.every((name) => this[name] !== undefined);
  }

  /** Each field from `a` where it has one, else from `b`. */
  static combine(
    a: ExpandableThemeData | undefined,
    b: ExpandableThemeData | undefined,
  ): ExpandableThemeData {
    if (!b || b.isEmpty) return a ?? ExpandableThemeData.empty;
    if (!a || a.isEmpty) return b;
    if (a.isFull) return a;
    const fields: Writable<ExpandableThemeFields> = {};
    for (const name of fieldNames) (fields as Record<string, unknown>)[name] = a[name] ?? b[name];
    return new ExpandableThemeData(fields);
  }

  /** `theme` completed by the theme provided above it, then by the defaults. */
  static withDefaults(
    theme: ExpandableThemeData | undefined,
    provided?: ExpandableThemeData,
  ): ResolvedExpandableTheme {
    if (theme?.isFull) return theme as ResolvedExpandableTheme;
    return ExpandableThemeData.combine(
      ExpandableThemeData.combine(theme, provided),
      ExpandableThemeData.defaults,
    ) as ResolvedExpandableTheme;
  }
}

/** The theme that `ExpandableTheme` provides to the views inside it. */
export const ExpandableThemeContext = createContext<ExpandableThemeData | undefined>(undefined);

/** A view's own theme completed with the provided theme and the defaults. */
export function useExpandableTheme(theme?: ExpandableThemeData): ResolvedExpandableTheme {
  const provided = useContext(ExpandableThemeContext);
  return useMemo(() => ExpandableThemeData.withDefaults(theme, provided), [theme, provided]);
}
