// The page of one advert: the advert and its seller's card reloaded from the server, the quantity
// about to go into the cart, add-to-cart, the favourite flag and the complaint about the seller.
import { DataState, Generation, StateHolder } from '../../../utils/state_holder';
import { formatMinorUnits, toMinorUnits } from '../../../data/models/money';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { MarketAuthor } from '../../../data/models/nonAuth/market_author';
import { failureText, settle, type Translate } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { marketFavorites } from './market_favorites';

export interface GoodsAndServicesSinglePageFields {
  /** A reload of advert and seller runs. */
  isLoading: boolean;
  /** The advert shown; absent only while the first load of an advert opened by id runs or failed. */
  model: MarketAdvertModel | undefined;
  /** Kept once loaded: a later failed reload does not clear it. */
  authorModel: MarketAuthor | undefined;
  /** Never below 1. */
  quantity: number;
  /** The advert could not be loaded and none is held. */
  loadFailed: boolean;
}

export class GoodsAndServicesSinglePageState extends DataState<GoodsAndServicesSinglePageFields> {
  constructor(fields: GoodsAndServicesSinglePageFields) {
    super(fields);
  }

  static initial(advert: MarketAdvertModel | undefined): GoodsAndServicesSinglePageState {
    return new GoodsAndServicesSinglePageState({
      isLoading: false,
      model: advert,
      authorModel: undefined,
      quantity: 1,
      loadFailed: false,
    });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get model() {
    return this.fields.model;
  }
  get authorModel() {
    return this.fields.authorModel;
  }
  get quantity() {
    return this.fields.quantity;
  }
  get loadFailed() {
    return this.fields.loadFailed;
  }

  /**
   * The price of `quantity` units with two decimals, counted in minor units so that 4.35 × 1 reads
   * "4.35" and 0.1 × 3 reads "0.30"; an advert without a price totals "0.00".
   */
  get totalPrice(): string {
    return formatMinorUnits(toMinorUnits(this.model?.price ?? 0) * this.quantity);
  }
}

export type SingleAdvertEffect =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'addedToCart' }
  | { readonly kind: 'complaintSent' }
  | { readonly kind: 'openSeller'; readonly author: MarketAuthor }
  | { readonly kind: 'openReviews'; readonly author: MarketAuthor };

export type SingleAdvertRepository = Pick<
  Repository,
  'getMarketItem' | 'getMarketAuthorInfo' | 'addToCart' | 'favoriteAdvert' | 'sendComplaint'
>;

export interface SingleAdvertOptions {
  /** The advert as the opening list holds it, shown at once. */
  advert?: MarketAdvertModel;
  /**
   * Told the advert with its new favourite flag once the server took the change; by default every
   * open marketplace list is told.
   */
  onFavoriteChange?: (advert: MarketAdvertModel) => void;
  repository?: SingleAdvertRepository;
}

export class GoodsAndServicesSinglePageCubit extends StateHolder<
  GoodsAndServicesSinglePageState,
  SingleAdvertEffect
