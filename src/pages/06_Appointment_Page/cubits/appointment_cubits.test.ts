/*
 * Exercises the list, calendar and booking cubits against mocked repositories, with no rendering.
 * Before each test a fresh preferences store holding addresses 101 and 102 and a new address
 * provider are built, and the errors and overlay arrays are renewed; the dependencies from
 * common() write into those arrays. The list and booking tests build a cubit, flush so that its
 * first load finishes, act, flush again where needed and then read the state. The calendar tests
 * need no address and pass their repository and clock directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationModel } from '../../../data/models/application_model';
import { Reception, ReceptionTheme } from '../../../data/models/nonAuth/reception';
import { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { subscriptionJson } from '../../../data/models/record_fixtures';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { freshDevice } from '../../../data/services/test_support';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import type { DefaultFetchErrorOptions } from '../../../utils/app_router';
import {
  AppointmentCalendarCubit,
  AppointmentCalendarState,
  type DayTimeRepository,
} from './appointment_calendar_cubit';
import { AppointmentCreatePageCubit, type BookingRepository } from './appointment_create_page_cubit';
import { AppointmentPageCubit, type ReceptionsRepository } from './appointment_page_cubit';

const ok = <T>(data: T) => new ApplicationModel<T>({ response: { status: 200, data }, data });
/**
 * No data is given, only the raw response; the tests below expect the body's message to reach
 * showError.
 */
const refused = (status: number, body: unknown) =>
  new ApplicationModel<never>({ response: { status, data: body } });
/**
 * Lets a test decide when a request is answered. The Promise executor runs synchronously, so
 * resolve is already assigned when the object is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};
/**
 * Runs twenty microtask turns, enough for the promise chains here. It does not advance timers, and
 * a much longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * id comes after the spread so that it replaces the fixture's own.
 */
const address = (id: number) => SubscriptionModel.fromJson({ ...subscriptionJson, id });
const office = (id: number) => ({ id, name: `office ${id}`, work_days: [{ date: '07.03.2024' }] });
const theme = (id: number, offices: number[]) =>
  ReceptionTheme.fromJson({ id, name: `theme ${id}`, office_list: offices.map(office) });

let prefs: SharedPreferencesService;
let provider: CurrentAddressProvider;
let errors: DefaultFetchErrorOptions[];
let overlay: boolean[];

// The addresses are stored before the provider is created. The booking test relies on 101 being
// the current one at the start.
beforeEach(async () => {
  prefs = await freshDevice();
  await prefs.setUserSubscriptions([address(101), address(102)]);
  provider = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: async () => true,
    setLoading: () => {},
  });
  errors = [];
  overlay = [];
});
afterEach(() => provider.close());

/**
 * The closures read errors, overlay, prefs and provider when called, so they see the values of the
 * running test. translate returns the key itself, which is why expected messages are keys.
 */
const common = () => ({
  showError: (o: DefaultFetchErrorOptions) => errors.push(o),
  translate: (key: string) => key,
  setLoading: (on: boolean) => overlay.push(on),
  loads: { preferences: () => Promise.resolve(prefs), provider: () => provider },
  // Months count from 0, so this is noon on 7 March 2024, local time.
  now: () => new Date(2024, 2, 7, 12, 0),
});

