// The item's photos in a horizontal pager: the photo number and arrows over its lower edge, and the
// gallery on a tap. The number changes once a swipe has arrived on a later photo, and as soon as a
// swipe towards an earlier one begins.
import { useRef, type UIEvent } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { AppRouter } from '../../../../utils/app_router';
import { APIHelper } from '../../../../utils/helpers';
import { useLocalized } from '../../../../providers/use_localized';
import type { MessagephotoSet } from '../../../../data/models/nonAuth/news_model';
import { NetworkImage } from '../../widgets/network_image';
import { backIndex, forwardIndex, pagerBar } from '../../03_Polls/poll_rules';

export interface PhotoPagerProps {
  photos: readonly MessagephotoSet[];
  /** The photo on screen, from 1. */
  page: number;
  /**
   * Runs on each scroll event of a pager that has a width, so the same number can arrive many
   * times in a row during one swipe.
   */
  onPage: (page: number) => void;
}

/**
 * The pager keeps no page number of its own. Scrolling reports through `onPage`, and the label and
 * arrows follow when the parent passes the new `page` back.
 */
export function PhotoPager({ photos, page, onPage }: PhotoPagerProps) {
  const t = useLocalized();
  const pager = useRef<HTMLDivElement>(null);
  // One entry per photo, in the same order and with none filtered out, because the tapped photo's
  // index is what the gallery opens at.
  const urls = photos.map((p) => APIHelper.fullURL(p.fullImage ?? ''));
  const bar = pagerBar(page, photos.length);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // An element without a layout has width 0, and the division below would then give NaN or
    // Infinity as a page.
    if (el.clientWidth === 0) return;
    // The 0.001 absorbs fractional scroll offsets. With a width of 400, resting at 399.8 gives
    // 0.9995 + 0.001, floored to 1, so page 2; without it the label would stay at 1. Swiping back
    // from photo 3, an offset of 790 gives 1.976, so page 2 shows at once.
    onPage(Math.floor(el.scrollLeft / el.clientWidth + 0.001) + 1);
  };
  // Takes an index from 0, unlike `page`. It only scrolls; the number changes through the scroll
  // events this causes. From photo 2 of 3, forward gives index 2, and with a width of 400 the
  // target is 800.
  const moveTo = (index: number) => {
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="photo-pager" data-testid="photo-pager">
      <div className="photo-pager-pages" ref={pager} onScroll={onScroll}>
        {photos.map((photo, i) => (
          <button
            type="button"
            key={`${photo.id}-${i}`}
            className="photo-pager-page"
            aria-label={`${i + 1} / ${photos.length}`}
            onClick={() => AppRouter.showGallery(urls, i)}
          >
            <NetworkImage url={photo.fullImage ?? ''} />
          </button>
        ))}
      </div>
      <div className="photo-pager-strip">
        <span className="photo-pager-cell">
          {bar.back && (
            <button
              type="button"
              className="photo-pager-arrow"
              aria-label={t('news.photoBack')}
              onClick={() => moveTo(backIndex(page))}
            >
              <ChevronLeft size={20} aria-hidden />
            </button>
          )}
        </span>
        <span className="photo-pager-label" data-testid="photo-pager-label">
          {bar.label}
        </span>
        <span className="photo-pager-cell end">
          {bar.forward && (
            <button
              type="button"
              className="photo-pager-arrow"
              aria-label={t('news.photoForward')}
              onClick={() => moveTo(forwardIndex(page, photos.length))}
            >
              <ChevronRight size={20} aria-hidden />
            </button>
          )}
        </span>
      </div>
    </div>
  );
}
