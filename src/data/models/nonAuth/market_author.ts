// A marketplace seller's card with its divisions, and the reviews residents wrote about the seller
// with their writers ("Author" of the marketplace records).
import { defineRecord, opt, req } from '../json_reader';

export class Divisions extends defineRecord('Divisions', {
  id: req.id('id'),
  name: opt.text('name'),
}) {}

export class MarketAuthor extends defineRecord('MarketAuthor', {
  /** The id of the adverts' `Contractor`. */
  id: req.id('id'),
  name: opt.text('name'),
  /** A plain text, not a currency record. */
  currency: opt.text('currency'),
  legalAddress: opt.text('legal_address'),
  description: opt.text('description'),
  inn: opt.text('inn'),
  ogrn: opt.text('ogrn'),
  logotype: opt.text('logotype'),
  adsStatusChange: opt.int('ads_status_change'),
  divisions: req.list('divisions', Divisions),
  /** On the five-star scale. */
  rating: opt.number('rating'),
  reviewCount: opt.int('review_count'),
  orderCount: opt.int('order_count'),
  count1: req.int('count1'),
  count2: req.int('count2'),
  count3: req.int('count3'),
  count4: req.int('count4'),
  count5: req.int('count5'),
}) {
  /** The share (0 to 1, not percent) of `count` among all reviews; 0 when there are none. */
  getPercentage(count: number): number {
    const sum = this.count1 + this.count2 + this.count3 + this.count4 + this.count5;
    return sum === 0 ? 0 : count / sum;
  }

  /** The rating floored (never raised) to one decimal: 4.99 gives "4.9", absent "0.0". */
  get formattedRating(): string {
    return (Math.floor((this.rating ?? 0) * 10) / 10).toFixed(1);
  }
}

/** The writer of a review; not the message author nor the comment author. */
export class ReviewAuthor extends defineRecord('Author', {
  id: req.id('id'),
  fullName: opt.text('full_name'),
  avatarThumb: opt.text('avatar_thumb'),
}) {}

export class MarketAuthorReview extends defineRecord('MarketAuthorReview', {
  id: req.id('id'),
  text: opt.text('text'),
  seller: opt.id('seller'),
  rating: opt.number('rating'),
  author: req.record('author', ReviewAuthor),
  createdTime: opt.text('created_time'),
  /** Shown after the reviewer's name. */
  status: opt.text('status'),
}) {}
