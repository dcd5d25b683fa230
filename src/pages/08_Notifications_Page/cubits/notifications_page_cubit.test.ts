/*
 * Checks two things: the word chosen after a count, read from the real translation tables, and the
 * notification list's behaviour over a scripted repository. Page requests in the second part stay
 * pending until a test resolves them by index, so a test decides in which order answers arrive.
 * One shared log records page requests, read marks and deletions, and this is how the order of
 * calls is checked. The cubit starts loading when it is built, so each scenario begins with its
 * first page already asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { NotificationModel } from '../../../data/models/nonAuth/notifications';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import {
  answered,
  deferred,
  FakeAddresses,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../03_News_Page/news_test_kit';
import { NotificationsPageCubit, type NotificationsRepository } from './notifications_page_cubit';
import { countWordKey } from './notifications_page_state';

/**
 * Each call builds a new model, so a test that selects note(2) twice relies on matching by id, not
 * by object.
 */
const note = (id: number) =>
  NotificationModel.fromJson({ id, theme: `Тема ${id}`, text: 'Текст', created_time: '01.01.2025 - 10:00' });
/**
 * Called without ids it gives a successful but empty page, the answer that ends paging.
 */
const page = (...ids: number[]) => answered(ids.map(note));

describe('the count word', () => {
  // The path is relative, so the tests have to run from the folder that holds assets.
  const tables = Object.fromEntries(
    ['ru', 'en', 'kk', 'ky'].map((l) => [
      l,
      JSON.parse(readFileSync(`assets/i18n/${l}.json`, 'utf8')) as Record<string, string>,
    ]),
  );
  const word = (n: number, l: string) => tables[l][countWordKey(n, l)];

  // Russian goes by the last digits: 21 takes the form of 1, but 11 takes that of 5. English has
  // one form for 1 and another for the rest, 0 and 21 included.
  it.each([
    [0, 'уведомлений', '0 notifications'],
    [1, 'уведомление', '1 notification'],
    [2, 'уведомления', '2 notifications'],
    [3, 'уведомления', '3 notifications'],
    [4, 'уведомления', '4 notifications'],
    [5, 'уведомлений', '5 notifications'],
    [11, 'уведомлений', '11 notifications'],
    [21, 'уведомление', '21 notifications'],
    [22, 'уведомления', '22 notifications'],
    [25, 'уведомлений', '25 notifications'],
  ])('%i: ru "%s", en "%s"', (n, ru, en) => {
    expect(word(n, 'ru')).toBe(ru);
    expect(`${n} ${word(n, 'en')}`).toBe(en);
  });

  // 1 leads to oneMessage and the other counts to fewMessage, so both tables must hold the same
  // word under the two keys.
  it.each([0, 1, 2, 3, 21])('%i: one word in Kazakh and Kyrgyz', (n) => {
    expect(word(n, 'kk')).toBe(tables.kk['notifications.oneMessage']);
    expect(word(n, 'ky')).toBe(tables.ky['notifications.oneMessage']);
  });
});

/**
 * Kept outside the tests so that the hook below can close whichever cubit the last scenario built.
 */
let cubit: NotificationsPageCubit | undefined;
afterEach(() => cubit?.close());

type Answer = ReturnType<typeof deferred<ApplicationModel<NotificationModel[]>>>;

/**
 * Builds a cubit on a seeded device with two addresses. In calls a page request is logged as its
 * lastID, so undefined stands for a first page; answers[i] belongs to the i-th page request, not
 * to the i-th entry of calls.
 */
async function list(overrides: Partial<NotificationsRepository> = {}) {
  const calls: Array<string | number | undefined> = [];
  const answers: Answer[] = [];
  const repo: NotificationsRepository = {
    getNotifications: (o = {}) => {
      calls.push(o.lastID);
      const a = deferred<ApplicationModel<NotificationModel[]>>();
      answers.push(a);
      return a.promise;
    },
    // Read marks and deletions succeed at once; only pages have to be answered by hand.
    markNotificationsReaded: () => {
      calls.push('read');
      return Promise.resolve(answered());
    },
    deleteNotifications: (ids) => {
      calls.push(`delete ${ids.join(',')}`);
      return Promise.resolve(answered());
    },
    ...overrides,
  };
  const menu = { preloadData: vi.fn(() => Promise.resolve()) };
  const prefs = await seededDevice(profile(), [subscription({ id: 101 }), subscription({ id: 102 })]);
  const addresses = new FakeAddresses();
  cubit = new NotificationsPageCubit(menu, repo, {
    preferences: () => Promise.resolve(prefs),
    provider: () => addresses as unknown as CurrentAddressProvider,
  });
  // Lets the load begun by the constructor reach the repository, so that answers[0] exists when a
  // test gets it.
  await settleAll();
  return { cubit, calls, answers, menu, prefs, addresses };
}

