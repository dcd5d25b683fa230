// The management company's public offer. Its texts are HTML fragments: show them only through
// the sanitising HTML view.
import { defineRecord, opt } from '../json_reader';

export class OfferModel extends defineRecord('OfferModel', {
  name: opt.text('name'),
  post: opt.text('post'),
  postName: opt.text('post_name'),
  price: opt.number('price'),
  offerHtml: opt.text('offer_html'),
}) {}
