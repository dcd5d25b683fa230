/*
 * Runs AuthorFeedbacksCubit against a fake repository that answers reviews by page number, and
 * checks paging, failed loads and the sending of a review. The cubit starts loading in its
 * constructor, so the tests let that load settle before they scroll or look at the state. Requests
 * are judged by the arguments the mocks recorded, results by the cubit's state and effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketAuthor, MarketAuthorReview } from '../../../data/models/nonAuth/market_author';
import { PagingResult } from '../../../data/models/nonAuth/pagging_result_model';
import { reviewJson, sellerJson } from '../../../data/models/record_fixtures';
import type { ApplicationModel } from '../../../data/models/application_model';
import { kindsSent } from '../../../utils/holder_test_kit';
import { answered, keys, refused, settleAll, unanswered } from '../../09_Main_Menu/cubits/hub_test_kit';
import { AuthorFeedbacksCubit, type ReviewsRepository } from './author_feedbacks_cubit';

const seller = MarketAuthor.fromJson(sellerJson);
/**
 * Builds one answer whose reviews differ only by id. The cubit decides whether more pages exist
 * from `next` alone, so `count` and `pages` may stay the same and need not match the ids.
 */
const page = (ids: number[], next: boolean) =>
  PagingResult.fromJson(
    {
      count: 25,
      next: next ? '?page=x' : null,
      previous: null,
      pages: 3,
      results: ids.map((id) => ({ ...reviewJson, id })),
    },
    (r) => MarketAuthorReview.fromJsonArray(r),
  );

/**
 * Pages are looked up at the moment of each request, so a test can replace an answer later. `over`
 * can swap the seller and sending calls but not the reviews call, which is spread last and left
 * out of the type; it therefore stays a mock with readable calls, which `satisfies` preserves.
 */
function fakeRepository(
  pages: Record<number, ApplicationModel<PagingResult<MarketAuthorReview>>>,
  over: Partial<Omit<ReviewsRepository, 'getMarketAuthorReviews'>> = {},
) {
  return {
    getMarketAuthorInfo: vi.fn((_id: number) => Promise.resolve(answered(seller))),
    sendMarketReview: vi.fn((_t: string, _r: number, _id: number) => Promise.resolve(answered(true, 201))),
    ...over,
    getMarketAuthorReviews: vi.fn((_id: number, o?: { page?: number }) =>
      Promise.resolve(pages[o?.page ?? 1]),
    ),
  } satisfies ReviewsRepository;
}

const ids = (c: AuthorFeedbacksCubit) => c.state.reviews.items.map((r) => r.id);

