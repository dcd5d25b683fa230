// Pictures and videos one per page over the whole screen, on black, with a close button. Paged by
// swipes (a snapping horizontal scroller), by the previous and next buttons and by the arrow keys;
// only the shown page and its neighbours are built, so a video page that leaves releases its player.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight, ImageOff, X } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { returnFocus } from '../../../utils/focus_return';
import { useLocalized } from '../../../providers/use_localized';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { AssetIcon } from '../../../widgets/buttons';
import { PageShownContext, SimplePlayer } from './simple_player';
import type { VideoPlayerFactory } from '../../../platform/video';
import '../../../widgets/snap_pager.css';
import './gallery_modal.css';

/** One page of the gallery. */
export interface GalleryModel {
  /**
   * Called again on each render of the gallery while the page is near the shown one, so it should
   * only describe the page. Lasting state belongs in the component it returns.
   */
  itemWidget(): ReactNode;
}

export class ImageGalleryItem implements GalleryModel {
  constructor(
    /** A URL, or a local file's URL from the platform layer. */
    readonly source: string,
    readonly isLocalFile = false,
  ) {}

  /**
   * A new element is returned each time, yet the loading status survives, because React matches it
   * by component type and position. The status is lost once the page is more than one step away.
   */
  itemWidget(): ReactNode {
    return <GalleryImage source={this.source} isLocalFile={this.isLocalFile} />;
  }
}

export class VideoGalleryItem implements GalleryModel {
  constructor(
    readonly source: string,
    readonly isLocalFile = false,
    /** The platform player; an HTML video element when absent. */
    readonly playerFactory?: VideoPlayerFactory,
  ) {}

  itemWidget(): ReactNode {
    return (
      <SimplePlayer source={this.source} isLocalFile={this.isLocalFile} playerFactory={this.playerFactory} />
    );
  }
}

function GalleryImage({ source, isLocalFile }: { source: string; isLocalFile: boolean }) {
  const t = useLocalized();
  // A local file skips the spinner and starts as shown; a network picture waits for its load
  // event. The flag is read only on mounting.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(isLocalFile ? 'shown' : 'loading');
  // Failure lasts as long as this page stays built: the img element is gone, so no later load
  // event can change the status. Paging two steps away and back mounts it anew and tries again.
  if (status === 'failed' || source === '') {
    return (
      <div className="gallery-image-failed" role="img" aria-label={t('a11y.imageFailed')}>
        <ImageOff aria-hidden="true" size={48} />
      </div>
    );
  }
  return (
    <div className="gallery-image">
      {status === 'loading' && (
        <div className="gallery-image-spinner">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      <img
        src={source}
        alt=""
        draggable={false}
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
    </div>
  );
}

export interface GalleryModalProps {
  /** The page shown first. */
  initialIndex: number;
  items: readonly GalleryModel[];
}

function clampIndex(i: number, count: number): number {
  // Fractions are cut and values outside the range move to the nearest end: with five items, 7
  // gives 4, -1 gives 0 and 2.9 gives 2. NaN and the infinities become 0. So does an empty
  // gallery, where the upper bound is -1 and the outer max lifts it.
  return Math.max(0, Math.min(count - 1, Math.trunc(Number.isFinite(i) ? i : 0)));
}

export function GalleryModal({ initialIndex, items }: GalleryModalProps) {
  const t = useLocalized();
  const count = items.length;
  // Taken once; a later change of the initialIndex prop does not move an open gallery.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const pager = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // Start at the initial page, without an animation.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page never flashes by. With
    // index 2 and a width of 390 the offset is 780.
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
    // Once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Remember the opener before moving focus, or the dialog itself would be recorded. Focus
    // inside the root is also what lets its key handler receive the arrows and Escape. The cleanup
    // hands both elements to returnFocus when the gallery goes.
    const opener = document.activeElement;
    const dialog = root.current;
    dialog?.focus();
    return () => returnFocus(opener, dialog);
  }, []);

  const goTo = (target: number) => {
    const i = clampIndex(target, count);
    // The index is set directly and does not wait for the scroll, so paging works even where the
    // pager has no layout and no scroll event follows.
    setIndex(i);
    const el = pager.current;
    if (!el) return;
    const left = i * el.clientWidth;
    // Falls back to a plain jump where elements have no scrollTo method.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };

  const onScroll = () => {
    const el = pager.current;
    // Dividing by a zero width would give NaN or infinity, which clampIndex turns into 0, throwing
    // the gallery back to its first page.
    if (!el || el.clientWidth === 0) return;
    // Rounding changes the page at the halfway point: at a width of 390, an offset of 190 is still
    // page 0 and 200 is already page 1.
    const i = clampIndex(Math.round(el.scrollLeft / el.clientWidth), count);
    // Scroll events come in bursts; handing back the current value lets React skip the needless
    // renders.
    setIndex((current) => (current === i ? current : i));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Unhandled keys return before preventDefault, so Tab and the rest keep their usual effect.
    // For the arrows it stops the browser from also scrolling the focused pager by itself.
    if (e.key === 'ArrowLeft') goTo(index - 1);
    else if (e.key === 'ArrowRight') goTo(index + 1);
    else if (e.key === 'Escape') AppRouter.pop();
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={root}
      className="gallery-modal"
      role="region"
      aria-roledescription="carousel"
      aria-label={t('a11y.gallery')}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div
        ref={pager}
        className="snap-pager gallery-pager"
        tabIndex={0}
        aria-label={t('a11y.gallery')}
        onScroll={onScroll}
      >
        {items.map((item, i) => {
          // Only the content is left out for distant pages; their wrappers remain, because the
          // offsets used here assume that page i starts at i times the pager's width.
          const near = Math.abs(i - index) <= 1;
          return (
            <div
              key={i}
              className="gallery-page"
              role="group"
              aria-roledescription="slide"
              aria-label={t('gallery.counter', [i + 1, count])}
              aria-hidden={i === index ? undefined : true}
              inert={i !== index}
              data-index={i}
            >
              <PageShownContext.Provider value={i === index}>
                {near ? item.itemWidget() : null}
              </PageShownContext.Provider>
            </div>
          );
        })}
      </div>
      <div className="gallery-top">
        <span className="gallery-top-spacer" aria-hidden="true">
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={X} />
        </span>
        <span className="gallery-title" />
        <button
          type="button"
          className="gallery-close"
          aria-label={t('a11y.close')}
          onClick={() => AppRouter.pop()}
        >
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={X} />
        </button>
      </div>
      {count > 1 && (
        <>
          <button
            type="button"
            className="gallery-step previous"
            aria-label={t('a11y.previousItem')}
            disabled={index === 0}
            onClick={() => goTo(index - 1)}
          >
            <ChevronLeft aria-hidden="true" size={28} />
          </button>
          <button
            type="button"
            className="gallery-step next"
            aria-label={t('a11y.nextItem')}
            disabled={index === count - 1}
            onClick={() => goTo(index + 1)}
          >
            <ChevronRight aria-hidden="true" size={28} />
          </button>
          <div className="gallery-counter" aria-live="polite">
            {t('gallery.counter', [index + 1, count])}
          </div>
        </>
      )}
    </div>
  );
}

/** The gallery of `AppRouter.showGallery`: one network picture per URL. */
export function galleryOfPictures(urls: readonly string[], index: number): ReactNode {
  // The index needs no check by the caller, since the gallery clamps it. Being marked as network
  // pictures, the items start with a spinner.
  return <GalleryModal initialIndex={index} items={urls.map((url) => new ImageGalleryItem(url, false))} />;
}
