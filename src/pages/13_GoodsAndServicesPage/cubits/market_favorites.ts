// A favourite flag the server took, told to every open marketplace list: the advert page and the
// category page can be opened from several places, and each list still on the stack must follow.
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';

type FavoriteListener = (advert: MarketAdvertModel, source: object) => void;

const listeners = new Set<FavoriteListener>();

export const marketFavorites = {
  /** Tells every listener the advert with its new flag; `source` is the holder that set it. */
  publish(advert: MarketAdvertModel, source: object): void {
    for (const listener of [...listeners]) listener(advert, source);
  },
  /** Answers the unsubscribe function. */
  subscribe(listener: FavoriteListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
