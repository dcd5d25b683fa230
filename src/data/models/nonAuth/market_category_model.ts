// The tree of marketplace categories.
import { defineRecord, opt, req, type RecordReader } from '../json_reader';

export class MarketCategoryModel extends defineRecord('MarketCategoryModel', {
  id: req.id('id'),
  name: opt.text('name'),
  /** 1: services, 2: goods. */
  type: opt.int('type'),
  parent: opt.id('parent'),
  /** Child categories to any depth; an empty array makes a leaf. */
  subcategory: req.selfList('subcategory', (): RecordReader => MarketCategoryModel),
}) {
  declare readonly subcategory: MarketCategoryModel[];
}
