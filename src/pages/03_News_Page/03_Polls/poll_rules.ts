// What a poll shows, worked out from the item alone: buttons or results, each answer's whole percent,
// the voters' avatars, the voters page's title and address lines; and the photo pager's arrows.
import type { AnswerUserList, MessagequestionSet, NewsModel } from '../../../data/models/nonAuth/news_model';
import type { Translate } from '../../../data/models/outcome';
import { APIHelper } from '../../../utils/helpers';

/** Results only once the server marks the poll complete; buttons otherwise (absent too). */
export function showsResults(model: NewsModel): boolean {
  return model.messagequestionComplete === true;
}

/** The percent's whole part, toward zero; 0 when absent or not a number. */
export function answerPercent(answer: MessagequestionSet): number {
  const p = answer.answerPercent ?? 0;
  return Number.isFinite(p) ? Math.trunc(p) + 0 : 0;
}

/** The bar's share of the row: the percent held within 0…100, so an odd server value cannot overflow. */
export function barWidthPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

export interface AnswerResult {
  id: number;
  name: string;
  percent: number;
  count: number;
  voters: readonly AnswerUserList[];
}

export function answerResult(answer: MessagequestionSet): AnswerResult {
  return {
    id: answer.id,
    name: answer.name ?? '',
    percent: answerPercent(answer),
    count: answer.answerCount ?? 0,
    voters: answer.answerUserList,
  };
}

/** Up to four avatars, each 28 px right of the one before and drawn over it. */
export function avatarPlaces(
  voters: readonly AnswerUserList[],
): Array<{ voter: AnswerUserList; left: number }> {
  return voters.slice(0, 4).map((voter, i) => ({ voter, left: 28 * i }));
}

/** The voters page's title: the answer, its percent in brackets. */
export function votersTitle(name: string, percent: number): string {
  return `${name} (${percent}%)`;
}

/** The voter's full name: first, a blank, last; a missing part empty. */
export function voterName(voter: AnswerUserList): string {
  return `${voter.firstName ?? ''} ${voter.lastName ?? ''}`;
}

/** "addressFormat" for the voter's address at the current apartment, else the first; "--" for what is missing. */
export function voterAddress(
  t: (key: string, args?: readonly unknown[]) => string,
  voter: AnswerUserList,
  clientItem: number,
): string {
  const address = voter.getCurrentAddress(clientItem);
  const part = (v: string | undefined | null) => (v === undefined || v === null || v === '' ? '--' : v);
  return t('addressFormat', [part(address?.name), part(address?.apartmentNumber)]);
}

/** A voter's picture through the app's URL check; none when absent or refused. */
export function avatarUrl(voter: AnswerUserList): string | undefined {
  return voter.avatarThumb ? APIHelper.fullURL(voter.avatarThumb) || undefined : undefined;
}

// ---- the photo pager -----------------------------------------------------------------------------

/** "page / count" and which arrows show. */
export function pagerBar(page: number, count: number): { label: string; back: boolean; forward: boolean } {
  return { label: `${page} / ${count}`, back: page > 1, forward: page < count };
}

/** Indexes (from 0) the arrows move to: the next photo, the previous one. */
export function forwardIndex(page: number, count: number): number {
  return Math.min(page, count - 1);
}

export function backIndex(page: number): number {
  return Math.max(page - 2, 0);
}

export type { Translate };
