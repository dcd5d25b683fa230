/*
 * Drives the three settings cubits without rendering a page, handing each a fake repository and,
 * for the switches, a seeded preferences store. A test builds a cubit, calls its methods with
 * `keys` as the translator, awaits the result, then checks the state, the repository calls, the
 * emitted effects or a spy on the error dialog. The switch and reminder cubits start loading when
 * constructed, so tests that depend on loaded data run `settleAll` first. Each cubit built is put
 * in one shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../utils/app_router';
import type { FormEffect } from '../../../utils/form_effect';
import type { ApplicationModel } from '../../../data/models/application_model';
import { MeterInterval } from '../../../data/models/nonAuth/meter_interval';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { SettingsPageCubit, type SettingsRepository } from './settings_page_cubit';
import { EditPasswordPageCubit } from './edit_password_page_cubit';
import {
  EditTestimonyRemindersPageCubit,
  type RemindersRepository,
} from './edit_testimony_reminders_page_cubit';
import {
  answered,
  keys,
  profile,
  refused,
  seededDevice,
  settleAll,
  unanswered,
} from '../../09_Main_Menu/cubits/hub_test_kit';

/**
 * Cubits are added right after construction, so they are closed even when a later assertion
 * throws.
 */
const closers: Array<{ close(): void }> = [];
// `splice(0)` empties the list while returning its contents, so no cubit is closed again after the
// next test.
afterEach(() => closers.splice(0).forEach((c) => c.close()));

describe('SettingsPageCubit', () => {
  // One switch is on, one off and one null, so a single profile covers all three stored forms.
  const settings = { show_chat_notify: true, show_intercom_notify: false, show_intercom_call: null };

  /** A server that stores the switch it is sent unless it refuses; the reload writes the stored profile. */
  function server(prefs: SharedPreferencesService, answer: 'accept' | 'refuse' | 'offline') {
    const update = vi.fn(async (args: Record<string, unknown>): Promise<ApplicationModel<boolean>> => {
      // Both failures return before the write below, so the stored profile keeps its old switches
      // and the cubit's reload finds them.
      if (answer === 'offline') return unanswered();
      if (answer === 'refuse') return refused(400, { detail: 'Не сохранено' });
      const current = prefs.userProfile()?.toJson() ?? {};
      const keyOf: Record<string, string> = {
        showChatNotify: 'show_chat_notify',
        showIntercomNotify: 'show_intercom_notify',
        showIntercomCall: 'show_intercom_call',
      };
      const next = { ...(current.settings as object) } as Record<string, unknown>;
      // Merges the sent keys over the stored settings: `{ showIntercomCall: true }` sets
      // `show_intercom_call` to true and leaves chat true and intercom notify false. A key missing
      // from the map is stored under its own name.
      for (const [k, v] of Object.entries(args)) next[keyOf[k] ?? k] = v;
      // The write must finish before the answer is returned, because the cubit reads the stored
      // profile as soon as the save settles.
      await prefs.setUserProfile(profile({ settings: next }));
      return answered(true);
    });
    return {
      updateProfileNotifications: update,
      deleteAccount: vi.fn(() => Promise.resolve(answered<undefined>())),
    } satisfies SettingsRepository;
  }

  async function settingsPage(answer: 'accept' | 'refuse' | 'offline') {
    const prefs = await seededDevice(profile({ settings }), []);
    const repository = server(prefs, answer);
    // The cubit reads the same `prefs` object the fake server writes to; with two separate stores
    // an accepted save would appear to flip back.
    const cubit = new SettingsPageCubit(repository, () => Promise.resolve(prefs));
    closers.push(cubit);
    // The constructor does not expose its preload promise. Without this wait the state could still
    // hold the all-off defaults, and toggling chat would send true instead of false.
    await settleAll();
    return { cubit, repository };
  }

  it('reads the switches from the stored profile; a missing value is off', async () => {
    const { cubit } = await settingsPage('accept');
    expect([
      cubit.state.notifyChatMessages,
      cubit.state.notifyIpIntercom,
      cubit.state.notifyCallIpIntercom,
    ]).toEqual([true, false, false]);
  });

  it('sends only the switch turned, flips it at once and keeps what the server stored', async () => {
    const { cubit, repository } = await settingsPage('accept');
    const turning = cubit.toggleNotifyCallIpIntercom(keys);
    // Checked before awaiting: `toggle` emits the flipped value ahead of its first await, so the
    // change is visible synchronously. Here null was read as off, so it turns on.
    expect(cubit.state.notifyCallIpIntercom).toBe(true);
    await turning;
    expect(repository.updateProfileNotifications).toHaveBeenCalledWith({ showIntercomCall: true });
    expect(cubit.state.notifyCallIpIntercom).toBe(true);
  });

  it.each([
    ['refused', 'refuse', 'Не сохранено'],
    ['without an answer', 'offline', 'common.defaultErrorMessage'],
  ] as const)(
    'a save %s flips back to the stored value and shows the error',
    async (_name, answer, message) => {
      const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
      const { cubit } = await settingsPage(answer);
      await cubit.toggleNotifyChatMessages(keys);
      // Chat starts on, flips to off, and returns to on because the store was never written.
      expect(cubit.state.notifyChatMessages).toBe(true);
      expect(shown).toHaveBeenCalledWith({ message, actionButton: 'ok' });
    },
  );

  // The last column says whether an error is expected. An accepted answer carries no data, so
  // success must not be judged by the presence of a value.
  it.each([
    ['accepted', answered<undefined>(), false],
    ['refused', refused<undefined>(500, { detail: 'Удаление недоступно' }), true],
    ['without an answer', unanswered<undefined>(), true],
  ])(
    'account deletion %s: an error shows only when it did not happen',
    async (_name, outcome, showsError) => {
      const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
      const prefs = await seededDevice(profile(), []);
      const cubit = new SettingsPageCubit(
        { updateProfileNotifications: vi.fn(), deleteAccount: () => Promise.resolve(outcome) },
        () => Promise.resolve(prefs),
      );
      closers.push(cubit);
      await cubit.deleteAccount(keys);
      expect(shown).toHaveBeenCalledTimes(showsError ? 1 : 0);
    },
  );
});

