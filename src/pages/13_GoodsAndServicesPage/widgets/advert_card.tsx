// One advert in the marketplace's two-column grids: the first photo with a favourite star over it,
// the name (the search term highlighted) and the price with its currency.
import { memo } from 'react';
import { formatMoney } from '../../../data/models/money';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import { useLocalized } from '../../../providers/use_localized';
import { serverBaseUrl } from '../../../utils/app_config';
import { APIHelper } from '../../../utils/helpers';
import { Star } from 'lucide-react';
import { HighlightedText } from '../../../widgets/highlighted_text';
import './market.css';

// The favourite star's two looks, built once: a card a scroll brings in hands the same element back
// instead of building the icon's props again.
const starOn = <Star size={18} fill="currentColor" aria-hidden="true" />;
const starOff = <Star size={18} fill="none" aria-hidden="true" />;

export interface GoodsAndServicesCardProps {
  isFavorite: boolean;
  price: string;
  currency: string;
  name: string;
  searchText?: string;
  imageUrl?: string;
  onTap: () => void;
  onFavoriteTap: () => void;
}

export function GoodsAndServicesCard({
  isFavorite,
  price,
  currency,
  name,
  searchText,
  imageUrl,
  onTap,
  onFavoriteTap,
}: GoodsAndServicesCardProps) {
  const t = useLocalized();
  return (
    <div className="advert-card" data-testid="advert-card">
      <button type="button" className="advert-card-open" onClick={onTap} aria-label={name}>
        <span className="advert-card-photo">
          {imageUrl && (
            // The grid builds only the cards near the screen: the photo loads with its card, without the
            // lazy-loading observer working on every frame of a scroll.
            <img src={imageUrl} alt="" decoding="async" referrerPolicy="no-referrer" draggable={false} />
          )}
        </span>
        <span className="advert-card-text">
          <HighlightedText
            className="advert-card-name"
            text={name}
            term={searchText}
            markClassName="advert-card-match"
          />
          <span className="advert-card-price" data-testid="advert-price">
            {price}
            <span className="advert-card-currency">{currency}</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className="advert-card-star"
        aria-pressed={isFavorite}
        aria-label={t(isFavorite ? 'a11y.removeFavorite' : 'a11y.addFavorite')}
        onClick={onFavoriteTap}
        data-testid="advert-star"
      >
        {isFavorite ? starOn : starOff}
      </button>
    </div>
  );
}

/** The price with two decimals ("37500.90"); none without a price. */
export function priceText(price: number | undefined): string {
  return price === undefined ? '' : formatMoney(price);
}

// Parsing the address is the dearest part of a card's draw; an advert's photos do not change.
const imageUrls = new WeakMap<MarketAdvertModel, { image: string; base: string; url: string | undefined }>();

/** The full address of the first photo's image; none when there is no photo or it is refused. */
export function firstImageUrl(advert: MarketAdvertModel): string | undefined {
  const image = advert.companypaidservicephotoSet?.[0]?.image;
  if (!image) return undefined;
  const base = serverBaseUrl();
  const known = imageUrls.get(advert);
  if (known?.image === image && known.base === base) return known.url;
  const url = APIHelper.fullURL(image) || undefined;
  imageUrls.set(advert, { image, base, url });
  return url;
}

/** The card of an advert as every marketplace grid fills it; drawn again only when a prop changes. */
export const AdvertCard = memo(function AdvertCard({
  advert,
  searchText,
  onTap,
  onFavoriteTap,
}: {
  advert: MarketAdvertModel;
  searchText?: string;
  onTap: (advert: MarketAdvertModel) => void;
  onFavoriteTap: (advert: MarketAdvertModel) => void;
}) {
  return (
    <GoodsAndServicesCard
      isFavorite={advert.isFavorite ?? false}
      price={priceText(advert.price)}
      currency={advert.currency.symbol ?? ''}
      name={advert.name ?? ''}
      searchText={searchText}
      imageUrl={firstImageUrl(advert)}
      onTap={() => onTap(advert)}
      onFavoriteTap={() => onFavoriteTap(advert)}
    />
  );
});
