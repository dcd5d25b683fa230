/*
 * Runs the request list and new-request cubits, and the category builder, against stubbed
 * repositories but with a real preferences service and address provider. Before each test the
 * provider is set up over a fresh device holding addresses A and B, and an array collects whatever
 * the cubits would show as errors. Tests script the server's answers in order, let pending
 * promises settle with a flush and then compare state, repository calls and collected errors.
 * Cubits are closed at the end of each test and the provider after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationModel } from '../../../data/models/application_model';
import { Ticket } from '../../../data/models/nonAuth/ticket';
import { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { subscriptionJson } from '../../../data/models/record_fixtures';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { freshDevice } from '../../../data/services/test_support';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import type { DefaultFetchErrorOptions } from '../../../utils/app_router';
import type { ImageVideoSelectorResult } from '../../../widgets/image_video_selector/image_video_selector';
import { PickedFile } from '../../../widgets/image_video_selector/picked_file';
import {
  buildCategories,
  CreateServicePageCubit,
  type CreateTicketRepository,
} from './create_service_page_cubit';
import { ServicesPageCubit, type TicketsRepository } from './services_page_cubit';

const ok = <T>(data: T) => new ApplicationModel<T>({ response: { status: 200, data }, data });
/**
 * The reply keeps the body in the response but carries no parsed data, which is how the cubits see
 * a server refusal.
 */
const refused = (status: number, body: unknown) =>
  new ApplicationModel<never>({ response: { status, data: body } });
/**
 * A promise settled by hand, so a test can decide that an answer arrives after some later event.
 * The executor runs synchronously, so resolve is already assigned when the object is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};
/**
 * Yields to the microtask queue 20 times, enough for the chained awaits of a load whose stubs
 * resolve at once. It advances no timers, so work waiting on a real delay would not be finished by
 * it.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const ticket = (id: number, status: number) => Ticket.fromJson({ id, status, name: `заявка ${id}` });
/**
 * Takes pairs of id and category: [3, 2] becomes service 3, named s3, of category 2.
 */
const services = (...list: Array<[number, number]>) =>
  list.map(([id, category]) => ({ id, name: `s${id}`, category }));
/**
 * Overrides the id and company of the shared fixture and goes through the real JSON parsing, so
 * the raw field name companyservice_set matters here.
 */
const address = (id: number, companyservice_set: unknown[]) =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id, company: { id: 1, companyservice_set } });

let prefs: SharedPreferencesService;
let provider: CurrentAddressProvider;
let errors: DefaultFetchErrorOptions[];
/**
 * Covers the cases the form must tell apart: two services of category 1, a single one of category
 * 2 (id 3) and two of category 3. The tests rely on these ids and on the resulting category order
 * 1, 2, 3.
 */
const A = address(101, services([1, 1], [2, 1], [3, 2], [4, 3], [10, 3]));
/**
 * One service only, with an id that A does not have, so a request filed after the switch shows
 * which address it used.
 */
const B = address(102, services([5, 1]));

beforeEach(async () => {
  prefs = await freshDevice();
  // A is stored first and is the address the cubits load until a test chooses B.
  await prefs.setUserSubscriptions([A, B]);
  provider = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: async () => true,
    setLoading: () => {},
  });
  errors = [];
});
afterEach(() => provider.close());

/**
 * A function, because preferences, provider and errors are replaced before each test. The
 * translator returns the key with its arguments, such as services.photosFailed(1,3), so messages
 * can be compared without a language.
 */
const common = () => ({
  showError: (o: DefaultFetchErrorOptions) => errors.push(o),
  translate: (key: string, args: readonly unknown[] = []) =>
    args.length ? `${key}(${args.join(',')})` : key,
  loads: { preferences: () => Promise.resolve(prefs), provider: () => provider },
});

