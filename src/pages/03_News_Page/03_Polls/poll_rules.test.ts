/*
 * Checks the poll and pager rules as plain functions, with no rendering and no requests. Answers
 * and voters are built through the models' `fromJson` from the server's field names, so a broken
 * field mapping fails here as well. The tables concentrate on the edges: absent values, percents
 * outside 0 to 100, and the first and last photo.
 */
import { describe, expect, it } from 'vitest';
import { AnswerUserList, MessagequestionSet } from '../../../data/models/nonAuth/news_model';
import { news } from '../news_test_kit';
import {
  answerPercent,
  answerResult,
  avatarPlaces,
  backIndex,
  barWidthPercent,
  forwardIndex,
  pagerBar,
  showsResults,
  voterAddress,
  votersTitle,
} from './poll_rules';

const voter = (id: number, addresses: Array<{ id: number; name?: string; apartment_number?: string }> = []) =>
  AnswerUserList.fromJson({ id, first_name: `И${id}`, last_name: 'Ф', address_list: addresses });
/**
 * The patch is spread last, so a case can replace the id too; whatever it omits is absent from the
 * JSON and exercises the fallbacks.
 */
const answer = (patch: Record<string, unknown>) => MessagequestionSet.fromJson({ id: 1, ...patch });
/**
 * Echoes the key and its arguments, so an expected line shows exactly which address parts were
 * passed and in what order.
 */
const t = (key: string, args: readonly unknown[] = []) => `${key}(${args.join('|')})`;

describe('poll rules', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('complete %s → results %s', (complete, results) => {
    expect(showsResults(news(1, { type: 5, messagequestion_complete: complete }))).toBe(results);
  });

  // -0.5 guards the `+ 0` in `answerPercent`: truncation alone gives -0, which `toEqual` tells
  // apart from 0. 140 keeps its figure and only the bar is cut to 100.
  it.each([
    [66.9, 66, 66],
    [undefined, 0, 0],
    [33.33, 33, 33],
    [100, 100, 100],
    [-0.5, 0, 0],
    [140, 140, 100],
  ])('answer_percent %s shows %i, a bar of %i %%', (raw, shown, bar) => {
    const p = answerPercent(answer({ answer_percent: raw }));
    expect([p, barWidthPercent(p)]).toEqual([shown, bar]);
  });

  it('reads an answer with fallbacks', () => {
    expect(answerResult(answer({}))).toMatchObject({ name: '', percent: 0, count: 0, voters: [] });
  });

  // The offsets are 28 times the index, so the fourth avatar sits at 84 and voters five to seven
  // get none. The count of 12 against seven listed voters proves that it is not taken from the
  // list's length.
  it('places four of seven voters 28 px apart; the count is the server’s', () => {
    const seven = Array.from({ length: 7 }, (_, i) => voter(i + 1));
    expect(avatarPlaces(seven).map((p) => [p.voter.id, p.left])).toEqual([
      [1, 0],
      [2, 28],
      [3, 56],
      [4, 84],
    ]);
    expect(
      answerResult(answer({ answer_count: 12, answer_user_list: seven.map((v) => v.toJson()) })).count,
    ).toBe(12);
  });

  // The current apartment is 101 in each case. The first case lists it second, so a match by id
  // must win over the order; the last one matches but has neither name nor number.
  it.each([
    [
      'the current apartment',
      [
        { id: 5, name: 'Абая 1', apartment_number: '3' },
        { id: 101, name: 'Чуй 2', apartment_number: '8' },
      ],
      'addressFormat(Чуй 2|8)',
    ],
    ['the first address', [{ id: 5, name: 'Абая 1', apartment_number: '3' }], 'addressFormat(Абая 1|3)'],
    ['no address', [], 'addressFormat(--|--)'],
    ['missing parts', [{ id: 101 }], 'addressFormat(--|--)'],
  ])('a voter’s address: %s', (_case, addresses, line) => {
    expect(voterAddress(t, voter(1, addresses), 101)).toBe(line);
  });

  it('titles the voters page with the percent', () => expect(votersTitle('Да', 66)).toBe('Да (66%)'));

  it.each([
    [1, 1, '1 / 1', false, false],
    [1, 3, '1 / 3', false, true],
    [2, 3, '2 / 3', true, true],
    [3, 3, '3 / 3', true, false],
  ])('photo %i of %i reads "%s", back %s, forward %s', (page, count, label, back, forward) => {
    expect(pagerBar(page, count)).toEqual({ label, back, forward });
  });

  // Pages count from 1 and indexes from 0, so moving forward from page 1 gives index 1, the second
  // photo, and back from page 3 also gives 1. Back from page 1 would be -1 and is held at 0.
  it('moves to the next and the previous photo', () => {
    expect([forwardIndex(1, 3), forwardIndex(2, 3), backIndex(3), backIndex(1)]).toEqual([1, 2, 1, 0]);
  });
});