describe('paging', () => {
  it('asks the first page without a number, then 2 and 3 near the end, and nothing after the last', async () => {
    const repo = fakeRepository({
      1: answered(page([1, 2], true)),
      2: answered(page([3], true)),
      3: answered(page([4], false)),
    });
    const cubit = new AuthorFeedbacksCubit(seller, { repository: repo });
    await settleAll();
    // One argument only: the first load passes the seller's id and no options, which the fake
    // answers with page 1.
    expect(repo.getMarketAuthorReviews.mock.calls[0]).toEqual([3301]);
    // 800 is not below the threshold, so no request follows; 499 is, and starts page 2. The call
    // with 100 then finds `isLoading` already set.
    cubit.onScroll(800);
    expect(repo.getMarketAuthorReviews).toHaveBeenCalledTimes(1);
    cubit.onScroll(499);
    cubit.onScroll(100); // while the page loads, no second request
    await settleAll();
    cubit.onScroll(0);
    await settleAll();
    // Page 3 came with no `next`, so `hasNext` is false and this scroll must add no fourth
    // request.
    cubit.onScroll(0);
    await settleAll();
    expect(repo.getMarketAuthorReviews.mock.calls.map((c) => c[1])).toEqual([
      undefined,
      { page: 2 },
      { page: 3 },
    ]);
    expect(ids(cubit)).toEqual([1, 2, 3, 4]);
    expect([cubit.state.reviews.hasNext, cubit.state.reviews.isLoading, cubit.state.isLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('asks a failed page again next time and keeps what it holds', async () => {
    // Kept in a variable so that page 2 can first fail and then be given a real answer.
    const pages: Record<number, ApplicationModel<PagingResult<MarketAuthorReview>>> = {
      1: answered(page([1, 2], true)),
      2: unanswered(),
    };
    const cubit = new AuthorFeedbacksCubit(seller, { repository: fakeRepository(pages) });
    await settleAll();
    cubit.onScroll(0);
    await settleAll();
    // `currentPage` moves only when a page is taken. It stays 1 here, so the next scroll asks for
    // 1 + 1 = 2 again instead of skipping to 3.
    expect([ids(cubit), cubit.state.reviews.currentPage, cubit.state.reviews.isLoading]).toEqual([
      [1, 2],
      1,
      false,
    ]);
    pages[2] = answered(page([3], false));
    cubit.onScroll(0);
    await settleAll();
    expect(ids(cubit)).toEqual([1, 2, 3]);
  });

  it('keeps the held seller when its refresh fails, and the held reviews when the first page fails', async () => {
    const repo = fakeRepository(
      { 1: refused(500) },
      { getMarketAuthorInfo: () => Promise.resolve(unanswered()) },
    );
    const cubit = new AuthorFeedbacksCubit(seller, { repository: repo });
    await settleAll();
    // The seller is the very object passed in, the list is still the empty initial one, and
    // loading has ended although both requests failed.
    expect([cubit.state.author, ids(cubit), cubit.state.isLoading]).toEqual([seller, [], false]);
  });
});

describe('a review', () => {
  it('taken: sent with its half-star rating, then the first page and the seller reload and the advert page is told', async () => {
    const repo = fakeRepository({ 1: answered(page([1], false)) });
    const onReviewSent = vi.fn();
    const cubit = new AuthorFeedbacksCubit(seller, { repository: repo, onReviewSent });
    await settleAll();
    expect(await kindsSent(cubit, () => cubit.sendReview(keys, '  Отлично  ', 4))).toEqual(['reviewSent']);
    // The text goes out trimmed, with the rating and the seller's id.
    expect(repo.sendMarketReview).toHaveBeenCalledWith('Отлично', 4, 3301);
    // Two requests without a page number: the load from the constructor and the reload after the
    // review was taken.
    expect(repo.getMarketAuthorReviews.mock.calls.map((c) => c[1])).toEqual([undefined, undefined]);
    expect(onReviewSent).toHaveBeenCalledTimes(1);
    expect(cubit.state.draft).toBeUndefined();
  });

  it('refused: the reason shows once and the text and rating are kept for the next try', async () => {
    const repo = fakeRepository(
      { 1: answered(page([1], false)) },
      { sendMarketReview: () => Promise.resolve(refused(400, { message: 'Вы уже оставили отзыв' })) },
    );
    const onReviewSent = vi.fn();
    const cubit = new AuthorFeedbacksCubit(seller, { repository: repo, onReviewSent });
    await settleAll();
    const shown: string[] = [];
    // Subscribed before sending, since an effect is not kept in the state; the kind check lets
    // only error messages through.
    cubit.effects.subscribe((e) => e.kind === 'error' && shown.push(e.message));
    await cubit.sendReview(keys, 'Хорошо', 4);
    expect(shown).toEqual(['Вы уже оставили отзыв']);
    expect(cubit.state.draft).toEqual({ text: 'Хорошо', rating: 4 });
    expect(onReviewSent).not.toHaveBeenCalled();
  });

  it('blank: nothing is sent', async () => {
    const repo = fakeRepository({ 1: answered(page([1], false)) });
    const cubit = new AuthorFeedbacksCubit(seller, { repository: repo });
    // The text trims to an empty string and the method returns before it reaches the repository,
    // so the first load need not settle here.
    await cubit.sendReview(keys, '   ', 5);
    expect(repo.sendMarketReview).not.toHaveBeenCalled();
  });
});
