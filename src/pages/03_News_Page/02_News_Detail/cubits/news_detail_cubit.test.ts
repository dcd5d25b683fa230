/*
 * Checks which requests `NewsDetailCubit` sends, in what order and with what bodies, and what it
 * then shows, using a repository that records and answers at once. `item` opens the cubit on item
 * 7 and waits for the opening to finish, so its reload, view mark and feed reload are already
 * counted when a test begins. Tests that look only at their own action therefore empty `calls`
 * first, while feed reloads are counted from the opening on. Dialogs are caught by a spy on
 * `AppRouter`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../../utils/app_router';
import type { ApplicationModel } from '../../../../data/models/application_model';
import {
  answered,
  keys,
  news,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../news_test_kit';
import { NewsDetailCubit, type NewsDetailRepository } from './news_detail_cubit';

/** Records every call in order; each answer can be replaced by the test. */
function recordingRepository(
  overrides: Partial<Record<keyof NewsDetailRepository, () => ApplicationModel<unknown>>> = {},
) {
  const calls: string[] = [];
  // Filled by votes, comments and deletions only; a like, a reload and a view mark leave just
  // their name in `calls`.
  const bodies: unknown[] = [];
  // The override is a function run at each request, so a test can change the answer between two
  // calls. The `never` cast lets one helper serve methods with different result types.
  const answer = (name: keyof NewsDetailRepository, fallback: ApplicationModel<unknown>) => {
    calls.push(name);
    return Promise.resolve((overrides[name]?.() ?? fallback) as never);
  };
  // Read when `getNewsBy` is called, so a reload after one like brings a count of 1, as from a
  // server that remembers.
  let likes = 0;
  const repo: NewsDetailRepository = {
    getNewsBy: (id) => answer('getNewsBy', answered(news(id, { like_count: likes }))),
    viewNewsBy: () => answer('viewNewsBy', answered()),
    likeNews: () => {
      likes++;
      return answer('likeNews', answered(true));
    },
    vote: (o) => {
      bodies.push(o);
      return answer('vote', answered(true));
    },
    addNewsComment: (id, text, sender, o) => {
      // The options are spread in, so `parentID` appears for a reply and is absent for a plain
      // comment.
      bodies.push({ id, text, sender, ...o });
      return answer('addNewsComment', answered(true));
    },
    deleteComment: (id) => {
      bodies.push({ deleted: id });
      return answer('deleteComment', answered(true));
    },
  };
  return { repo, calls, bodies };
}

let cubit: NewsDetailCubit | undefined;
// Restoring matters for the `AppRouter` spies, which would otherwise stay silent and keep their
// calls in later tests.
afterEach(() => {
  cubit?.close();
  vi.restoreAllMocks();
});

/**
 * The default feed is built anew for each call, so its count starts at zero in every test. The
 * stored profile has id 1, expected as the sender; the address is 101.
 */
async function item(repo: NewsDetailRepository, feed = { updateOuter: vi.fn() }, withProfile = true) {
  const prefs = await seededDevice(withProfile ? profile({ id: 1 }) : undefined, [subscription({ id: 101 })]);
  cubit = new NewsDetailCubit(news(7), feed, repo, () => Promise.resolve(prefs));
  await settleAll();
  return { cubit, feed };
}

