// After a send, the comment sent is found where the server lists it: comments come oldest first, so
// a new one is on the last page, not on the first that a reload brings.
import type { NetworkListCubit, NetworkListState } from '../../../widgets/network_list/network_list_cubit';
import type { NewsCommentModel } from '../../../data/models/nonAuth/news_comment_model';

/** The most pages loaded on in search of it. */
export const loadOnPageLimit = 100;

function whenLoaded<T>(list: NetworkListCubit<T>): Promise<NetworkListState<T>> {
  if (!list.state.isLoading || list.isClosed) return Promise.resolve(list.state);
  return new Promise((resolve) => {
    const stop = list.subscribe((s) => {
      if (s.isLoading && !list.isClosed) return;
      stop();
      resolve(s);
    });
  });
}

/** Whether the comment is the resident's with this text, newer than every comment held before the send. */
export function isSentComment(
  c: NewsCommentModel,
  authorId: number | undefined,
  text: string,
  newerThan: number,
): boolean {
  return (
    authorId !== undefined && c.author.id === authorId && (c.text ?? '').trim() === text && c.id > newerThan
  );
}

/**
 * Loads the next pages until a held comment matches (the newest match wins) or the list ends or
 * fails; answers the match, or none.
 */
export async function loadOnTo<T>(
  list: NetworkListCubit<T>,
  match: (item: T) => boolean,
): Promise<T | undefined> {
  let state = await whenLoaded(list);
  for (let pages = 0; ; pages++) {
    const found = state.items.filter(match).at(-1);
    if (found !== undefined) return found;
    if (!state.hasNext || state.failed || list.isClosed || pages >= loadOnPageLimit) return undefined;
    list.retryNext();
    state = await whenLoaded(list);
  }
}
