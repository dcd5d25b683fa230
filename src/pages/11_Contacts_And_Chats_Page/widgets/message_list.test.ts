/*
 * Checks two pure helpers of the message list: which attachment addresses may be opened as
 * documents, and whether rows extended by an older page equal those of a full build. The second
 * compares the short way with buildRows on the same messages, so any difference in order, keys or
 * day headers fails.
 */
import { describe, expect, it } from 'vitest';
import { serverBaseUrl } from '../../../utils/app_config';
import { MessageModel } from '../../../data/models/nonAuth/message_model';
import { buildRows, documentUrl, rowsAfter } from './message_list';

describe('the address a document opens at', () => {
  const base = serverBaseUrl();
  // Text before "@" in an address is a user name, so that case still points at another host and
  // gives the empty text.
  it.each([
    ['an upload path', '/media/uploads/a.pdf', `${base}/media/uploads/a.pdf`],
    ['a full address on the server', `${base}/media/uploads/a.pdf`, `${base}/media/uploads/a.pdf`],
    ['another host', 'https://files.example.org/a.pdf', ''],
    ['a host hidden behind a user name', `https://x@files.example.org/a.pdf`, ''],
    ['a protocol-relative address', '//files.example.org/a.pdf', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, attachment, expected) => {
    expect(documentUrl(attachment)).toBe(expected);
  });
});

describe('the rows after a change of messages', () => {
  const day = 86_400;
  const t0 = 1_704_056_340;
  const message = (id: number, at: number) =>
    MessageModel.fromJson({
      id,
      text: `m${id}`,
      author_id: 502,
      timestamp: at,
      utc_timestamp: at,
      is_view: true,
    });
  /** Newest first, as the page holds them: ids 100..119, a minute apart, all on one day. */
  const held = Array.from({ length: 20 }, (_, i) => message(119 - i, t0 + (19 - i) * 60));
  // Passing this same array again counts as an unchanged queue; the check is by identity.
  const queued = [
    MessageModel.outgoing({
      text: 'в очереди',
      authorId: 7,
      uuid: 'q-1',
      timestamp: t0 + 2000,
      utcTimestamp: t0 + 2000,
    }),
  ];
  const olderPage = (from: number, at: number) =>
    Array.from({ length: 20 }, (_, i) => message(from - i, at - i * 60));
  // The last column tells whether the short way may be taken. In the overlapping page the newest
  // message, id 105, is at t0 + 30, later than the oldest held one, id 100 at t0, so everything is
  // built again.
  it.each([
    ['a page of the top day', queued, held.concat(olderPage(99, t0 - 60)), true],
    ['a page of older days', queued, held.concat(olderPage(99, t0 - 2 * day)), true],
    ['a page reaching into the held ones', queued, held.concat(olderPage(105, t0 + 30)), false],
    ['the queue changed', [], held.concat(olderPage(99, t0 - 60)), false],
    ['a reload', queued, [message(120, t0 + 1500), ...held], false],
  ])('are those a whole build makes: %s', (_name, nowQueued, items, above) => {
    const before = rowsAfter(null, queued, held);
    const after = rowsAfter(before, nowQueued, items);
    expect(after.rows).toEqual(buildRows(nowQueued, items));
    expect(after.above !== undefined).toBe(above);
    // Below the added rows, the former rows must follow unchanged, less the top day's header if it
    // was dropped.
    if (after.above)
      expect(after.rows.slice(after.above.added)).toEqual(before.rows.slice(after.above.dropped));
  });
});
