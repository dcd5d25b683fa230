// The page of one advert: photos, price, name, quantity with the total and add-to-cart,
// description, characteristics and the seller's box with the ways on to the seller's pages and the
// complaint.
import { ArrowLeft, ChevronRight, Minus, Plus, Star } from 'lucide-react';
import { formatMoney } from '../../data/models/money';
import type { MarketAdvertModel } from '../../data/models/nonAuth/market_advert_model';
import type { MarketAuthor } from '../../data/models/nonAuth/market_author';
import { APIHelper } from '../../utils/helpers';
import { AppRouter } from '../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { GradientButton } from '../../widgets/buttons';
import { ContactAvatar } from '../../widgets/contact_avatar';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { showMessageDialog } from '../../widgets/dialogs/message_dialog';
import { withOverlay } from '../../widgets/under_overlay';
import {
  GoodsAndServicesSinglePageCubit,
  type GoodsAndServicesSinglePageState,
} from './cubits/single_advert_cubit';
import { AddToCartDialog } from './widgets/add_to_cart_dialog';
import { MarketTopMenu, showMarketTabAlone } from './widgets/market_top_menu_bridge';
import { Carousel } from './widgets/carousel_pro/carousel';
import { AboutAuthor } from './seller_page';
import { AuthorFeedbacks } from './reviews_page';
import './market_detail.css';

export interface GoodsAndServicesSinglePageProps {
  /**
   * Enough by itself: with no `advert` given, the body shows a spinner until the cubit's state
   * holds a model.
   */
  advertId: number;
  /** The advert as the opening list holds it; shown until the reload answers. */
  advert?: MarketAdvertModel;
  /** Told the advert with its new favourite flag once the server took the change. */
  onFavoriteChange?: (advert: MarketAdvertModel) => void;
  /**
   * Told when the advert went into the cart and the resident stays here; going to the cart opens a
   * new marketplace page instead, which loads the cart itself.
   */
  onCartChanged?: () => void;
}

/**
 * State goes down from the cubit into AdvertBody, taps go back to the cubit through `flows`, and
 * its one-off results return as effects. The effects are handled here because dialogs and page
 * pushes need the translations, the props and the cubit together.
 */
export function GoodsAndServicesSinglePage({
  advertId,
  advert,
  onFavoriteChange,
  onCartChanged,
}: GoodsAndServicesSinglePageProps) {
  // The cubit is given `onFavoriteChange` but not `onCartChanged`: whether the cart callback runs
  // depends on the answer to the dialog opened in the effect handler, so this component calls it
  // itself.
  const cubit = usePageHolder(
    GoodsAndServicesSinglePageCubit,
    () => new GoodsAndServicesSinglePageCubit(advertId, { advert, onFavoriteChange }),
  );
  const state = useHolderState(cubit);
  const t = useLocalized();

  // Dialogs and page pushes hang on effects rather than on fields of the state, so drawing the
  // page again does not open them a second time.
  useHolderEffects(cubit, (effect) => {
    switch (effect.kind) {
      case 'error':
        void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={effect.message} />);
        break;
      case 'addedToCart':
        // Only a strict `true` leads to the cart. Any other result of the dialog counts as staying
        // here, and then the opener is told that its cart is out of date.
        void AppRouter.showDialog<boolean>(<AddToCartDialog />).then((toCart) => {
          if (toCart === true) showMarketTabAlone(1);
          else onCartChanged?.();
        });
        break;
      case 'complaintSent':
        // Despite its name, this call reports a success here: the title, message and button are
        // passed in explicitly.
        AppRouter.showDefaultFetchError({
          title: t('modal.success'),
          message: t('goodsAndServices.sendReportSuccess'),
          actionButton: t('ok'),
        });
        break;
      case 'openSeller':
        // The pushed page gets this page's own cubit, so what it calls there changes the state
        // drawn here too. The author is taken from the effect, because `state.authorModel` may
        // still be undefined.
        AppRouter.push(<AboutAuthor author={effect.author} advertCubit={cubit} advertId={cubit.advertId} />);
        break;
      case 'openReviews':
        AppRouter.push(<AuthorFeedbacks author={effect.author} advertCubit={cubit} />);
        break;
    }
  });

  // Asks for the complaint text first and sends it afterwards. The title, hint and button are
  // handed over as localisation keys, not as text already run through `t`, unlike the dialogs
  // above.
  const report = async () => {
    const text = await showMessageDialog({
      title: 'goodsAndServices.report',
      text: '',
      description: '',
      hint: 'goodsAndServices.report',
      buttonTitle: 'goodsAndServices.sendReport',
    });
    // Undefined means the dialog gave no text. The trim only tests for blankness: "   " stops
    // here, while " late " goes on to the cubit exactly as typed.
    if (text === undefined || text.trim() === '') return;
    // The overlay starts only once the text is there, so it spans the sending and does not lie
    // over the dialog while the resident types.
    await withOverlay(() => cubit.authorReport(t, text));
  };

  // The handlers take no arguments and drop their promise with `void`, so a button needs to know
  // nothing about the request: the outcome reaches the page as new state or as an effect. `report`
  // is not wrapped here because it puts the overlay around its second half itself.
  const flows = {
    favorite: () => void withOverlay(() => cubit.toggleFavorite()),
    addToCart: () => void withOverlay(() => cubit.addToCart(t)),
    // Nothing is pushed at this point. The seller and review pages need a MarketAuthor, which
    // arrives with the effect, so the navigation is done in the handler above.
    seller: () => void withOverlay(() => cubit.openSeller()),
    reviews: () => void withOverlay(() => cubit.openReviews()),
    report: () => void report(),
  };

  return (
    <div className="market-page-frame" data-testid="advert-page">
      <AppScaffold
        secondNavigationBar={<MarketTopMenu />}
        secondNavigationBarPadding={{}}
        body={<AdvertBody state={state} flows={flows} cubit={cubit} />}
      />
    </div>
  );
}

