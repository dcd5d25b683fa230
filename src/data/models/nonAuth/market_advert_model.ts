// Marketplace adverts with their price, characteristics, photos, city and seller.
import { defineRecord, notRead, opt, req } from '../json_reader';
import { Currency } from './currency';

export class CompanypaidservicecharSet extends defineRecord('CompanypaidservicecharSet', {
  id: req.id('id'),
  name: opt.text('name'),
  value: opt.text('value'),
}) {}

export class CompanypaidservicephotoSet extends defineRecord('CompanypaidservicephotoSet', {
  id: req.id('id'),
  /** Server path or full URL; views make it full with `APIHelper.fullURL`. */
  image: opt.text('image'),
}) {}

export class City extends defineRecord('City', {
  id: req.id('id'),
  name: opt.text('name'),
}) {}

/** The seller of an advert; its id is the id of the seller's `MarketAuthor`. */
export class Contractor extends defineRecord('Contractor', {
  id: req.id('id'),
  name: opt.text('name'),
  logotype: opt.text('logotype'),
}) {}

export class MarketAdvertModel extends defineRecord('MarketAdvertModel', {
  id: req.id('id'),
  name: opt.text('name'),
  comment: opt.text('comment'),
  price: opt.number('price'),
  currency: req.record('currency', Currency),
  createdTime: opt.text('created_time'),
  oldPrice: notRead('old_price'),
  published: opt.flag('published'),
  priority: opt.int('priority'),
  category: opt.id('category'),
  companypaidservicecharSet: opt.list('companypaidservicechar_set', CompanypaidservicecharSet),
  companypaidservicephotoSet: opt.list('companypaidservicephoto_set', CompanypaidservicephotoSet),
  city: req.record('city', City),
  extId: opt.text('ext_id'),
  marketplace: opt.text('marketplace'),
  additionalServices: req.values('additional_services'),
  /** Inverted (on a copy) by the marketplace screens when the resident marks or unmarks the advert. */
  isFavorite: opt.flag('is_favorite'),
  contractor: req.record('contractor', Contractor),
}) {
  /** A copy marked or unmarked; an absent flag counts as not favourite. */
  toggleFavorite(): MarketAdvertModel {
    return this.with({ isFavorite: !(this.isFavorite ?? false) });
  }
}