describe('EditPasswordPageCubit', () => {
  it('sends the trimmed passwords and shows each refusal once, twice in a row too', async () => {
    const change = vi.fn(() =>
      Promise.resolve(refused<boolean>(400, { detail: 'Неверный текущий пароль.' })),
    );
    const cubit = new EditPasswordPageCubit({ getChangePassword: change });
    closers.push(cubit);
    const effects: FormEffect[] = [];
    // Subscribed before the first submit so that no effect is missed.
    cubit.effects.subscribe((e) => effects.push(e));
    cubit.oldPasswordEditingController.text = ' old1 ';
    cubit.newPasswordEditingController.text = 'new123 ';
    cubit.newPassword1EditingController.text = ' new123';
    await cubit.submitAction(keys);
    await cubit.submitAction(keys);
    // An effect other than an error is kept as its kind, so a stray `done` would break the
    // comparison below.
    const errors = effects.map((e) => (e.kind === 'error' ? e.message : e.kind));
    expect(change).toHaveBeenCalledWith('old1', 'new123', 'new123');
    expect(errors).toEqual(['Неверный текущий пароль.', 'Неверный текущий пароль.']);
    expect(cubit.state.isLoading).toBe(false);
    // The state's text must not contain the typed passwords, so printing the state cannot reveal
    // them.
    expect(cubit.state.toString()).not.toMatch(/old1|new123/);
  });

  it('is done on success without an error', async () => {
    // The answer is a success whose value is false: finishing depends on the success, not on the
    // boolean returned.
    const cubit = new EditPasswordPageCubit({ getChangePassword: () => Promise.resolve(answered(false)) });
    closers.push(cubit);
    const effects: FormEffect[] = [];
    cubit.effects.subscribe((e) => effects.push(e));
    await cubit.submitAction(keys);
    expect(effects).toEqual([{ kind: 'done' }]);
  });
});

