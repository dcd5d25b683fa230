// The page about one seller: logo and name, purchases, rating, reviews with the way to them, the two
// registration numbers and the description. It shows what it was given.
import { ChevronRight } from 'lucide-react';
import type { MarketAuthor } from '../../data/models/nonAuth/market_author';
import { StateHolder } from '../../utils/state_holder';
import { APIHelper } from '../../utils/helpers';
import { AppRouter } from '../../utils/app_router';
import { useHolderEffects, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { assetUrl } from '../../widgets/buttons';
import { ContactAvatar } from '../../widgets/contact_avatar';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import type { GoodsAndServicesSinglePageCubit } from './cubits/single_advert_cubit';
import { MarketTopMenu } from './widgets/market_top_menu_bridge';
import { AuthorFeedbacks } from './reviews_page';
import './market_detail.css';

/**
 * Draws a seller from the author it was given and asks for a newer copy only when the reviews are
 * wanted. A press on the review count runs openReviews under the overlay; the cubit awaits
 * getAuthor on the advert page's holder and sends an effect carrying the result. The component
 * listens for that effect and pushes the reviews page with the loaded author and the same advert
 * holder. The figures on this page stay those of the author prop, because the loaded seller goes
 * into the effect and not into any state.
 */
type AboutAuthorEffect = { readonly kind: 'openReviews'; readonly author: MarketAuthor };

/** Loads the seller afresh through the advert page's holder before the reviews open. */
export class AboutAuthorCubit extends StateHolder<null, AboutAuthorEffect> {
  /**
   * The advert holder is passed in and not created here, so this cubit shares it with the page
   * that opened the seller and with the reviews page pushed later.
   */
  constructor(private readonly advertCubit: GoodsAndServicesSinglePageCubit) {
    // The state is null for good: everything this holder has to say goes out as an effect, so a
    // load here changes nothing that the page draws.
    super(null);
  }

  /** Nothing opens when the seller cannot be loaded. */
  async openReviews(): Promise<void> {
    // A failure of getAuthor is not caught here; it rejects the promise of openReviews, which the
    // click handler has handed to withOverlay.
    const author = await this.advertCubit.getAuthor();
    // The effect carries the author just loaded, so the reviews page can show newer data than the
    // page underneath it.
    if (author) this.effect({ kind: 'openReviews', author });
  }
}

/**
 * The author is what gets drawn, while advertCubit is needed only for the way to the reviews.
 */
export interface AboutAuthorProps {
  author: MarketAuthor;
  advertCubit: GoodsAndServicesSinglePageCubit;
  /** The advert the page was opened from; its id is in the title. */
  advertId: number;
}

export function AboutAuthor({ author, advertCubit, advertId }: AboutAuthorProps) {
  const t = useLocalized();
  // The advert holder goes in through the factory, so the cubit must come from this call and not
  // from a plain constructor reference.
  const cubit = usePageHolder(AboutAuthorCubit, () => new AboutAuthorCubit(advertCubit));
  // Navigation is done here and not in the cubit, which therefore needs neither the router nor any
  // markup. The handler must pass e.author, since the outer author is the copy from before the
  // load.
  useHolderEffects(cubit, (e) =>
    AppRouter.push(<AuthorFeedbacks author={e.author} advertCubit={advertCubit} />),
  );
  // A missing name becomes empty text, which the avatar accepts as a first name and which leaves
  // out the heading further down.
  const name = author.name ?? '';
  const logo = APIHelper.fullURL(author.logotype ?? '');
  // The counts fall back with ??, so a missing one reads 0. The two registration numbers and the
  // description use ||, so empty text turns into a dash just as a missing value does.
  const body = (
    <div className="seller-page">
      <div className="market-title-bar">
        <SecondNavigationBar
          title={t('goodsAndServices.author', [advertId])}
          onBack={() => AppRouter.pop()}
        />
      </div>
      <div className="market-page-scroll">
        <div className="seller-header">
          <div className="seller-logo">
            <ContactAvatar
              width={140}
              height={140}
              firstName={name}
              lastName=""
              url={logo || undefined}
              image={
                <img
                  src={assetUrl('assets/images/ic_avatar_placeholder.png')}
                  alt=""
                  className="seller-placeholder"
                />
              }
            />
          </div>
          <div className="seller-corner top-left">
            <span className="seller-small">{t('goodsAndServices.purchased')}</span>
            <span className="seller-figure" data-testid="seller-page-orders">
              {author.orderCount ?? 0}
            </span>
          </div>
          <span className="seller-badge">{t('goodsAndServices.authorBlock')}</span>
          <div className="seller-corner lower-left">
            <span className="seller-figure" data-testid="seller-page-rating">
              {author.formattedRating}
            </span>
            <span className="seller-small">{t('goodsAndServices.rating')}</span>
          </div>
          <button
            type="button"
            className="seller-corner lower-right"
            data-testid="seller-page-reviews"
            onClick={() => void withOverlay(() => cubit.openReviews())}
          >
            <span className="seller-figure">{author.reviewCount ?? 0}</span>
            <span className="seller-small">
              {t('goodsAndServices.reviews')}
              <ChevronRight size={14} aria-hidden="true" className="market-accent" />
            </span>
          </button>
          {name !== '' && <h2 className="seller-name">{name}</h2>}
        </div>
        <div className="seller-numbers">
          <div>
            <strong>{t('goodsAndServices.iin')}</strong>
            <span data-testid="seller-inn">{author.inn || '-'}</span>
          </div>
          <div className="end">
            <strong>{t('goodsAndServices.ogrn')}</strong>
            <span data-testid="seller-ogrn">{author.ogrn || '-'}</span>
          </div>
        </div>
        <hr className="market-divider" />
        <div className="seller-about">
          <strong>{t('goodsAndServices.aboutAuthor')}</strong>
          <p data-testid="seller-description">{author.description || '-'}</p>
        </div>
      </div>
    </div>
  );
  return (
    <div className="market-page-frame" data-testid="seller-page">
      <AppScaffold secondNavigationBar={<MarketTopMenu />} secondNavigationBarPadding={{}} body={body} />
    </div>
  );
}
