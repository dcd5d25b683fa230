/*
 * These cases check how feed records read from JSON answer what the views ask: the photo list,
 * whether the resident voted, a voter's address and the fields a comment must have. Each builds a
 * record through `fromJson`, often from a shared fixture with single keys overridden by spreading,
 * then reads a getter or calls a method. The poll option is read once for its whole group, which
 * works because `isVoted` changes nothing in it.
 */
import { describe, expect, it } from 'vitest';
import { newsJson, newsPhotoJson, pollOptionJson, voterJson } from '../record_fixtures';
import { NewsCommentModel } from './news_comment_model';
import { AnswerUserList, MessagequestionSet, NewsModel } from './news_model';

describe('NewsModel photos', () => {
  it('puts the cover first, in all three image fields, then the photos in order', () => {
    const photos = NewsModel.fromJson(newsJson).photos;
    expect(photos.map((p) => [p.id, p.image, p.fullImage, p.thumb])).toEqual([
      [-1, '/media/news/2301_cover.jpg', '/media/news/2301_cover.jpg', '/media/news/2301_cover.jpg'],
      [2201, '/media/news/2201.jpg', '/media/news/2201_full.jpg', '/media/news/2201_thumb.jpg'],
    ]);
  });

  // The getter tests the cover against undefined, not for emptiness, so '' still yields the -1
  // entry.
  it.each([
    ['an empty cover', { id: 1, cover: '' }, [-1]],
    ['neither cover nor photos', { id: 1 }, []],
    [
      'photos alone',
      { id: 1, messagephoto_set: [newsPhotoJson, { ...newsPhotoJson, id: 2202 }] },
      [2201, 2202],
    ],
  ])('with %s', (_case, json, ids) => {
    expect(NewsModel.fromJson(json).photos.map((p) => p.id)).toEqual(ids);
  });

  // `toBe` compares references, so two reads differ although their records serialise alike; code
  // that compares the list by identity would see a change on every read.
  it('makes a new list on each reading', () => {
    const item = NewsModel.fromJson(newsJson);
    expect(item.photos).not.toBe(item.photos);
    expect(item.photos[0].toJson()).toEqual(item.photos[0].toJson());
  });
});

describe('polls', () => {
  const option = MessagequestionSet.fromJson(pollOptionJson);

  // Sources return either a promise or a plain value, since `isVoted` awaits both; the rejected
  // one must end as false, not as a rejection.
  it.each([
    ['the resident among the voters', () => Promise.resolve({ id: 501 }), true],
    ['another resident', () => ({ id: 999 }), false],
    ['no stored profile', () => Promise.resolve(undefined), false],
    ['a store that fails', () => Promise.reject(new Error('store')), false],
  ])('counts as voted with %s', async (_case, storedProfile, voted) => {
    expect(await option.isVoted(storedProfile)).toBe(voted);
  });

  it('counts the vote whatever "messagequestion_complete" says', async () => {
    const item = NewsModel.fromJson({ ...newsJson, messagequestion_complete: false });
    expect(await item.messagequestionSet[0].isVoted(() => ({ id: 501 }))).toBe(true);
  });

  // Id 999 matches neither 71 nor 72, so the first address, A, is returned.
  it('a voter answers the address of the id, else the first, else none', () => {
    const voter = AnswerUserList.fromJson({
      ...voterJson,
      address_list: [
        { id: 71, name: 'A' },
        { id: 72, name: 'B' },
      ],
    });
    expect(voter.getCurrentAddress(72)?.name).toBe('B');
    expect(voter.getCurrentAddress(999)?.name).toBe('A');
    expect(AnswerUserList.fromJson({ id: 1, address_list: [] }).getCurrentAddress(71)).toBeUndefined();
  });
});

describe('comments', () => {
  // The second input supplies "company_list", so reading gets as far as "address_list", and the
  // error carries the whole path from the comment down. A phone that was sent still comes out as
  // null, because the field is declared as not read.
  it('a comment needs its author, and the author its two lists', () => {
    expect(() => NewsCommentModel.fromJson({ id: 1 })).toThrow('NewsCommentModel.author: expected object');
    expect(() => NewsCommentModel.fromJson({ id: 1, author: { id: 2, company_list: [] } })).toThrow(
      'NewsCommentModel.author.address_list: expected array',
    );
    const comment = NewsCommentModel.fromJson({
      id: 1,
      author: { id: 2, company_list: [], address_list: [], phone: '7900' },
    });
    expect(comment.text).toBeUndefined();
    expect(comment.author.toJson().phone).toBeNull();
  });
});
