/*
 * Runs the search for a just sent comment against a real list cubit fed from an array in memory.
 * The pages follow the id cursor as the comment page's do, so the tests can count how far the
 * search loaded. They cover a match on the last page, no match at all and a page that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NewsCommentModel } from '../../../data/models/nonAuth/news_comment_model';
import { commentJson } from '../../../data/models/record_fixtures';
import { NetworkListCubit, byLastItem } from '../../../widgets/network_list/network_list_cubit';
import { isSentComment, loadOnTo } from './sent_comment';

const comment = (id: number, author: number, text: string) =>
  NewsCommentModel.fromJson({
    ...commentJson,
    id,
    author: { ...(commentJson.author as object), id: author },
    text,
  });

/** 45 comments oldest first, 20 to a page; the last is the resident's new one. */
const all = [
  ...Array.from({ length: 44 }, (_, i) => comment(i + 1, i % 2 === 0 ? 1 : 2, i === 3 ? 'Привет' : `c${i}`)),
  comment(45, 1, 'Привет'),
];
/**
 * The cursors 0, 20 and 40 give 20, 20 and 5 comments; 45 gives none.
 */
const pageAfter = (lastId: number) => all.filter((c) => c.id > lastId).slice(0, 20);

const made: NetworkListCubit<NewsCommentModel>[] = [];
afterEach(() => made.splice(0).forEach((c) => c.close()));

function list(fail = false): NetworkListCubit<NewsCommentModel> {
  const l = new NetworkListCubit(
    byLastItem(
      async () => pageAfter(0),
      async (last) => {
        // Only later pages fail, so the first 20 comments are still held.
        if (fail) throw new Error('no answer');
        return pageAfter(last.id);
      },
    ),
  );
  made.push(l);
  return l;
}

describe('after a send, the list loads on to the comment sent', () => {
  it('pages past the first to the last, where the new comment is, and no further', async () => {
    const l = list();
    // Comment 4 has the same text but belongs to author 2.
    const found = await loadOnTo(l, (c) => isSentComment(c, 1, 'Привет', 40));
    expect(found?.id).toBe(45);
    expect(l.state.items).toHaveLength(45);
  });

  // A bound of 45 shuts out comment 45 itself, and author 3 wrote nothing.
  it.each([
    ['an older comment of the same text', 1, 'Привет', 45],
    ["another resident's comment", 3, 'Привет', 0],
  ])('finds nothing for %s, and stops at the end', async (_n, author, text, newerThan) => {
    const l = list();
    expect(await loadOnTo(l, (c) => isSentComment(c, author, text, newerThan))).toBeUndefined();
    expect(l.state.hasNext).toBe(false);
  });

  it('stops at a page that fails', async () => {
    const l = list(true);
    expect(await loadOnTo(l, (c) => isSentComment(c, 1, 'Привет', 40))).toBeUndefined();
    expect(l.state.items).toHaveLength(20);
  });
});
