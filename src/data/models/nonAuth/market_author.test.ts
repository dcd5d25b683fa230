/*
 * Checks a seller's card, its reviews and the adverts: the figures worked out from them, and which
 * keys they may lack. Each case spreads a full fixture and overrides only the keys under test, so
 * a rejection can be traced to the key changed.
 */
import { describe, expect, it } from 'vitest';
import { advertJson, sellerJson } from '../record_fixtures';
import { MarketAdvertModel } from './market_advert_model';
import { MarketAuthor, MarketAuthorReview } from './market_author';

/**
 * `counts` runs from `count1` to `count5`; a rating left out is sent as null.
 */
const seller = (counts: number[], rating?: number) =>
  MarketAuthor.fromJson({
    ...sellerJson,
    count1: counts[0],
    count2: counts[1],
    count3: counts[2],
    count4: counts[3],
    count5: counts[4],
    rating: rating ?? null,
  });

describe('MarketAuthor', () => {
  it('shares star levels as fractions, 0 for every level without reviews', () => {
    // Four reviews in all, so 3 / 4 gives 0.75 and 1 / 4 gives 0.25.
    const card = seller([3, 0, 0, 0, 1]);
    expect([card.getPercentage(card.count1), card.getPercentage(card.count5)]).toEqual([0.75, 0.25]);
    // With a sum of 0 a plain division would give NaN, hence the guard in `getPercentage`.
    const none = seller([0, 0, 0, 0, 0]);
    expect(
      [none.count5, none.count4, none.count3, none.count2, none.count1].map((n) => none.getPercentage(n)),
    ).toEqual([0, 0, 0, 0, 0]);
  });

  // Floored, not rounded: 4.37 becomes 43.7, then 43, then "4.3", where `toFixed(1)` alone would
  // give "4.4".
  it.each([
    [4.37, '4.3'],
    [4.99, '4.9'],
    [5, '5.0'],
    [4, '4.0'],
    [0.7, '0.7'],
    [undefined, '0.0'],
  ])('rating %s shows as %s', (rating, text) => {
    expect(seller([1, 1, 1, 1, 1], rating).formattedRating).toBe(text);
  });

  it('needs its divisions and five counts; its currency is a text', () => {
    expect(MarketAuthor.fromJson({ ...sellerJson, divisions: [] }).divisions).toEqual([]);
    expect(() => MarketAuthor.fromJson({ ...sellerJson, divisions: null })).toThrow(
      'MarketAuthor.divisions: expected array',
    );
    expect(() => MarketAuthor.fromJson({ ...sellerJson, count3: 1.5 })).toThrow(
      'MarketAuthor.count3: expected integer',
    );
    expect(() => MarketAuthor.fromJson({ ...sellerJson, currency: { code: 'RUB' } })).toThrow(
      'MarketAuthor.currency: expected text',
    );
  });

  it('a page of reviews fails as a whole when one lacks its author', () => {
    // The first review is valid; the index in the message points at the second.
    expect(() => MarketAuthorReview.fromJsonArray([{ id: 1, author: { id: 2 } }, { id: 3 }])).toThrow(
      'MarketAuthorReview[1].author: expected object',
    );
  });
});

describe('MarketAdvertModel', () => {
  it('needs currency, city, seller and additional services; photos and characteristics may be missing', () => {
    // Null and undefined both read as an empty list.
    const advert = MarketAdvertModel.fromJson({
      ...advertJson,
      companypaidservicephoto_set: null,
      companypaidservicechar_set: undefined,
    });
    expect([advert.companypaidservicephotoSet, advert.companypaidservicecharSet]).toEqual([[], []]);
    for (const key of ['currency', 'city', 'contractor', 'additional_services']) {
      // `toThrow` with a string looks for a part of the message, so one check serves keys of
      // different kinds.
      expect(() => MarketAdvertModel.fromJson({ ...advertJson, [key]: null })).toThrow(
        `MarketAdvertModel.${key}`,
      );
    }
    // An empty currency object is enough, while city and seller need at least an id.
    expect(
      MarketAdvertModel.fromJson({ ...advertJson, currency: {}, city: { id: 1 }, contractor: { id: 2 } })
        .currency.symbol,
    ).toBeUndefined();
  });

  it('an advert without the favourite flag is no favourite; toggling answers a marked copy', () => {
    const advert = MarketAdvertModel.fromJson({ ...advertJson, is_favorite: null });
    expect(advert.isFavorite ?? false).toBe(false);
    // Toggling leaves the original's flag undefined; toggling the copy again writes false, not
    // null.
    const marked = advert.toggleFavorite();
    expect([marked.isFavorite, advert.isFavorite]).toEqual([true, undefined]);
    expect(marked).toBeInstanceOf(MarketAdvertModel);
    expect(marked.toggleFavorite().toJson().is_favorite).toBe(false);
  });

  it('writes "old_price" as null whatever the server sent', () => {
    expect(MarketAdvertModel.fromJson({ ...advertJson, old_price: 99 }).toJson().old_price).toBeNull();
  });
});
