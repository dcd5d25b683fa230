// The currency record that adverts, an address's company and receipts share; apart from the
// adverts, since the stored profile (read at start-up) holds one.
import { defineRecord, opt } from '../json_reader';

/** The code and sign of a currency; both may be absent ({} reads). */
export class Currency extends defineRecord('Currency', {
  code: opt.text('code'),
  symbol: opt.text('symbol'),
}) {}