const ids = (c: NotificationsPageCubit) => c.state.items.map((n) => n.id);

describe('NotificationsPageCubit', () => {
  it('shows the first page, marks all read, refreshes the menu, then pages until an empty page', async () => {
    const { cubit, calls, answers, menu } = await list();
    answers[0].resolve(page(30, 29));
    await settleAll();
    expect([ids(cubit), calls, menu.preloadData.mock.calls.length, cubit.state.isLoading]).toEqual([
      [30, 29],
      [undefined, 'read'],
      1,
      false,
    ]);
    // The first call sets isLoading before it waits, so the second is ignored and 29, the last id
    // shown, is asked for once.
    cubit.onScroll(100);
    cubit.onScroll(100);
    expect(calls.slice(2)).toEqual([29]);
    answers[1].resolve(page());
    await settleAll();
    // The empty page cleared hasNext, so even the very bottom of the list asks for nothing more.
    cubit.onScroll(0);
    expect([ids(cubit), cubit.state.hasNext, calls.length]).toEqual([[30, 29], false, 3]);
  });

  it('marks nothing read after a failed first page; a failed next page is asked again', async () => {
    const { cubit, calls, answers, menu } = await list();
    answers[0].resolve(refused(500));
    await settleAll();
    expect([calls, menu.preloadData.mock.calls.length, cubit.state.isLoading]).toEqual([
      [undefined],
      0,
      false,
    ]);
    // Not awaited: the promise stays pending until answers[1] is resolved below.
    void cubit.preloadData();
    await settleAll();
    answers[1].resolve(page(5));
    await settleAll();
    cubit.onScroll(0);
    answers[2].resolve(refused(502));
    await settleAll();
    expect(cubit.state.hasNext).toBe(true);
    cubit.onScroll(0);
    // The failure left hasNext true and the list ending at 5, so the same page is requested a
    // second time.
    expect(calls.filter((c) => c === 5)).toHaveLength(2);
  });

  it('selects in edit mode, deletes the selection in order and leaves edit mode', async () => {
    const { cubit, calls, answers } = await list();
    answers[0].resolve(page(3, 2, 1));
    await settleAll();
    cubit.toggleEditing();
    cubit.onSelectItem(note(1));
    cubit.onSelectItem(note(3));
    cubit.onSelectItem(note(2));
    // The second tap on 2 takes it out again, which leaves 1 and 3 in the order they were tapped.
    cubit.onSelectItem(note(2));
    expect(cubit.state.selectedItems.map((n) => n.id)).toEqual([1, 3]);
    // Awaiting here would hang, because the deletion ends with a reload that waits for answers[1].
    const done = cubit.deleteSelectedNotifications();
    await settleAll();
    answers[1].resolve(page(2));
    await done;
    expect(calls).toContain('delete 1,3');
    expect([ids(cubit), cubit.state.isEditingMode, cubit.state.selectedItems]).toEqual([[2], false, []]);
  });

  it('sends nothing for an empty selection; leaving edit mode clears the selection', async () => {
    const { cubit, calls, answers } = await list();
    answers[0].resolve(page(1));
    await settleAll();
    cubit.toggleEditing();
    await cubit.deleteSelectedNotifications();
    expect(calls.some((c) => String(c).startsWith('delete'))).toBe(false);
    cubit.onSelectItem(note(1));
    cubit.toggleEditing();
    cubit.toggleEditing();
    expect([cubit.state.isEditingMode, cubit.state.selectedItems]).toEqual([true, []]);
  });

  it('an address switch ends edit mode, empties the list and drops the old address’s late pages', async () => {
    const { cubit, answers, prefs, addresses } = await list();
    answers[0].resolve(page(3, 2));
    await settleAll();
    cubit.toggleEditing();
    // Leaves a next page of the old address pending as answers[1]; the new address's first page
    // becomes answers[2].
    cubit.onScroll(0);
    await addresses.switchTo(prefs, 102);
    expect([ids(cubit), cubit.state.isEditingMode]).toEqual([[], false]);
    await settleAll();
    answers[2].resolve(page(90));
    await settleAll();
    // The old page arrives last, after 90 is shown, and must not be appended to it.
    answers[1].resolve(page(1));
    await settleAll();
    expect(ids(cubit)).toEqual([90]);
  });
});
