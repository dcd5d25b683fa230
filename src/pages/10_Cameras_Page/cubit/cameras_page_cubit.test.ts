/*
 * Runs the camera page's state holder against a scripted server, a seeded device store and a fixed
 * clock, with no page drawn. Each test calls cameras(), which builds these parts, starts the
 * holder and waits for its first load to settle. The test then acts on the holder and reads its
 * state, the ordered log of requests and the spies. Answers that must arrive late are held back
 * with deferred promises, which is how address switches and closing are checked. Whatever
 * cameras() opens is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraModel } from '../../../data/models/nonAuth/camera_model';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import {
  answered,
  deferred,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../09_Main_Menu/cubits/hub_test_kit';
import { CamerasPageCubit, type CamerasDeps } from './cameras_page_cubit';

/**
 * Months count from zero, so this is 5 March 2024, and requests for it carry the day "05.03.2024".
 * It is handed to the holder as its clock, which keeps the expected requests independent of the
 * real date.
 */
const today = new Date(2024, 2, 5, 14, 0, 0);
const pastDay = new Date(2024, 2, 2);

/**
 * Fields in extra are spread last and so replace the defaults. The link holds a token and a stream
 * name on purpose: the favourites test checks that neither reaches the device store.
 */
const camera = (id: number, extra: Record<string, unknown> = {}) =>
  CameraModel.fromJson({
    id,
    name: `камера ${id}`,
    online: true,
    link: `/media/video/live/${id}.m3u8?token=t${id}`,
    ...extra,
  });
/**
 * The shape of a single camera's answer: it has an archive for the requested day, which the
 * cameras made for list answers lack.
 */
const withArchive = (id: number, day: string) =>
  camera(id, { archive: { days: ['01.03.2024'], files: [], day } });

type Answer<T> = Promise<ApplicationModel<T>>;

/** The server as the holder sees it: answers the list and each camera, and notes what was asked. */
function fakeServer(list: () => Answer<CameraModel[]>, first?: () => Answer<CameraModel>) {
  // One log for both kinds of request, in call order, so a single comparison proves what was
  // asked, in which order, and that nothing else was.
  const asked: string[] = [];
  const cameraAnswers = new Map<string, () => Answer<CameraModel>>();
  return {
    asked,
    // Takes effect for requests made after this call. The first camera is normally requested
    // before cameras() returns, so its answer has to be set through the camera option of Setup
    // instead.
    answerCamera(id: number, day: string, answer: () => Answer<CameraModel>) {
      cameraAnswers.set(`${id} ${day}`, answer);
    },
    repository: {
      getCameras: () => {
        asked.push('list');
        return list();
      },
      getCamera: (id: number, day: string) => {
        asked.push(`camera ${id} ${day}`);
        // An answer set for this exact camera and day wins, then the one given for every camera;
        // otherwise the request succeeds with an archive for the requested day.
        const answer = cameraAnswers.get(`${id} ${day}`) ?? first;
        return answer ? answer() : Promise.resolve(answered(withArchive(id, day)));
      },
    },
  };
}

const closers: Array<{ close(): void }> = [];
// splice(0) empties the array as it hands over the entries, so the next test starts with none. The
// holder is closed before its address provider. A test may already have closed the holder itself,
// so close has to tolerate a second call.
afterEach(() => closers.splice(0).forEach((c) => c.close()));

interface Setup {
  list?: () => Answer<CameraModel[]>;
  subs?: ReturnType<typeof subscription>[];
  favorites?: CameraModel[];
  opened?: { cameras?: CameraModel[]; selected?: CameraModel; date?: Date };
  /**
   * Receives the device after its favourites are stored and returns what the holder and the
   * address provider will use, so a test can make later writes fail without breaking the seeding.
   */
  prefs?: (p: SharedPreferencesService) => SharedPreferencesService;
  /** Every camera's answer unless one is set for it. */
  camera?: () => Answer<CameraModel>;
}