describe('AppointmentPageCubit', () => {
  // Each getReceptions call takes the next prepared answer, and an empty list once they run out.
  // The order of the array is therefore the order of loads in the test.
  const repoOf = (lists: Array<Promise<ApplicationModel<Reception[]>>>) => {
    const repo = {
      getReceptions: vi.fn(() => lists.shift() ?? Promise.resolve(ok([]))),
      cancelReception: vi.fn(async (_id: number) => ok(undefined)),
    };
    // The cast keeps the mock methods visible to the tests while fitting the type the cubit asks
    // for.
    return repo as typeof repo & ReceptionsRepository;
  };

  it('on an address switch empties the list at once and applies only the new address’s answer', async () => {
    const late = deferred<ApplicationModel<Reception[]>>();
    const repo = repoOf([
      Promise.resolve(ok([Reception.fromJson({ id: 1 })])),
      late.promise,
      Promise.resolve(ok([Reception.fromJson({ id: 2 })])),
    ]);
    const cubit = new AppointmentPageCubit({ ...common(), repository: repo });
    await flush();
    expect(cubit.state.items.map((r) => r.id)).toEqual([1]);
    // Not awaited: this second load of address 101 hangs on late until the test resolves it.
    void cubit.preloadData();
    await flush();
    await provider.chooseSubscription(address(102));
    // Checked before the flush, so the emptying must come from the switch itself and not from the
    // new answer.
    expect(cubit.state.items).toEqual([]);
    await flush();
    // The old address's answer arrives after the new one has been applied; 99 must not replace 2.
    late.resolve(ok([Reception.fromJson({ id: 99 })]));
    await flush();
    expect(cubit.state.items.map((r) => r.id)).toEqual([2]);
    expect(cubit.state.isLoading).toBe(false);
    cubit.close();
  });

  it('a failed load is told apart from no appointments; a retry that succeeds clears it', async () => {
    const repo = repoOf([Promise.resolve(refused(500, { message: 'Сбой' })), Promise.resolve(ok([]))]);
    const cubit = new AppointmentPageCubit({ ...common(), repository: repo });
    await flush();
    // Both halves of this test have zero items; only loadFailure separates a failure from a list
    // that is truly empty.
    expect([cubit.state.items.length, cubit.state.isLoading, cubit.state.loadFailure?.status]).toEqual([
      0,
      false,
      500,
    ]);
    await cubit.preloadData();
    expect([cubit.state.items.length, cubit.state.loadFailure]).toEqual([0, undefined]);
    cubit.close();
  });

  it('a refused cancel offers a retry that cancels again, under the overlay each time', async () => {
    const repo = repoOf([]);
    // Only the first cancel is refused; the retry falls back to the mock's successful default.
    repo.cancelReception.mockResolvedValueOnce(refused(400, { message: 'Поздно' }));
    const cubit = new AppointmentPageCubit({ ...common(), repository: repo });
    await flush();
    await cubit.cancelAndReload(711);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ message: 'Поздно', actionButton: 'common.retry' });
    // The single call is the initial load: a refused cancel does not reload the list.
    expect(repo.getReceptions).toHaveBeenCalledTimes(1);
    // Plays the tap on the retry button. The action must remember id 711 by itself, since nothing
    // is passed to it.
    errors[0].action!();
    await flush();
    expect(repo.cancelReception.mock.calls).toEqual([[711], [711]]);
    expect(repo.getReceptions).toHaveBeenCalledTimes(2);
    expect(overlay).toEqual([true, false, true, false]);
    cubit.close();
  });
});

