// The knowledge base: sections with their article entries, and one article. An article's "text"
// is an HTML fragment: show it only through the sanitising view.
import { defineRecord, opt, req } from '../json_reader';

/** The entry of one article in a section. */
export class FaqList extends defineRecord('FaqList', {
  /** Opening the entry loads the article by this id. */
  id: req.id('id'),
  /** The question; the search matches it. */
  title: req.text('title'),
}) {}

/** A section; the search builds copies holding only the matching entries. */
export class FaqItemModel extends defineRecord('FaqItemModel', {
  id: req.id('id'),
  name: req.text('name'),
  type: req.int('type'),
  faqList: req.list('faq_list', FaqList),
}) {}

export class FaqCategory extends defineRecord('FaqCategory', {
  id: req.id('id'),
  name: req.text('name'),
}) {}

export class FaqAttachment extends defineRecord('FaqAttachment', {
  name: opt.text('name'),
  path: opt.text('path'),
}) {}

export class FaqDetailModel extends defineRecord('FaqDetailModel', {
  id: req.id('id'),
  title: req.text('title'),
  text: req.text('text'),
  category: req.record('category', FaqCategory),
  createdTime: req.text('created_time'),
  attachment: opt.record('attachment', FaqAttachment),
}) {}