/**
 * By default the estate has four cameras and two addresses: 101, where the page starts, has the
 * camera right and 102 does not.
 */
async function cameras({
  list = () => Promise.resolve(answered([camera(1), camera(2), camera(3), camera(4)])),
  subs = [subscription({ id: 101, can_camera: true }), subscription({ id: 102, can_camera: false })],
  favorites = [],
  opened = {},
  prefs: wrap = (p) => p,
  camera: first,
}: Setup = {}) {
  const device = await seededDevice(undefined, subs);
  // Stored before the holder exists, because its first load already orders the list by these
  // favourites.
  await device.setFavoriteCameras(favorites);
  const prefs = wrap(device);
  const addresses = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: () => Promise.resolve(true),
    setLoading: () => undefined,
  });
  const server = fakeServer(list, first);
  const bars = { hide: vi.fn(), show: vi.fn() };
  const overlay = { raised: 0 };
  // Stands in for the overlay: it counts how often one was raised and runs the action directly.
  const underOverlay = <T>(action: () => Promise<T>) => {
    overlay.raised++;
    return action();
  };
  const showError = vi.fn();
  const deps: Partial<CamerasDeps> = {
    repository: server.repository,
    preferences: () => Promise.resolve(prefs),
    addresses: () => addresses,
    now: () => today,
    systemBars: bars,
    underOverlay,
    showError,
  };
  const cubit = new CamerasPageCubit(opened.cameras, opened.selected, opened.date, deps);
  closers.push(cubit, addresses);
  // Lets the first load finish. If a test passed an unresolved list, the holder is returned while
  // it is still loading.
  await settleAll();
  return { cubit, server, device, addresses, bars, overlay, showError, subs };
}

const ids = (list: readonly CameraModel[]) => list.map((c) => c.id);
/**
 * Keeps the order of the list, so it checks both which cameras are marked and how they are
 * arranged.
 */
const marked = (list: readonly CameraModel[]) => list.filter((c) => c.isFavorite).map((c) => c.id);
const storedIds = (device: SharedPreferencesService) => device.getFavoriteCameras().map((c) => c.id);

describe('CamerasPageCubit: the first load', () => {
  // Each row gives the right, the expected requests, the cameras shown, and the selected one. A
  // refusal stops even the list request.
  it.each([
    ['granted', true, ['list', 'camera 1 05.03.2024'], [1, 2, 3, 4], 1],
    ['refused', false, [], [], undefined],
    // Nobody said: the server decides on the list, and the player gets no camera.
    ['absent', undefined, ['list'], [1, 2, 3, 4], undefined],
  ])(
    'with the camera right %s: asks %j, shows %j, selects %s',
    async (_case, right, asked, shown, selected) => {
      const { cubit, server } = await cameras({ subs: [subscription({ id: 101, can_camera: right })] });
      expect(server.asked).toEqual(asked);
      expect(ids(cubit.state.cameras)).toEqual(shown);
      expect(cubit.state.selectedCamera?.id).toBe(selected);
      expect(cubit.state.canCamera).toBe(right);
      expect(cubit.state.isLoading).toBe(false);
    },
  );

  it('an empty list asks for no camera and ends with nothing selected', async () => {
    const { cubit, server } = await cameras({ list: () => Promise.resolve(answered([])) });
    expect(server.asked).toEqual(['list']);
    expect(cubit.state.cameras).toEqual([]);
    expect(cubit.state.selectedCamera).toBeUndefined();
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a page opened with a camera for a day asks only for the list and keeps that camera', async () => {
    // The list's answer also contains a camera 3, without an archive. The toBe check below proves
    // that the page keeps the very object it was opened with.
    const chosen = withArchive(3, '02.03.2024');
    const { cubit, server } = await cameras({
      opened: { cameras: [camera(3)], selected: chosen, date: pastDay },
    });
    expect(server.asked).toEqual(['list']);
    expect(cubit.state.selectedCamera).toBe(chosen);
    expect(cubit.state.date).toEqual(pastDay);
  });

  it('the first camera is asked for the page’s day', async () => {
    const { server } = await cameras({ opened: { date: pastDay } });
    expect(server.asked).toEqual(['list', 'camera 1 02.03.2024']);
  });

  it.each([
    [
      'a refused list keeps the list the page opened with',
      () => Promise.resolve(refused<CameraModel[]>(500)),
      [7],
    ],
    ['a list that throws keeps it too', () => Promise.reject(new Error('offline')), [7]],
  ])('%s, and the loading flag drops', async (_case, list, shown) => {
    const { cubit } = await cameras({ list, opened: { cameras: [camera(7)] } });
    expect(ids(cubit.state.cameras)).toEqual(shown);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a failed list is kept as the load failure, apart from an empty answer; a retry clears it', async () => {
    const failure = refused<CameraModel[]>(403);
    // The list option reads this variable on each call, so assigning a new promise changes what
    // the retry receives.
    let answer = Promise.resolve(failure);
    const { cubit } = await cameras({ list: () => answer });
    expect([cubit.state.cameras.length, cubit.state.isLoading, cubit.state.loadFailure]).toEqual([
      0,
      false,
      failure,
    ]);
    answer = Promise.resolve(answered<CameraModel[]>([]));
    await cubit.preloadData();
    expect([cubit.state.cameras.length, cubit.state.loadFailure]).toEqual([0, undefined]);
  });

  it('a failed first camera leaves the list shown with nothing selected', async () => {
    const { cubit } = await cameras({ camera: () => Promise.resolve(refused(404)) });
    expect(ids(cubit.state.cameras)).toEqual([1, 2, 3, 4]);
    expect(cubit.state.selectedCamera).toBeUndefined();
    expect(cubit.state.isLoading).toBe(false);
  });
});