describe('ServicesPageCubit', () => {
  // Hands out the scripted answers one per call, in order. Once they run out the list is empty but
  // successful, so a test scripts only the loads it cares about.
  const listRepo = (answers: Array<Promise<ApplicationModel<Ticket[]>>>) => {
    const repo = {
      getTickets: vi.fn(() => answers.shift() ?? Promise.resolve(ok([]))),
      cancelTicket: vi.fn(async (_id: number) => ok<unknown>({})),
    };
    return repo as typeof repo & TicketsRepository;
  };

  // Statuses 4 and 5 go to the archive, the others here to the active tab, including 9. Ids 1, 3,
  // 5, 6 and 2, 4 keep their relative order from the server.
  it('splits the requests by status into the two tabs, each in the server order', async () => {
    const list = [ticket(1, 3), ticket(2, 5), ticket(3, 1), ticket(4, 4), ticket(5, 9), ticket(6, 2)];
    const cubit = new ServicesPageCubit(undefined, {
      ...common(),
      repository: listRepo([Promise.resolve(ok(list))]),
    });
    // Checked before the flush, while the first load is still pending.
    expect(cubit.state.active.isLoading).toBe(true);
    await flush();
    expect(cubit.state.active.items.map((t) => t.id)).toEqual([1, 3, 5, 6]);
    expect(cubit.state.archive.items.map((t) => t.id)).toEqual([2, 4]);
    expect([cubit.state.active.isLoading, cubit.state.archive.isLoading, cubit.state.hasNext]).toEqual([
      false,
      false,
      true,
    ]);
    cubit.close();
  });

  // The first argument is the id of the request to reveal. Request 2 has status 5, so the first
  // load moves to page 1. After going back to page 0 a reload with the same list must not move the
  // reader again.
  it('reveals an archived request once: the archive tab after the first load only', async () => {
    const list = [ticket(1, 1), ticket(2, 5)];
    const cubit = new ServicesPageCubit(2, {
      ...common(),
      repository: listRepo([Promise.resolve(ok(list)), Promise.resolve(ok(list))]),
    });
    await flush();
    expect(cubit.state.page).toBe(1);
    await cubit.setPage(0);
    await cubit.preloadData();
    expect(cubit.state.page).toBe(0);
    cubit.close();
  });

  // The two ways a reveal leads nowhere: the request is found but is not archived, or id 9 is not
  // in the list although an archived request is.
  it.each([
    ['a current request', [ticket(1, 1)], 1],
    ['an unknown id', [ticket(1, 5)], 9],
  ])('stays on the current tab for %s', async (_what, list, id) => {
    const cubit = new ServicesPageCubit(id, {
      ...common(),
      repository: listRepo([Promise.resolve(ok(list))]),
    });
    await flush();
    expect(cubit.state.page).toBe(0);
    cubit.close();
  });

  // A failed reload must not wipe what the first load brought. The failure is kept in the state
  // with its status 500 rather than shown as an error.
  it('keeps both tabs on a failed reload and shows nothing', async () => {
    const repo = listRepo([
      Promise.resolve(ok([ticket(1, 1), ticket(2, 4)])),
      Promise.resolve(refused(500, {})),
    ]);
    const cubit = new ServicesPageCubit(undefined, { ...common(), repository: repo });
    await flush();
    await cubit.preloadData();
    expect(cubit.state.active.items.map((t) => t.id)).toEqual([1]);
    expect(cubit.state.archive.items.map((t) => t.id)).toEqual([2]);
    expect(cubit.state.active.isLoading).toBe(false);
    expect(errors).toEqual([]);
    expect(cubit.state.loadFailure?.status).toBe(500);
    cubit.close();
  });

  // The active list is empty both times; only loadFailure separates a 503 from an address without
  // requests. The successful retry has to reset it.
  it('a failed first load is told apart from no requests, and a retry that succeeds clears it', async () => {
    const repo = listRepo([Promise.resolve(refused(503, {})), Promise.resolve(ok([]))]);
    const cubit = new ServicesPageCubit(undefined, { ...common(), repository: repo });
    await flush();
    expect([cubit.state.active.items.length, cubit.state.loadFailure?.status]).toEqual([0, 503]);
    await cubit.preloadData();
    expect([cubit.state.active.items.length, cubit.state.loadFailure]).toEqual([0, undefined]);
    cubit.close();
  });

  // The second load is held open while the address changes, and its answer is released after the
  // new address has loaded. Ticket 99 must not replace ticket 7, which requires a load to check
  // that it is still current before it emits.
  it('after an address switch shows the current tab, empty and loading, and drops the old address’s late answer', async () => {
    const old = deferred<ApplicationModel<Ticket[]>>();
    const repo = listRepo([
      Promise.resolve(ok([ticket(1, 5)])),
      old.promise,
      Promise.resolve(ok([ticket(7, 1)])),
    ]);
    const cubit = new ServicesPageCubit(1, { ...common(), repository: repo });
    await flush();
    expect(cubit.state.page).toBe(1);
    void cubit.preloadData();
    await flush();
    await provider.chooseSubscription(B);
    // Looked at before the flush: the old requests disappear with the switch, not when the new
    // answer comes.
    expect(cubit.state.page).toBe(0);
    expect(cubit.state.active.items).toEqual([]);
    expect(cubit.state.active.isLoading).toBe(true);
    await flush();
    old.resolve(ok([ticket(99, 1)]));
    await flush();
    expect(cubit.state.active.items.map((t) => t.id)).toEqual([7]);
    expect(cubit.state.active.isLoading).toBe(false);
    cubit.close();
  });

  // The list is fetched twice: by the initial load and after the refused cancel. Reloading even
  // then brings the list back in line with the server.
  it('a refused cancel is told once with the server’s text and "ok", and the list is reloaded all the same', async () => {
    const repo = listRepo([]);
    repo.cancelTicket.mockResolvedValueOnce(refused(400, { message: 'Too late' }));
    const cubit = new ServicesPageCubit(undefined, { ...common(), repository: repo });
    await flush();
    await cubit.cancelAction(3);
    expect(repo.cancelTicket).toHaveBeenCalledWith(3);
    expect(errors).toEqual([{ message: 'Too late', actionButton: 'ok' }]);
    expect(repo.getTickets).toHaveBeenCalledTimes(2);
    cubit.close();
  });
});