describe('NewsDetailCubit', () => {
  // The view mark is expected even though the reload was refused, and the model stays the item
  // given to the constructor.
  it('opens with a reload, a view mark and one feed reload; keeps the item when the reload fails', async () => {
    const { repo, calls } = recordingRepository({ getNewsBy: () => refused(500) });
    const { cubit, feed } = await item(repo);
    expect(calls).toEqual(['getNewsBy', 'viewNewsBy']);
    expect(feed.updateOuter).toHaveBeenCalledTimes(1);
    expect([
      cubit.state.model.id,
      cubit.state.isLoading,
      cubit.state.clientItem,
      cubit.state.currentProfile?.id,
    ]).toEqual([7, false, 101, 1]);
  });

  // Voting and withdrawing a vote use the same request and differ only in the field sent: the
  // answer's id 71, or the poll's id 7. The like has no recorded body, so that check is skipped
  // for it.
  it.each([
    ['likeAction', (c: NewsDetailCubit) => c.likeAction(7), 'likeNews', undefined],
    ['voteAction', (c: NewsDetailCubit) => c.voteAction(71), 'vote', { answerId: 71 }],
    ['unVoteAction', (c: NewsDetailCubit) => c.unVoteAction(7), 'vote', { pollId: 7 }],
  ])('%s: the request, the reload, the view mark and two feed reloads', async (_name, act, request, body) => {
    const { repo, calls, bodies } = recordingRepository();
    const { cubit, feed } = await item(repo);
    // Empties the array in place, because the repository goes on pushing into this same one. The
    // feed's spy is not reset: its 3 calls are one from the opening and two from the action.
    calls.length = 0;
    await act(cubit);
    expect(calls).toEqual([request, 'getNewsBy', 'viewNewsBy']);
    expect(feed.updateOuter).toHaveBeenCalledTimes(3);
    if (body) expect(bodies).toEqual([body]);
  });

  it('shows the reloaded item after a like', async () => {
    const { repo } = recordingRepository();
    const { cubit } = await item(repo);
    await cubit.likeAction(7);
    expect(cubit.state.model.likeCount).toBe(1);
  });

  it('sends a comment with the resident as sender and empties the composer only when accepted', async () => {
    // The override reads this variable at each call, so assigning to it later turns the refusal
    // into an acceptance.
    let answer: ApplicationModel<unknown> = refused(400);
    const { repo, bodies, calls } = recordingRepository({ addNewsComment: () => answer });
    const { cubit } = await item(repo);
    // Only spaces: nothing is left after trimming, so no request goes out, and the result is
    // undefined just as for a refusal.
    cubit.commentController.text = '   ';
    expect(await cubit.sendComment()).toBeUndefined();
    expect(bodies).toEqual([]);
    cubit.commentController.text = '  Привет ';
    // The state holds the trimmed text that is sent, while the controller keeps what was typed,
    // spaces included.
    expect(cubit.state.commentMessage).toBe('Привет');
    calls.length = 0;
    expect(await cubit.sendComment()).toBeUndefined();
    expect(bodies).toEqual([{ id: 7, text: 'Привет', sender: 1 }]);
    expect(cubit.commentController.text).toBe('  Привет ');
    // A refused comment is still followed by a reload and a view mark.
    expect(calls).toEqual(['addNewsComment', 'getNewsBy', 'viewNewsBy']);
    answer = answered(true);
    // The text survived the refusal, so it is sent again without retyping; the accepted text is
    // returned and both copies are emptied.
    expect(await cubit.sendComment()).toBe('Привет');
    expect([cubit.commentController.text, cubit.state.commentMessage]).toEqual(['', '']);
  });

  it('sends 0 as sender without a stored profile', async () => {
    const { repo, bodies } = recordingRepository();
    const { cubit } = await item(repo, { updateOuter: vi.fn() }, false);
    cubit.commentController.text = 'x';
    await cubit.sendComment();
    expect(bodies).toEqual([{ id: 7, text: 'x', sender: 0 }]);
  });

  it('answers a comment without touching the composer; a refusal shows the error and answers false', async () => {
    // Replaced by an empty function so that no real dialog opens and its argument can be examined.
    const dialog = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => {});
    let answer: ApplicationModel<unknown> = answered(true);
    const { repo, bodies } = recordingRepository({ addNewsComment: () => answer });
    const { cubit } = await item(repo);
    cubit.commentController.text = 'черновик';
    // An empty reply counts as done: true, with no request.
    expect(await cubit.replyAction(keys, 5, '')).toBe(true);
    expect(bodies).toEqual([]);
    expect(await cubit.replyAction(keys, 5, 'Спасибо')).toBe(true);
    expect(bodies).toEqual([{ id: 7, text: 'Спасибо', sender: 1, parentID: 5 }]);
    expect(cubit.commentController.text).toBe('черновик');
    answer = refused(400, { detail: 'Комментарии закрыты' });
    expect(await cubit.replyAction(keys, 5, 'Ещё')).toBe(false);
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ message: 'Комментарии закрыты' }));
    expect(cubit.commentController.text).toBe('черновик');
  });

  it('shows the server’s refusal of a deletion and reloads nothing', async () => {
    const dialog = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => {});
    const { repo, calls } = recordingRepository({
      deleteComment: () => refused(403, { detail: 'Можно удалить только свой комментарий.' }),
    });
    const { cubit, feed } = await item(repo);
    calls.length = 0;
    expect(await cubit.deleteAction(keys, 9)).toBe(false);
    expect(calls).toEqual(['deleteComment']);
    // The one call is from the opening; a refused deletion adds none.
    expect(feed.updateOuter).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Можно удалить только свой комментарий.', actionButton: 'ok' }),
    );
  });

  // Has no feed to count on: it passes if opening and liking don't throw. With no subscriptions,
  // `clientItem` is 0.
  it('without a feed, tells no feed', async () => {
    const { repo } = recordingRepository();
    const prefs = await seededDevice(profile(), []);
    cubit = new NewsDetailCubit(news(7), undefined, repo, () => Promise.resolve(prefs));
    await settleAll();
    await cubit.likeAction(7);
    expect(cubit.state.clientItem).toBe(0);
  });
});