describe('CamerasPageCubit: favourites', () => {
  it('puts the stored favourites first, each group in the server’s order', async () => {
    // Stored as 4, 2 but shown as 2, 4: on loading, the store decides which cameras come first,
    // not their order among themselves.
    const { cubit } = await cameras({ favorites: [camera(4), camera(2)] });
    expect(ids(cubit.state.cameras)).toEqual([2, 4, 1, 3]);
    expect(marked(cubit.state.cameras)).toEqual([2, 4]);
  });

  it('marking and unmarking re-orders the list and stores ids only', async () => {
    const { cubit, device } = await cameras({ favorites: [camera(2), camera(4)] });
    expect(ids(cubit.state.cameras)).toEqual([2, 4, 1, 3]);

    // Index 2 is camera 1. It joins the end of the marked group, giving 2, 4, 1, so the visible
    // order stays the same and only the mark changes.
    await cubit.toggleFavorite(cubit.state.cameras[2]);
    expect(ids(cubit.state.cameras)).toEqual([2, 4, 1, 3]);
    expect(marked(cubit.state.cameras)).toEqual([2, 4, 1]);

    // Index 0 is camera 2. Without its mark it falls behind 4 and 1 and stands before 3, giving 4,
    // 1, 2, 3.
    await cubit.toggleFavorite(cubit.state.cameras[0]);
    expect(ids(cubit.state.cameras)).toEqual([4, 1, 2, 3]);
    expect(marked(cubit.state.cameras)).toEqual([4, 1]);
    expect(storedIds(device)).toEqual([4, 1]);
    const stored = JSON.stringify(device.getFavoriteCameras().map((c) => c.toJson()));
    // Checks the serialized form for a token, a stream name or a link with a string value, since
    // comparing ids alone would not notice them.
    expect(stored).not.toMatch(/token|m3u8|link":"/);
    expect(cubit.state.isLoading).toBe(false);
  });

  // The columns are the stored favourites, the cameras toggled in turn, and the ids left in the
  // store. In the second row, one toggle removes both copies of camera 3 and leaves 2.
  it.each([
    ['two toggles of one camera leave the store as it was', [camera(2)], [3, 3], [2]],
    ['one toggle removes a camera stored twice', [camera(3), camera(2), camera(3)], [3], [2]],
    ['a favourite of another address stays stored and marks nothing', [camera(99)], [1], [99, 1]],
  ])('%s', async (_case, favorites, toggles, after) => {
    const { cubit, device } = await cameras({ favorites });
    // The camera is looked up again before each toggle, because the previous one may have replaced
    // or moved the list's entries.
    for (const id of toggles) await cubit.toggleFavorite(cubit.state.cameras.find((c) => c.id === id)!);
    expect(storedIds(device)).toEqual(after);
    expect(ids(cubit.state.cameras)).not.toContain(99);
  });

  it('marks what it wrote even when the device refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { cubit } = await cameras({
      prefs: (p) => {
        // Only the write is replaced, so reading the favourites still works. Camera 3 must move to
        // the front although the store rejected it.
        p.setFavoriteCameras = () => Promise.reject(new Error('quota'));
        return p;
      },
    });
    await cubit.toggleFavorite(cubit.state.cameras[2]);
    expect(ids(cubit.state.cameras)).toEqual([3, 1, 2, 4]);
    expect(cubit.state.isLoading).toBe(false);
    warn.mockRestore();
  });
});