> {
  private readonly repository: SingleAdvertRepository;
  private readonly onFavoriteChange: (advert: MarketAdvertModel) => void;
  // Reloads may overlap (a favourite change, a review sent): only the newest one is applied.
  private readonly loads = new Generation();

  constructor(
    readonly advertId: number,
    options: SingleAdvertOptions = {},
  ) {
    super(GoodsAndServicesSinglePageState.initial(options.advert));
    this.repository = options.repository ?? new Repository();
    this.onFavoriteChange = options.onFavoriteChange ?? ((advert) => marketFavorites.publish(advert, this));
    void this.preloadData();
  }

  private patch(fields: Partial<GoodsAndServicesSinglePageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private get sellerId(): number | undefined {
    return this.state.model?.contractor.id;
  }

  private async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.patch({ isLoading: true });
    try {
      const outcome = await settle(
        () => this.repository.getMarketItem(this.advertId),
        'GoodsAndServicesSinglePageCubit.preloadData',
      );
      const advert = outcome?.isSuccess ? outcome.data : undefined;
      // The seller of the advert just loaded, or of the one held when the load failed.
      const sellerId = advert?.contractor.id ?? this.sellerId;
      const author = sellerId === undefined ? undefined : await this.getAuthor(sellerId);
      if (!this.loads.isCurrent(ticket)) return;
      if (advert)
        this.patch({ model: advert, authorModel: author ?? this.state.authorModel, loadFailed: false });
      else if (!this.state.model) this.patch({ loadFailed: true });
    } finally {
      if (this.loads.isCurrent(ticket)) this.patch({ isLoading: false });
    }
  }

  /** Reloads advert and seller (after a review was sent from the seller's pages). */
  updateOuter(): Promise<void> {
    return this.preloadData();
  }

  /** A new try after the first load failed. */
  retry(): Promise<void> {
    return this.preloadData();
  }

  incrementQuantity(): void {
    this.patch({ quantity: this.state.quantity + 1 });
  }

  /** At 1 the quantity stays 1. */
  decrementQuantity(): void {
    if (this.state.quantity > 1) this.patch({ quantity: this.state.quantity - 1 });
  }

  /** Confirmed only when the server took the units; a refusal shows its reason instead. */
  async addToCart(t: Translate): Promise<void> {
    const outcome = await settle(
      () => this.repository.addToCart(this.advertId, this.state.quantity),
      'GoodsAndServicesSinglePageCubit.addToCart',
    );
    if (outcome?.isSuccess) this.effect({ kind: 'addedToCart' });
    else if (!outcome?.sessionEnded) this.effect({ kind: 'error', message: failureText(outcome, t) });
  }

  /**
   * One request with the flipped flag, shown at once; the opening list is told the new flag only
   * when the server took it (it must not send a request of its own), and a refusal puts the old flag back.
   */
  async toggleFavorite(): Promise<void> {
    const held = this.state.model;
    if (!held) return;
    const flipped = held.toggleFavorite();
    this.patch({ model: flipped });
    const outcome = await settle(
      () => this.repository.favoriteAdvert(held.id, flipped.isFavorite === true),
      'GoodsAndServicesSinglePageCubit.toggleFavorite',
    );
    if (outcome?.isSuccess) this.onFavoriteChange(flipped);
    else if (this.state.model === flipped) this.patch({ model: held });
    await this.preloadData();
  }

  /** The seller's card loaded afresh; none when the request failed. Changes no state. */
  async getAuthor(sellerId = this.sellerId): Promise<MarketAuthor | undefined> {
    if (sellerId === undefined) return undefined;
    const outcome = await settle(
      () => this.repository.getMarketAuthorInfo(sellerId),
      'GoodsAndServicesSinglePageCubit.getAuthor',
    );
    return outcome?.isSuccess ? outcome.data : undefined;
  }

  /** Opens the seller page once the seller loaded; nothing opens otherwise. */
  async openSeller(): Promise<void> {
    const author = await this.getAuthor();
    if (author) this.effect({ kind: 'openSeller', author });
  }

  /** Opens the seller's reviews once the seller loaded; nothing opens otherwise. */
  async openReviews(): Promise<void> {
    const author = await this.getAuthor();
    if (author) this.effect({ kind: 'openReviews', author });
  }

  /** A complaint about the advert's seller; blank texts send nothing. */
  async authorReport(t: Translate, text: string): Promise<void> {
    const sellerId = this.sellerId;
    const complaint = text.trim();
    if (sellerId === undefined || complaint === '') return;
    const outcome = await settle(
      () => this.repository.sendComplaint(complaint, 'user', sellerId),
      'GoodsAndServicesSinglePageCubit.authorReport',
    );
    if (outcome?.isSuccess) this.effect({ kind: 'complaintSent' });
    else if (!outcome?.sessionEnded) this.effect({ kind: 'error', message: failureText(outcome, t) });
  }
}
