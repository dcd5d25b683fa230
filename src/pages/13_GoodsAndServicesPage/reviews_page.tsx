// A seller's reviews: the summary with the stars, the figure and the histogram, the way to write a
// review, and the reviews page by page as the list scrolls.
import { useEffect, useRef } from 'react';
import type { MarketAuthor } from '../../data/models/nonAuth/market_author';
import { APIHelper } from '../../utils/helpers';
import { AppRouter } from '../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon } from '../../widgets/buttons';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { MessageDialog, type MessageDialogRatedAnswer } from '../../widgets/dialogs/message_dialog';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import { AuthorFeedbacksCubit } from './cubits/author_feedbacks_cubit';
import type { GoodsAndServicesSinglePageCubit } from './cubits/single_advert_cubit';
import { CommentCard } from './widgets/comment_card';
import { HalfRatingBar } from './widgets/half_rating_bar';
import './market_detail.css';

/**
 * `author` seeds the page's holder; `advertCubit` belongs to the advert's page and is used here
 * only to refresh it after a review is sent.
 */
export interface AuthorFeedbacksProps {
  author: MarketAuthor;
  advertCubit: GoodsAndServicesSinglePageCubit;
}

/**
 * Sets the order of the histogram, best first. Each number is also the key into `histogramStars`
 * and `counts`, so the three must cover the same values.
 */
const histogramRows = [5, 4, 3, 2, 1] as const;
const histogramStars: Record<number, string> = {
  5: 'assets/images/star_five.svg',
  4: 'assets/images/star_four.svg',
  3: 'assets/images/star_three.svg',
  2: 'assets/images/star_two.svg',
  1: 'assets/images/star_one.svg',
};

/**
 * Scrolling, and each new state, report the distance to the list's end to the holder, which
 * answers with a new state when it has more reviews. Writing a review goes through a dialog to the
 * same holder, and failures come back as effects.
 */
export function AuthorFeedbacks({ author, advertCubit }: AuthorFeedbacksProps) {
  const t = useLocalized();
  // The callback links the two holders: when this one reports a review as sent, the advert's
  // holder is told to update itself.
  const cubit = usePageHolder(
    AuthorFeedbacksCubit,
    () => new AuthorFeedbacksCubit(author, { onReviewSent: () => void advertCubit.updateOuter() }),
  );
  // The whole state is watched because the effect below depends on it: each change draws the list
  // first and then measures it again.
  const state = useHolderState(cubit);
  const list = useRef<HTMLDivElement>(null);
  useHolderEffects(cubit, (e) => {
    if (e.kind === 'error')
      void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={e.message} />);
  });

  // Passes on only the distance left; whether to load is up to the holder. A list of 1500 scrolled
  // by 700 in a view of 600 reports 200, and one shorter than the screen reports 0, since
  // `scrollHeight` is never below `clientHeight`. Without an element nothing is reported.
  const checkEnd = () => {
    const el = list.current;
    if (el) cubit.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };
  // A short list that does not fill the screen asks for more as well.
  useEffect(checkEnd, [state, cubit]);

  // Opens the dialog, waits for it, and only then puts up the overlay, so the overlay covers the
  // sending and not the writing.
  const writeReview = async () => {
    // Read once, before the dialog opens: a refused review comes back with its text and rating
    // filled in, and without a draft both are undefined.
    const draft = state.draft;
    // Whole stars, 5 at the start (or the refused draft's); the rating goes as an integer.
    const answer = await AppRouter.showDialog<MessageDialogRatedAnswer>(
      <MessageDialog
        title="goodsAndServices.writeYourReview"
        text=""
        description=""
        message={draft?.text}
        buttonTitle="goodsAndServices.writeReviewAction"
        withRating
        rating={draft?.rating}
      />,
    );
    // A dialog closed without an answer sends nothing. An answer is an array and so counts as true
    // even when its text is empty; such a text still reaches `sendReview`.
    if (!answer) return;
    const [text, rating] = answer;
    await withOverlay(() => cubit.sendReview(t, text, rating));
  };

  // Taken from the holder's state, not from the `author` prop, so the figures follow a seller the
  // holder has updated.
  const seller = state.author;
  // Turns the five separate fields into a lookup by star number, so a histogram row can find its
  // count from the same key as its icon.
  const counts: Record<number, number> = {
    1: seller.count1,
    2: seller.count2,
    3: seller.count3,
    4: seller.count4,
    5: seller.count5,
  };
  const { reviews } = state;
  // This element is the one that scrolls, so it must carry both the ref and the scroll handler for
  // `checkEnd` to measure the right box. A row's share is a fraction: 0.25 is written as `0.2500`
  // in `data-share` and as a width of 25%. The summary stars ignore a chosen value, and a missing
  // rating starts them at 0. The spinner shows only while no review is held; later pages load
  // without it.
  const body = (
    <div ref={list} className="market-page-scroll" onScroll={checkEnd} data-testid="reviews-list">
      <section className="reviews-summary" aria-label={t('goodsAndServices.rating')}>
        <div className="reviews-summary-row">
          <HalfRatingBar
            startValue={seller.rating ?? 0}
            starExtent={32}
            onValueChosen={() => undefined}
            label={t('a11y.sellerRating')}
          />
          <span className="reviews-summary-figure" data-testid="reviews-rating">
            {seller.formattedRating}
          </span>
          <span className="advert-spacer" />
          <button type="button" className="reviews-write" onClick={() => void writeReview()}>
            {t('goodsAndServices.writeReview')}
          </button>
        </div>
        <hr className="market-divider" />
        <ul className="reviews-histogram">
          {histogramRows.map((stars) => (
            <li key={stars} className="reviews-histogram-row" data-testid={`histogram-${stars}`}>
              <span
                className="reviews-histogram-stars"
                role="img"
                aria-label={t('a11y.ratingValue', [stars])}
              >
                <AssetIcon asset={histogramStars[stars] ?? ''} width={72} height={12} />
              </span>
              <span className="reviews-histogram-track">
                <span
                  className="reviews-histogram-fill"
                  data-share={seller.getPercentage(counts[stars]).toFixed(4)}
                  style={{ width: `${seller.getPercentage(counts[stars]) * 100}%` }}
                />
              </span>
              <span className="advert-spacer" />
              <span className="reviews-histogram-count">{counts[stars]}</span>
            </li>
          ))}
        </ul>
      </section>
      {reviews.isLoading && reviews.items.length === 0 && (
        <div className="reviews-spinner" role="progressbar" aria-label={t('a11y.loading')} />
      )}
      {reviews.items.map((r) => (
        <CommentCard
          key={r.id}
          name={r.author.fullName ?? ''}
          secondName=""
          date={r.createdTime ?? ''}
          text={r.text ?? ''}
          avatar={r.author.avatarThumb ? APIHelper.fullURL(r.author.avatarThumb) || undefined : undefined}
          rating={r.rating ?? 0}
          status={r.status ?? ''}
        />
      ))}
    </div>
  );
  return (
    <div className="market-page-frame" data-testid="reviews-page">
      <AppScaffold
        secondNavigationBar={
          <SecondNavigationBar
            title={t('goodsAndServices.authorReviewsTitle')}
            onBack={() => AppRouter.pop()}
          />
        }
        body={body}
      />
    </div>
  );
}