describe('CamerasPageCubit: choosing a camera', () => {
  it('a tile tapped on a past day loads its camera for today, the day the new page shows', async () => {
    const { cubit, server, overlay } = await cameras({ opened: { date: pastDay } });
    const chosen = await cubit.selectTile(3);
    // The page was opened for 2 March, yet the tile's request is for 5 March, the day of the fixed
    // clock.
    expect(server.asked.at(-1)).toBe('camera 3 05.03.2024');
    expect(chosen?.camera.id).toBe(3);
    expect(chosen?.date).toEqual(today);
    // The count covers the whole test, so it also shows that the first load raised no overlay.
    expect(overlay.raised).toBe(1);
  });

  it('a day from the calendar loads the camera for that day', async () => {
    const { cubit, server } = await cameras();
    const loaded = await cubit.onSelectCamera(2, { newDateTime: pastDay });
    expect(server.asked.at(-1)).toBe('camera 2 02.03.2024');
    expect(loaded?.id).toBe(2);
  });

  it.each([
    ['refused', () => Promise.resolve(refused<CameraModel>(404))],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a camera load that is %s says so and answers no camera', async (_case, answer) => {
    const { cubit, server, showError } = await cameras();
    // Set for today's date because selectTile asks for today; under another day the default
    // success would be returned.
    server.answerCamera(2, '05.03.2024', answer);
    const loaded = await cubit.selectTile(2);
    expect(loaded).toBeUndefined();
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without the right', async () => {
    const { cubit, server } = await cameras({ subs: [subscription({ id: 101, can_camera: false })] });
    expect(await cubit.selectTile(1)).toBeUndefined();
    // The log covers the first load as well, so without the right neither opening the page nor
    // tapping a tile reaches the server.
    expect(server.asked).toEqual([]);
  });
});