describe('AppointmentCalendarCubit', () => {
  const day = new Date(2024, 2, 7);
  const other = new Date(2024, 2, 8);
  // Answers are keyed by the 'dd.MM.yyyy' text that preloadData sends, so a day without an entry
  // would give undefined instead of a promise. The clock is fixed at noon of the first day.
  const calendar = (answers: Map<string, Promise<ApplicationModel<string[]>>>) => {
    const repo: DayTimeRepository = {
      getDayTime: vi.fn((_t: number, _o: number, d: string) => answers.get(d)!),
    };
    return { repo, cubit: new AppointmentCalendarCubit(repo, () => new Date(2024, 2, 7, 12, 0)) };
  };

  it('offers the day’s times from now on and none that do not read, in the server order', async () => {
    const { cubit, repo } = calendar(
      new Map([['07.03.2024', Promise.resolve(ok(['09:00', '12:00', '17:30', '25:00', 'noon', '12:30']))]]),
    );
    await cubit.preloadData(31, 41, day);
    expect(repo.getDayTime).toHaveBeenCalledWith(31, 41, '07.03.2024');
    // Hours times 100 plus minutes, so 17:30 reads 1730. 09:00 is past, 12:00 equals the clock and
    // stays, '25:00' has too high an hour and 'noon' fails the pattern. 12:30 after 17:30 shows
    // that nothing is sorted.
    expect(cubit.state.times.map((t) => t.getHours() * 100 + t.getMinutes())).toEqual([1200, 1730, 1230]);
    expect(cubit.state.isDayLoading).toBe(false);
  });

  it('drops the answer of a day asked before the one shown, whichever arrives last', async () => {
    const first = deferred<ApplicationModel<string[]>>();
    const { cubit } = calendar(
      new Map([
        ['07.03.2024', first.promise],
        ['08.03.2024', Promise.resolve(ok(['10:00']))],
      ]),
    );
    // Left pending while the next day is asked for, which makes its ticket outdated.
    const a = cubit.preloadData(31, 41, day);
    await cubit.preloadData(31, 41, other);
    first.resolve(ok(['13:00', '14:00']));
    await a;
    expect(cubit.state.isFor(other)).toBe(true);
    // Day of the month times 100 plus the hour: the 8th at 10:00 is 810, so a time from the 7th
    // would show up as 7xx.
    expect(cubit.state.times.map((t) => t.getDate() * 100 + t.getHours())).toEqual([810]);
    expect(cubit.state.isDayLoading).toBe(false);
  });

  it('a new day clears the tapped time, and a tap for a day not shown is ignored', async () => {
    const { cubit } = calendar(
      new Map([
        ['07.03.2024', Promise.resolve(ok(['13:00']))],
        ['08.03.2024', Promise.resolve(ok(['10:00']))],
      ]),
    );
    await cubit.preloadData(31, 41, day);
    cubit.onTimeSelected(day, cubit.state.times[0]);
    expect(cubit.state.selectedTime).toEqual(new Date(2024, 2, 7, 13, 0));
    await cubit.preloadData(31, 41, other);
    expect(cubit.state.selectedTime).toBeUndefined();
    // The state now holds the 8th, so isFor is false for the 7th and the tap emits nothing.
    cubit.onTimeSelected(day, new Date(2024, 2, 7, 13, 0));
    expect(cubit.state.selectedTime).toBeUndefined();
    // initial is one shared object; emitting new states must leave it untouched.
    expect(AppointmentCalendarState.initial.isDayLoading).toBe(true);
  });
});

