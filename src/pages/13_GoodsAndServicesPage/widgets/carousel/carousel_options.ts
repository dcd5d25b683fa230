// The options of the wheel carousel. Only the values the app uses are acted on: a vertical, endless,
// snapping wheel with the centre item enlarged; the rest are carried as given.

/** Why the centre item changed. */
export const CarouselPageChangedReason = {
  manual: 'CarouselPageChangedReason.manual',
  controller: 'CarouselPageChangedReason.controller',
} as const;
export type CarouselPageChangedReason =
  (typeof CarouselPageChangedReason)[keyof typeof CarouselPageChangedReason];

export const CenterPageEnlargeStrategy = { scale: 'CenterPageEnlargeStrategy.scale' } as const;
export type CenterPageEnlargeStrategy =
  (typeof CenterPageEnlargeStrategy)[keyof typeof CenterPageEnlargeStrategy];

export interface CarouselOptions {
  /** The page view's box height, bounded by the parent's. */
  readonly height: number;
  readonly aspectRatio: number;
  /** The share of the view's length that one item takes. */
  readonly viewportFraction: number;
  /** The item shown first (read once, when the wheel is first shown). */
  readonly initialPage: number;
  readonly enableInfiniteScroll: boolean;
  readonly reverse: boolean;
  readonly autoPlay: boolean;
  readonly autoPlayInterval: number;
  readonly autoPlayAnimationDuration: number;
  readonly autoPlayCurve: string;
  readonly enlargeCenterPage: boolean;
  readonly enlargeStrategy: CenterPageEnlargeStrategy;
  readonly scrollDirection: 'vertical' | 'horizontal';
  /** The item index that came to rest at the centre, and why. */
  readonly onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
  readonly pageSnapping: boolean;
  readonly pauseAutoPlayOnTouch: boolean;
  readonly pauseAutoPlayOnManualNavigate: boolean;
  readonly disableCenter: boolean;
}

const defaults: CarouselOptions = {
  height: 10000,
  aspectRatio: 2,
  viewportFraction: 0.35,
  initialPage: 0,
  enableInfiniteScroll: true,
  reverse: false,
  autoPlay: false,
  autoPlayInterval: 4000,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: 'fastOutSlowIn',
  enlargeCenterPage: true,
  enlargeStrategy: CenterPageEnlargeStrategy.scale,
  scrollDirection: 'vertical',
  pageSnapping: true,
  pauseAutoPlayOnTouch: true,
  pauseAutoPlayOnManualNavigate: false,
  disableCenter: false,
};

/** The wheel's options: the app's values, with the given ones laid over them. */
export function carouselOptions(options: Partial<CarouselOptions> = {}): CarouselOptions {
  return Object.freeze({ ...defaults, ...options });
}