/**
 * What AdvertBody and SellerBox may start. The `void` results are deliberate in effect: a child
 * cannot wait for an action or read its outcome, it only sees the next state.
 */
interface Flows {
  favorite: () => void;
  addToCart: () => void;
  seller: () => void;
  reviews: () => void;
  report: () => void;
}

/**
 * Draws one of three views: the advert when a model is held, otherwise the retry block after a
 * failed load, otherwise the spinner. It keeps no state of its own, so quantity, total and
 * favourite mark change only when the cubit's state does.
 */
function AdvertBody({
  state,
  flows,
  cubit,
}: {
  state: GoodsAndServicesSinglePageState;
  flows: Flows;
  /**
   * Passed beside `flows` for the calls made without an overlay: retrying the load and changing
   * the quantity by the two buttons.
   */
  cubit: GoodsAndServicesSinglePageCubit;
}) {
  const t = useLocalized();
  const advert = state.model;
  // The model is tested before `loadFailed`, and the order matters: when a reload fails while an
  // advert is already held, the advert stays on screen and the failure block is not shown. Below
  // this branch `advert` is known to be defined.
  if (!advert) {
    return (
      <div className="market-page-scroll market-page-center">
        {state.loadFailed ? (
          <div className="market-load-failed" role="alert">
            <p>{t('a11y.advertNotLoaded')}</p>
            <GradientButton centerChild onPressed={() => void cubit.retry()}>
              <span className="market-button-text">{t('common.retry')}</span>
            </GradientButton>
          </div>
        ) : (
          <ActivityIndicator label={t('a11y.loading')} />
        )}
      </div>
    );
  }
  // A currency without a symbol gives an empty string, so the price and total never print
  // "undefined". With a total of 250 and the symbol "$" the row reads "= 250$ "; without a symbol
  // it reads "= 250 ".
  const symbol = advert.currency.symbol ?? '';
  const photos = advert.companypaidservicephotoSet;
  // The flag may be missing, and a missing flag counts as not favourite. This one boolean drives
  // the button's label, its pressed state and the star's fill, so the three cannot disagree.
  const favorite = advert.isFavorite === true;
  return (
    <div className="market-page-scroll">
      {photos.length > 0 && (
        <div className="advert-photos">
          <Carousel
            label={t('a11y.advertPhotos')}
            items={photos.map((p) => APIHelper.fullURL(p.image ?? ''))}
          />
          <button
            type="button"
            className="advert-photo-button left"
            aria-label={t('a11y.back')}
            onClick={() => AppRouter.pop()}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="advert-photo-button right"
            aria-label={t(favorite ? 'a11y.advertFavoriteRemove' : 'a11y.advertFavoriteAdd')}
            aria-pressed={favorite}
            data-testid="advert-favorite"
            onClick={flows.favorite}
          >
            <Star size={20} aria-hidden="true" fill={favorite ? 'currentColor' : 'none'} />
          </button>
        </div>
      )}
      <div className="advert-content">
        <p className="advert-price" data-testid="advert-price">
          {advert.price === undefined ? '' : `${formatMoney(advert.price)}${symbol} `}
        </p>
        <h2 className="advert-name">{advert.name ?? ''}</h2>
        <hr className="market-divider" />
        <div className="advert-quantity-row">
          <button
            type="button"
            className="advert-quantity-button"
            aria-label={t('a11y.quantityLess')}
            onClick={() => cubit.decrementQuantity()}
          >
            <Minus size={16} aria-hidden="true" />
          </button>
          <span
            className="advert-quantity"
            data-testid="advert-quantity"
            aria-label={t('a11y.quantity')}
            aria-live="polite"
          >
            {state.quantity}
          </span>
          <button
            type="button"
            className="advert-quantity-button"
            aria-label={t('a11y.quantityMore')}
            onClick={() => cubit.incrementQuantity()}
          >
            <Plus size={16} aria-hidden="true" />
          </button>
          <span className="advert-total" data-testid="advert-total">{`= ${state.totalPrice}${symbol} `}</span>
          <span className="advert-spacer" />
          <GradientButton
            centerChild
            constraints={{ minHeight: 32, minWidth: 88 }}
            onPressed={flows.addToCart}
          >
            <span className="market-button-text small">{t('goodsAndServices.addToCart')}</span>
          </GradientButton>
        </div>
        <hr className="market-divider" />
        <p className="advert-description">{advert.comment ?? ''}</p>
        {advert.companypaidservicecharSet.length > 0 && (
          <dl className="advert-chars">
            {advert.companypaidservicecharSet.map((c) => (
              <div key={c.id} className="advert-char">
                <dt>{c.name ?? ''}</dt>
                <dd>{c.value ?? ''}</dd>
              </div>
            ))}
          </dl>
        )}
        <SellerBox advert={advert} author={state.authorModel} flows={flows} />
      </div>
    </div>
  );
}

