// A seller's reviews, paged by number as the resident scrolls, with the seller's summary and the
// review the resident writes.
import { DataState, Generation, StateHolder } from '../../../utils/state_holder';
import type { MarketAuthor, MarketAuthorReview } from '../../../data/models/nonAuth/market_author';
import { failureText, settle, type Translate } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { nextPageThreshold } from '../../../widgets/network_list/network_list_cubit';

export interface ReviewPagesFields {
  isLoading: boolean;
  items: readonly MarketAuthorReview[];
  /** The last page held. */
  currentPage: number;
  totalItemsCount: number;
  hasNext: boolean;
}

export class ReviewPages extends DataState<ReviewPagesFields> {
  constructor(fields: ReviewPagesFields) {
    super(fields);
  }

  static readonly initial = new ReviewPages({
    isLoading: true,
    items: [],
    currentPage: 1,
    totalItemsCount: 0,
    hasNext: false,
  });

  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get currentPage() {
    return this.fields.currentPage;
  }
  get totalItemsCount() {
    return this.fields.totalItemsCount;
  }
  get hasNext() {
    return this.fields.hasNext;
  }
}

/** A review that the server refused, kept for the next try. */
export interface ReviewDraft {
  readonly text: string;
  readonly rating: number;
}

export interface AuthorFeedbacksFields {
  /** A (re)load of the first page runs. */
  isLoading: boolean;
  reviews: ReviewPages;
  /** The seller as last loaded. */
  author: MarketAuthor;
  draft: ReviewDraft | undefined;
}

export class AuthorFeedbacksState extends DataState<AuthorFeedbacksFields> {
  constructor(fields: AuthorFeedbacksFields) {
    super(fields);
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get reviews() {
    return this.fields.reviews;
  }
  get author() {
    return this.fields.author;
  }
  get draft() {
    return this.fields.draft;
  }
}

export type AuthorFeedbacksEffect =
  { readonly kind: 'error'; readonly message: string } | { readonly kind: 'reviewSent' };

export type ReviewsRepository = Pick<
  Repository,
  'getMarketAuthorReviews' | 'getMarketAuthorInfo' | 'sendMarketReview'
>;

export interface AuthorFeedbacksOptions {
  /** Told after a review was taken (the advert page reloads its advert and seller). */
  onReviewSent?: () => void;
  repository?: ReviewsRepository;
}

export class AuthorFeedbacksCubit extends StateHolder<AuthorFeedbacksState, AuthorFeedbacksEffect> {
  private readonly repository: ReviewsRepository;
  private readonly onReviewSent?: () => void;
  // A reload from the first page supersedes the pages asked for before it.
  private readonly lists = new Generation();

  constructor(author: MarketAuthor, options: AuthorFeedbacksOptions = {}) {
    super(
      new AuthorFeedbacksState({ isLoading: true, reviews: ReviewPages.initial, author, draft: undefined }),
    );
    this.repository = options.repository ?? new Repository();
    this.onReviewSent = options.onReviewSent;
    void this.preloadData();
  }

  private patch(fields: Partial<AuthorFeedbacksFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private patchReviews(fields: Partial<ReviewPagesFields>): void {
    this.patch({ reviews: this.state.reviews.copyWith(fields) });
  }

  /** The first page (asked without a page number) and the seller, afresh. */
  private async preloadData(): Promise<void> {
    const ticket = this.lists.next();
    this.patch({
      isLoading: true,
      reviews: this.state.reviews.copyWith({ isLoading: true, currentPage: 1 }),
    });
    try {
      const sellerId = this.state.author.id;
      const page = await settle(
        () => this.repository.getMarketAuthorReviews(sellerId),
        'AuthorFeedbacksCubit.preloadData',
      );
      const author = await this.getAuthor();
      if (!this.lists.isCurrent(ticket)) return;
      if (author) this.patch({ author });
      if (page?.isSuccess && page.data) {
        this.patchReviews({
          items: page.data.results,
          totalItemsCount: page.data.count,
          hasNext: page.data.next != null,
        });
      }
    } finally {
      if (this.lists.isCurrent(ticket))
        this.patch({ isLoading: false, reviews: this.state.reviews.copyWith({ isLoading: false }) });
    }
  }

  /** The seller's card loaded afresh; none when the request failed. */
  async getAuthor(): Promise<MarketAuthor | undefined> {
    const outcome = await settle(
      () => this.repository.getMarketAuthorInfo(this.state.author.id),
      'AuthorFeedbacksCubit.getAuthor',
    );
    return outcome?.isSuccess ? outcome.data : undefined;
  }

  /** Called as the list scrolls, with what is left below its visible part. */
  onScroll(extentAfter: number): void {
    const { reviews } = this.state;
    if (reviews.isLoading || !reviews.hasNext || extentAfter >= nextPageThreshold) return;
    void this.loadNext();
  }

  /** The page after the last one held; a failed page is asked for again next time. */
  private async loadNext(): Promise<void> {
    const ticket = this.lists.next();
    const page = this.state.reviews.currentPage + 1;
    this.patchReviews({ isLoading: true });
    try {
      const outcome = await settle(
        () => this.repository.getMarketAuthorReviews(this.state.author.id, { page }),
        'AuthorFeedbacksCubit.loadNext',
      );
      if (!this.lists.isCurrent(ticket)) return;
      if (outcome?.isSuccess && outcome.data) {
        this.patchReviews({
          items: [...this.state.reviews.items, ...outcome.data.results],
          currentPage: page,
          totalItemsCount: outcome.data.count,
          hasNext: outcome.data.next != null,
        });
      }
    } finally {
      if (this.lists.isCurrent(ticket)) this.patchReviews({ isLoading: false });
    }
  }

  /**
   * Sends the review; a blank text sends nothing. Taken: the list and the seller reload and the
   * advert page is told. Refused: the reason shows once and the text and rating are kept.
   */
  async sendReview(t: Translate, text: string, rating: number): Promise<void> {
    const review = text.trim();
    if (review === '') return;
    const sellerId = this.state.author.id;
    const outcome = await settle(
      () => this.repository.sendMarketReview(review, rating, sellerId),
      'AuthorFeedbacksCubit.sendReview',
    );
    if (!outcome?.isSuccess) {
      this.emit(this.state.copyWith({ draft: { text: review, rating } }));
      if (!outcome?.sessionEnded) this.effect({ kind: 'error', message: failureText(outcome, t) });
      return;
    }
    this.emit(new AuthorFeedbacksState({ ...this.state.fields, draft: undefined }));
    this.effect({ kind: 'reviewSent' });
    await this.preloadData();
    this.onReviewSent?.();
  }
}