describe('EditTestimonyRemindersPageCubit', () => {
  function reminders(addAnswer: ApplicationModel<undefined>) {
    const saved = [
      MeterInterval.fromJson({ id: 31, start_time: '08:30' }),
      MeterInterval.fromJson({ id: 32, start_time: '20' }),
    ];
    const repository = {
      getMeterIntervals: vi.fn(() => Promise.resolve(answered([...saved]))),
      addMeterIntervals: vi.fn((startTime: string) => {
        // Only a successful add is stored, and before the answer is given, so a reload that
        // follows already includes id 40.
        if (addAnswer.isSuccess) saved.push(MeterInterval.fromJson({ id: 40, start_time: startTime }));
        return Promise.resolve(addAnswer);
      }),
      deleteMeterIntervals: vi.fn(() => Promise.resolve(answered<undefined>())),
    } satisfies RemindersRepository;
    const cubit = new EditTestimonyRemindersPageCubit(repository);
    closers.push(cubit);
    return { cubit, repository };
  }

  it('reads saved times split at ":" (hours only without one)', async () => {
    const { cubit } = reminders(answered());
    await settleAll();
    expect(cubit.state.items.map((i) => [i.hours, i.minutes])).toEqual([
      ['08', '30'],
      ['20', ''],
    ]);
  });

  it('a saved row joins the saved ones and leaves; the other new row keeps its values', async () => {
    const { cubit, repository } = reminders(answered());
    await settleAll();
    cubit.addTempMeterInterval();
    cubit.addTempMeterInterval();
    // Hours and minutes arrive as separate patches, and the second must not erase the first. ' 7'
    // and '5 ' become '7:5': trimmed, but not padded with zeros.
    cubit.typeNewRow(0, { hours: ' 7' });
    cubit.typeNewRow(0, { minutes: '5 ' });
    cubit.typeNewRow(1, { hours: '21' });
    // Taken before the save, because afterwards the first row is gone and the second has moved to
    // index 0.
    const [first, second] = cubit.state.newItems;
    if (!first || !second) throw new Error('two rows expected');
    await cubit.submitMeterInterval(keys, 0, first.getValue());
    expect(repository.addMeterIntervals).toHaveBeenCalledWith('7:5');
    expect(cubit.state.items.map((i) => i.startTime)).toEqual(['08:30', '20', '7:5']);
    expect(cubit.state.newItems).toEqual([second]);
    expect(second.hours).toBe('21');
  });

  it('a refused row stays with its values and the server text shows', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const { cubit } = reminders(refused(400, { detail: 'Укажите время в виде ЧЧ:ММ.' }));
    await settleAll();
    cubit.addTempMeterInterval();
    cubit.typeNewRow(0, { hours: '25' });
    // '25:' is what `getValue` gives for hours 25 with no minutes; the refusal must leave exactly
    // that in the row.
    await cubit.submitMeterInterval(keys, 0, '25:');
    expect(cubit.state.newItems.map((r) => r.getValue())).toEqual(['25:']);
    expect(shown).toHaveBeenCalledWith({ message: 'Укажите время в виде ЧЧ:ММ.', actionButton: 'ok' });
  });

  it('removing an unsaved row never calls the server', async () => {
    const { cubit, repository } = reminders(answered());
    await settleAll();
    cubit.addTempMeterInterval();
    // The row exists only in `newItems` and has no server id, so dropping it from the state is
    // enough.
    cubit.deleteTempMeterInterval(0);
    expect(cubit.state.newItems).toEqual([]);
    expect(repository.addMeterIntervals).not.toHaveBeenCalled();
    expect(repository.deleteMeterIntervals).not.toHaveBeenCalled();
  });
});