/**
 * Mixes two sources that arrive separately. The name and logo belong to the advert's contractor
 * and can be drawn as soon as the advert is; the orders, rating and review count need the author.
 */
function SellerBox({
  advert,
  author,
  flows,
}: {
  advert: MarketAdvertModel;
  /**
   * While this is undefined the orders and reviews show "0" and the rating stays blank, so the box
   * keeps its layout and simply fills in later.
   */
  author: MarketAuthor | undefined;
  flows: Flows;
}) {
  const t = useLocalized();
  const name = advert.contractor.name ?? '';
  // An empty result is turned into undefined where the avatar is drawn, so ContactAvatar gets no
  // address at all instead of an empty one.
  const logo = APIHelper.fullURL(advert.contractor.logotype ?? '');
  return (
    <section
      className="advert-seller"
      aria-label={t('goodsAndServices.advertAuthor')}
      data-testid="advert-seller"
    >
      <div className="advert-seller-row">
        <ContactAvatar
          width={40}
          height={40}
          firstName={name}
          lastName=""
          url={logo || undefined}
          isOnline={false}
        />
        <div className="advert-seller-who">
          <span className="advert-seller-label">{t('goodsAndServices.advertAuthor')}</span>
          <button
            type="button"
            className="market-link"
            data-testid="advert-seller-name"
            onClick={flows.seller}
          >
            {`${name} `}
            <ChevronRight size={14} aria-hidden="true" />
          </button>
        </div>
        <GradientButton centerChild constraints={{ minHeight: 32, minWidth: 88 }} onPressed={flows.report}>
          <span className="market-button-text small">{t('goodsAndServices.report')}</span>
        </GradientButton>
      </div>
      <hr className="market-divider" />
      <div className="advert-seller-figures">
        <Figure
          label={t('goodsAndServices.purchased')}
          value={String(author?.orderCount ?? 0)}
          testId="seller-orders"
        />
        <Figure
          label={t('goodsAndServices.rating')}
          value={author ? author.formattedRating : ''}
          testId="seller-rating"
        />
        <Figure
          label={t('goodsAndServices.reviews')}
          value={String(author?.reviewCount ?? 0)}
          testId="seller-reviews"
        />
        <button
          type="button"
          className="market-link advert-seller-read"
          data-testid="advert-read-reviews"
          onClick={flows.reviews}
        >
          {t('goodsAndServices.read')}
          <ChevronRight size={14} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

/**
 * Takes the value as a finished string, which leaves number conversion and fallbacks to SellerBox.
 * The test id sits on the value alone, so a test reads "0" without the label.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="advert-seller-figure">
      <span className="advert-seller-figure-label">{label}</span>
      <span className="advert-seller-figure-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