describe('AppointmentCreatePageCubit', () => {
  // One office, two, none and two others: the cases onThemeSelected tells apart.
  const themes = [theme(31, [41]), theme(32, [41, 42]), theme(33, []), theme(34, [43, 44])];
  const bookingRepo = () => {
    const repo = {
      getReceptionThemes: vi.fn(async () => ok(themes)),
      addReception: vi.fn(async (_t: number, _o: number, _a: string, _m: string, _c: number) =>
        ok(undefined),
      ),
    };
    return repo as typeof repo & BookingRepository;
  };
  // The default argument is evaluated on each call, so tests do not share a mock. After the flush
  // the subjects are loaded; list stands in for the appointment list and merely counts reloads.
  const make = async (repo = bookingRepo()) => {
    const list = { preloadData: vi.fn(async () => {}) };
    const cubit = new AppointmentCreatePageCubit(list, { ...common(), repository: repo });
    await flush();
    return { cubit, repo, list };
  };

  it('lists every broken rule in order, a blank message counting as none, and sends nothing', async () => {
    const { cubit, repo } = await make();
    cubit.onMessageChanged('   ');
    expect(await cubit.submitAction()).toBe(false);
    expect(errors).toEqual([
      {
        message:
          'appointment.themeRequired\nappointment.officeRequired\nappointment.messageRequired\nappointment.dateTimeRequired',
        actionButton: 'ok',
      },
    ]);
    expect(repo.addReception).not.toHaveBeenCalled();
  });

  it.each([
    ['one office: it is chosen by itself', 31, 41, []],
    ['several offices: none is chosen', 34, undefined, []],
    ['no office: none, and the resident is told', 33, undefined, ['appointment.officesEmpty']],
  ])('a new subject clears the old office and time; %s', async (_what, themeId, officeId, told) => {
    // Every row starts from subject 32 with office 42 and a time chosen, so what is left
    // afterwards can only come from the new subject.
    const { cubit } = await make();
    cubit.onThemeSelected(themes[1]);
    cubit.onOfficeSelected(themes[1].officeList[1]);
    cubit.onDateTimeSelected(new Date(2024, 2, 7), '10:00');
    cubit.onThemeSelected(themes.find((t) => t.id === themeId));
    expect(cubit.state.selectedTheme?.id).toBe(themeId);
    expect(cubit.state.selectedOffice?.id).toBe(officeId);
    expect(cubit.state.selectedDateTime).toBeUndefined();
    expect(errors.map((e) => e.message)).toEqual(told);
  });

  it('another office clears the chosen time; the same office or no choice changes nothing', async () => {
    const { cubit } = await make();
    cubit.onThemeSelected(themes[1]);
    cubit.onOfficeSelected(themes[1].officeList[0]);
    cubit.onDateTimeSelected(new Date(2024, 2, 7), '09:30');
    expect(cubit.state.selectedDateTime).toBe('07.03.2024 - 09:30');
    // Three calls that must change nothing: the same office, no office and no subject. The time
    // surviving them proves that the early returns come before the clearing.
    cubit.onOfficeSelected(themes[1].officeList[0]);
    cubit.onOfficeSelected(undefined);
    cubit.onThemeSelected(undefined);
    expect(cubit.state.selectedDateTime).toBe('07.03.2024 - 09:30');
    cubit.onOfficeSelected(themes[1].officeList[1]);
    expect(cubit.state.selectedDateTime).toBeUndefined();
  });

  it('books for the address the subjects belong to and reloads the list, also after a refusal', async () => {
    const repo = bookingRepo();
    repo.addReception.mockResolvedValueOnce(refused(400, { message: 'Занято' }));
    const { cubit, list } = await make(repo);
    // Subject 31 has a single office, so 41 is chosen without a call to onOfficeSelected.
    cubit.onThemeSelected(themes[0]);
    cubit.onDateTimeSelected(new Date(2024, 2, 7), '10:00');
    cubit.onMessageChanged('  Вопрос  ');
    expect(await cubit.submitAction()).toBe(false);
    expect(errors).toEqual([{ message: 'Занято', actionButton: 'ok' }]);
    // The form survives the refusal, so the same choices are sent again without being re-entered.
    expect(await cubit.submitAction()).toBe(true);
    // The message arrives trimmed, and 101 is the address stored when the subjects were loaded.
    expect(repo.addReception).toHaveBeenLastCalledWith(31, 41, '07.03.2024 - 10:00', 'Вопрос', 101);
    expect(list.preloadData).toHaveBeenCalledTimes(2);
  });

  it('an address switch resets the choices and loads the new subjects, keeping the message as typed', async () => {
    const { cubit, repo } = await make();
    cubit.onThemeSelected(themes[0]);
    cubit.onMessageChanged('Вопрос');
    await provider.chooseSubscription(address(102));
    // Read before the flush: the choices are already gone while the new subjects are still
    // loading.
    expect(cubit.state.selectedTheme).toBeUndefined();
    expect(cubit.state.isLoading).toBe(true);
    await flush();
    // One load from the constructor and one from the switch.
    expect(repo.getReceptionThemes).toHaveBeenCalledTimes(2);
    expect([cubit.state.isLoading, cubit.state.address?.id, cubit.state.messageText]).toEqual([
      false,
      102,
      'Вопрос',
    ]);
  });
});