describe('CamerasPageCubit: address switch and close', () => {
  it('a switch empties the list at once and loads the new address; the old answers are dropped', async () => {
    const lists = [deferred<ApplicationModel<CameraModel[]>>(), deferred<ApplicationModel<CameraModel[]>>()];
    let call = 0;
    const { cubit, addresses, subs, server } = await cameras({
      subs: [subscription({ id: 101, can_camera: true }), subscription({ id: 102, can_camera: true })],
      // Hands out the promises in call order: the first belongs to address 101, the second to 102.
      // A third list request would fail, as there is no promise left for it.
      list: () => lists[call++].promise,
    });
    expect(cubit.state.isLoading).toBe(true);
    await addresses.chooseSubscription(subs[1]);
    // Read before settleAll, so the old cameras must be gone as soon as the switch completes, not
    // when the new list arrives.
    expect(cubit.state.cameras).toEqual([]);
    expect(cubit.state.isLoading).toBe(true);
    await settleAll();
    expect(cubit.state.currentSubscription?.id).toBe(102);

    // The first address answers after the switch. Its camera must not appear, and the loading flag
    // must stay up for the list still awaited.
    lists[0].resolve(answered([camera(1)]));
    await settleAll();
    expect(cubit.state.cameras).toEqual([]);
    expect(cubit.state.isLoading).toBe(true);

    lists[1].resolve(answered([camera(8), camera(9)]));
    await settleAll();
    expect(ids(cubit.state.cameras)).toEqual([8, 9]);
    expect(cubit.state.selectedCamera?.id).toBe(8);
    // There is no request for camera 1, so the outdated list did not lead to a first-camera load
    // either.
    expect(server.asked).toEqual(['list', 'list', 'camera 8 05.03.2024']);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a switch to an address without the right shows its refusal and asks nothing more', async () => {
    const { cubit, addresses, subs, server } = await cameras();
    expect(ids(cubit.state.cameras)).toEqual([1, 2, 3, 4]);
    await addresses.chooseSubscription(subs[1]);
    await settleAll();
    expect(cubit.state.canCamera).toBe(false);
    expect(cubit.state.cameras).toEqual([]);
    expect(cubit.state.selectedCamera).toBeUndefined();
    expect(server.asked).toEqual(['list', 'camera 1 05.03.2024']);
  });

  it('a camera chosen before a switch is dropped when it arrives', async () => {
    const { cubit, addresses, subs, server, showError } = await cameras({
      subs: [subscription({ id: 101, can_camera: true }), subscription({ id: 102, can_camera: true })],
    });
    const late = deferred<ApplicationModel<CameraModel>>();
    // Holds the camera's answer back so that the switch happens while the request is still open.
    server.answerCamera(2, '05.03.2024', () => late.promise);
    const chosen = cubit.selectTile(2);
    await addresses.chooseSubscription(subs[1]);
    late.resolve(answered(camera(2)));
    expect(await chosen).toBeUndefined();
    // The late answer was a success for an address no longer shown, so it is dropped silently and
    // not reported as a failed load.
    expect(showError).not.toHaveBeenCalled();
  });

  it('a switch in full screen brings the bars back', async () => {
    const { cubit, addresses, subs, bars } = await cameras();
    cubit.toggleFullScreen();
    expect(cubit.state.isFullScreen).toBe(true);
    expect(bars.hide).toHaveBeenCalledTimes(1);
    // The holder has to leave full screen by itself here, since nothing in the test toggles it
    // back; the bars are shown exactly once.
    await addresses.chooseSubscription(subs[1]);
    expect(cubit.state.isFullScreen).toBe(false);
    expect(bars.show).toHaveBeenCalledTimes(1);
  });

  it('close unregisters, and nothing that arrives later is applied or shown', async () => {
    const list = deferred<ApplicationModel<CameraModel[]>>();
    const { cubit, addresses, server, showError } = await cameras({ list: () => list.promise });
    const late = deferred<ApplicationModel<CameraModel>>();
    server.answerCamera(2, '05.03.2024', () => late.promise);
    const states: unknown[] = [];
    // Subscribed just before the request and the close, so the empty array checked below means
    // that neither of them, nor the late answers, published a state.
    cubit.subscribe((s) => states.push(s));
    const chosen = cubit.onSelectCamera(2);
    cubit.close();
    expect(addresses.observerCount).toBe(0);
    list.resolve(answered([camera(1)]));
    // One late success and one late failure: the first could have changed the state, the second
    // could have shown an error.
    late.resolve(refused(500));
    await settleAll();
    expect(await chosen).toBeUndefined();
    expect(states).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
    // The list's late answer asks for no first camera.
    expect(server.asked).toEqual(['list', 'camera 2 05.03.2024']);
  });
});