// Titles are compared as translation keys, with the category number used as an index into the
// expected names. Categories 7 and 0 have no title entry and so give no choice, and the unsorted
// first case proves the ordering.
describe('categories', () => {
  it.each([
    [
      'one entry per kind, emergency once however many',
      [
        [4, 3],
        [1, 1],
        [10, 3],
        [3, 2],
      ],
      [1, 2, 3],
    ],
    [
      'two services of one kind',
      [
        [1, 1],
        [2, 1],
      ],
      [1],
    ],
    [
      'unknown kinds and none',
      [
        [1, 7],
        [2, 0],
      ],
      [],
    ],
    ['no services', [], []],
  ] as const)('%s', (_what, list, kinds) => {
    // Passes the services through an address model, so the builder gets them in the parsed form it
    // gets in the cubit.
    const offered = address(1, services(...(list as unknown as Array<[number, number]>))).company
      .companyserviceSet;
    const built = buildCategories(offered, (k) => k);
    expect(built.map((c) => c.type)).toEqual(kinds);
    expect(built.map((c) => c.title)).toEqual(
      kinds.map(
        (k) => ['', 'services.servicesCategory', 'services.appealsCategory', 'services.emergencyCategory'][k],
      ),
    );
  });
});

describe('CreateServicePageCubit', () => {
  // Wraps a one-byte file as a picked image. The name is what identifies a photo in the upload
  // assertions.
  const photo = (name: string): ImageVideoSelectorResult => ({
    file: PickedFile.create(new File([new Uint8Array([1])], name, { type: 'image/png' })),
    isVideo: false,
  });
  // Succeeds by default: the new request gets id 900 and photos are accepted. A test queues a
  // different answer only for the call it wants to fail.
  const createRepo = () => {
    const repo = {
      addTicket: vi.fn(async (_address: number, _comment: string, _service: number) =>
        ok(Ticket.fromJson({ id: 900 })),
      ),
      addTicketPhoto: vi.fn(async (_photo: Blob, _id: number) => ok<unknown>({})),
    };
    // The intersection keeps the mock methods available to the tests while the object also fits
    // the repository type that the cubit needs.
    return repo as typeof repo & CreateTicketRepository;
  };
  // The flush lets the first load finish, so the returned cubit already has its address and
  // categories.
  const make = async (repo = createRepo()) => {
    const list = { preloadData: vi.fn(async () => {}) };
    const cubit = new CreateServicePageCubit(list, { ...common(), repository: repo });
    await flush();
    return { cubit, repo, list };
  };

  // No address is picked in this test, so the cubit falls back on the provider's current one, 101.
  // Category 1 has services 1 and 2, so none is preselected, and the second is chosen by hand. The
  // comment is sent without its surrounding spaces.
  it('files the request for the address whose services it shows, even when none was chosen explicitly', async () => {
    const { cubit, repo } = await make();
    expect(cubit.state.address?.id).toBe(101);
    const servicesKind = cubit.state.categories[0];
    cubit.onCategorySelected(servicesKind);
    expect(cubit.state.services.map((s) => s.id)).toEqual([1, 2]);
    expect(cubit.state.selectedService).toBeUndefined();
    cubit.onServiceSelected(cubit.state.services[1]);
    cubit.onCommentChanged('  Нет света  ');
    expect(await cubit.submitAction()).toBe(true);
    expect(repo.addTicket).toHaveBeenCalledWith(101, 'Нет света', 2);
    cubit.close();
  });

  // Category 2 has only service 3, which is selected at once. Moving to category 1 with its two
  // services must clear it, or the request would go out with a service of the wrong kind.
  it('chooses the only service of a kind by itself, and a new kind clears the old choice', async () => {
    const { cubit } = await make();
    const [servicesKind, appeals] = cubit.state.categories;
    cubit.onCategorySelected(appeals);
    expect(cubit.state.selectedService?.id).toBe(3);
    cubit.onCategorySelected(servicesKind);
    expect(cubit.state.selectedService).toBeUndefined();
    cubit.close();
  });

  it('without a service sends nothing and says so', async () => {
    const { cubit, repo } = await make();
    expect(await cubit.submitAction()).toBe(false);
    expect(errors).toEqual([{ message: 'services.categoryRequired', actionButton: 'ok' }]);
    expect(repo.addTicket).not.toHaveBeenCalled();
    cubit.close();
  });

  // Identity is compared, not content: a refusal must emit no new state at all. Category 2 is used
  // because its single service is selected automatically and lets the submission pass the service
  // check.
  it('a refused creation keeps the form and sends no photo', async () => {
    const repo = createRepo();
    repo.addTicket.mockResolvedValueOnce(refused(400, { message: 'Нет' }));
    const { cubit, list } = await make(repo);
    cubit.onCategorySelected(cubit.state.categories[1]);
    cubit.onFileSelected(photo('a.png'));
    cubit.onCommentChanged('текст');
    const before = cubit.state;
    expect(await cubit.submitAction()).toBe(false);
    expect(errors).toEqual([{ message: 'Нет', actionButton: 'ok' }]);
    expect(repo.addTicketPhoto).not.toHaveBeenCalled();
    expect(list.preloadData).not.toHaveBeenCalled();
    expect(cubit.state).toBe(before);
    cubit.close();
  });

  it.each([
    ['all arrive', [true, true, true], 0],
    ['one of three fails', [true, false, true], 1],
    ['all fail', [false, false, false], 3],
  ])(
    'sends the photos in order to the new id and counts the failures: %s',
    async (_what, answers, failed) => {
      // Queues one upload answer per photo, in sending order. A failure in the middle must not
      // stop the photos after it.
      const repo = createRepo();
      for (const a of answers)
        repo.addTicketPhoto.mockResolvedValueOnce(a ? ok({}) : refused(400, { message: 'x' }));
      const { cubit, list } = await make(repo);
      cubit.onCategorySelected(cubit.state.categories[1]);
      const picked = ['a.png', 'b.png', 'c.png', 'd.png'].map(photo);
      picked.forEach((p) => cubit.onFileSelected(p));
      // Removes b.png, the second of four, which leaves three photos to send. The remaining ones
      // keep the order in which they were picked.
      cubit.deleteNewsFile(1);
      expect(await cubit.submitAction()).toBe(true);
      expect(repo.addTicketPhoto.mock.calls.map(([file, id]) => [(file as File).name, id])).toEqual([
        ['a.png', 900],
        ['c.png', 900],
        ['d.png', 900],
      ]);
      expect(list.preloadData).toHaveBeenCalledTimes(1);
      // Submitting only stores the notice; nothing is shown until the page asks for it.
      expect(errors).toEqual([]);
      cubit.showPendingNotice();
      // The second call must add nothing, since the first one clears the stored message. With one
      // failure out of three the errors hold a single services.photosFailed(1,3).
      cubit.showPendingNotice();
      expect(errors).toEqual(
        failed ? [{ message: `services.photosFailed(${failed},3)`, actionButton: 'ok' }] : [],
      );
      cubit.close();
    },
  );

  // The creation succeeds but brings no ticket. Submission still returns true because the request
  // was accepted, and the one photo is counted as failed without an upload, giving (1,1).
  it('never uploads to an id the server did not give: the photos are counted as not sent', async () => {
    const repo = createRepo();
    repo.addTicket.mockResolvedValueOnce(ok(undefined as unknown as Ticket));
    const { cubit } = await make(repo);
    cubit.onCategorySelected(cubit.state.categories[1]);
    cubit.onFileSelected(photo('a.png'));
    expect(await cubit.submitAction()).toBe(true);
    expect(repo.addTicketPhoto).not.toHaveBeenCalled();
    cubit.showPendingNotice();
    expect(errors).toEqual([{ message: 'services.photosFailed(1,1)', actionButton: 'ok' }]);
    cubit.close();
  });

  // The switch drops the category, service and photos, which belonged to the old address, and
  // keeps the typed message with its spaces. B's only category then selects service 5 by itself,
  // and the request goes to 102 with the trimmed text.
  it('after an address switch offers the new address’s kinds, files for it, and keeps the message as typed', async () => {
    const { cubit, repo } = await make();
    cubit.onCategorySelected(cubit.state.categories[2]);
    cubit.onFileSelected(photo('a.png'));
    cubit.onCommentChanged(' Течёт ');
    await provider.chooseSubscription(B);
    await flush();
    expect(cubit.state.address?.id).toBe(102);
    expect(cubit.state.categories.map((c) => c.type)).toEqual([1]);
    expect([
      cubit.state.selectedCategory,
      cubit.state.selectedService,
      cubit.state.attachments.length,
    ]).toEqual([undefined, undefined, 0]);
    expect(cubit.state.commentText).toBe(' Течёт ');
    cubit.onCategorySelected(cubit.state.categories[0]);
    await cubit.submitAction();
    expect(repo.addTicket).toHaveBeenCalledWith(102, 'Течёт', 5);
    cubit.close();
  });
});
