/*
 * Runs both code pages through the same scenarios, since the countdown, the channel switch, the
 * resend and the confirmation come from one shared base class. A table supplies a factory for each
 * page and the recovery flag its requests must carry. Time is faked, so the three-minute wait is
 * stepped through by hand, and fake repositories record what was asked and give back the outcome
 * the test picked. The last block checks the state classes and the record that registration hands
 * to its next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PasswordRecoverySecondPageCubit,
  PasswordRecoverySecondPageState,
} from './password_recovery_second_page_cubit';
import { RegistrationThirdPageCubit, RegistrationThirdPageState } from './registration_third_page_cubit';
import type { CodeStepCubit, CodeStepRepository, CodeStepState } from './code_step_cubit';
import { SingUpOutput } from '../../../data/models/output/output';
import type { ApplicationModel } from '../../../data/models/application_model';
import { answered, deferred, errorsOf, keys, kindsSent, refused, unanswered } from './auth_test_kit';

const phone = '77010000009';
/**
 * The record registration has gathered before the code page; `code` is still empty, and the last
 * test expects it to be filled in while the other values stay.
 */
const stepTwo = new SingUpOutput({
  phone,
  lastName: 'Ким',
  firstName: 'Анна',
  patronymic: 'Олеговна',
  companyItem: 11,
  apartmentNumber: '10',
  regCode: '4321',
  password: '',
  code: '',
});

/**
 * Both operations succeed unless a test overrides one; new mocks on each call keep call counts
 * from leaking between tests.
 */
function fakeRepository() {
  return {
    verifyCallCode: vi.fn<CodeStepRepository['verifyCallCode']>(async () => answered(true)),
    verifyPhoneNumberAndCall: vi.fn<CodeStepRepository['verifyPhoneNumberAndCall']>(async () =>
      answered(true),
    ),
  };
}

type Make = (repo: CodeStepRepository) => CodeStepCubit<CodeStepState>;
/**
 * The boolean is the `isRestore` that the page's resend must send: true for recovery, false for
 * registration.
 */
const variants: [string, Make, boolean][] = [
  ['password recovery', (repo) => new PasswordRecoverySecondPageCubit(phone, repo), true],
  ['registration', (repo) => new RegistrationThirdPageCubit(stepTwo, repo), false],
];

// The countdown starts in the cubit's constructor, so the fake clock has to be in place before a
// test builds one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(variants)('the code page of %s', (_name, make, isRestore) => {
  it('counts down from 180 at creation and stops counting when closed', () => {
    const cubit = make(fakeRepository());
    expect(cubit.state.seconds).toBe(180);
    expect(cubit.state.formattedDuration).toBe('03:00');
    // 180 - 119 leaves 61 seconds, shown as 01:01, so both the minutes and the seconds of the
    // format are checked.
    vi.advanceTimersByTime(119_000);
    expect(cubit.state.formattedDuration).toBe('01:01');
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after the wait, the other channel asks again with sms true, and the wait starts over', async () => {
    const repo = fakeRepository();
    const cubit = make(repo);
    // A resend returns early while `seconds` is above zero, so the whole wait must pass before the
    // channel switch can send anything.
    vi.advanceTimersByTime(180_000);
    expect(cubit.state.seconds).toBe(0);
    await cubit.sendSMSMode(keys);
    expect(repo.verifyPhoneNumberAndCall).toHaveBeenLastCalledWith(phone, { isRestore, isSms: true });
    expect(cubit.state.isSmsMode).toBe(true);
    expect(cubit.state.seconds).toBe(180);
    vi.advanceTimersByTime(180_000);
    await cubit.sendCallMode(keys);
    expect(repo.verifyPhoneNumberAndCall).toHaveBeenLastCalledWith(phone, { isRestore, isSms: false });
    expect(cubit.state.isSmsMode).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
  });

  it.each<[string, ApplicationModel<boolean>, string]>([
    ['refused', refused(429, { detail: 'Слишком часто' }), 'Слишком часто'],
    ['unanswered', unanswered(), 'common.defaultErrorMessage'],
    ['answered "verify" false', answered(false), 'common.requestRefused'],
    [
      'answered "verify" false with a text',
      answered(false, 200, { verify: false, message: 'Лимит звонков' }),
      'Лимит звонков',
    ],
  ])('a %s resend shows its error once, and the wait runs on as it was', async (_case, outcome, text) => {
    const repo = fakeRepository();
    repo.verifyPhoneNumberAndCall.mockResolvedValue(outcome);
    const cubit = make(repo);
    const errors = errorsOf(cubit);
    vi.advanceTimersByTime(180_000);
    await cubit.resendCode(keys);
    expect(errors).toEqual([text]);
    // The countdown restarts before the request goes out, so even a refused resend leaves a full
    // 180 to wait.
    expect(cubit.state.seconds).toBe(180);
    vi.advanceTimersByTime(1_000);
    expect(cubit.state.seconds).toBe(179);
    // The link does nothing while the wait runs: no second request.
    await cubit.resendCode(keys);
    expect(repo.verifyPhoneNumberAndCall).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ApplicationModel<boolean>, string]>([
    ['a wrong code', refused(400, { detail: 'Неверный код.' }), 'Неверный код.'],
    ['no connection', unanswered(), 'common.defaultErrorMessage'],
    ['a success status with "success" false', answered(false), 'common.requestRefused'],
  ])('%s is refused with one dialog; the typed code stays', async (_case, outcome, text) => {
    const repo = fakeRepository();
    repo.verifyCallCode.mockResolvedValue(outcome);
    const cubit = make(repo);
    const errors = errorsOf(cubit);
    // A two-character code goes to the server as typed: the cubit does not check its length.
    cubit.onCodeChanged('12');
    expect(await kindsSent(cubit, () => cubit.confirmCode(keys))).not.toContain('done');
    expect(repo.verifyCallCode).toHaveBeenCalledWith(phone, '12');
    expect(errors).toEqual([text]);
    expect(cubit.state.code).toBe('12');
    expect(cubit.state.isLoading).toBe(false);
  });

  it('an accepted code is done; an answer after closing is dropped', async () => {
    const repo = fakeRepository();
    const cubit = make(repo);
    cubit.onCodeChanged('1234');
    expect(await kindsSent(cubit, () => cubit.confirmCode(keys))).toEqual(['done']);

    const late = deferred<ApplicationModel<boolean>>();
    repo.verifyCallCode.mockReturnValue(late.promise);
    const sent = kindsSent(cubit, async () => {
      const pending = cubit.confirmCode(keys);
      // Closing while the answer is pending makes `confirmCode` return at its `isClosed` check, so
      // the acceptance that arrives next sends no `done`.
      cubit.close();
      late.resolve(answered(true));
      await pending;
    });
    expect(await sent).toEqual([]);
  });
});

describe('code page states', () => {
  it.each([PasswordRecoverySecondPageState, RegistrationThirdPageState])(
    '%o compares by value and hides the code',
    (State) => {
      // The same fields are given in opposite orders, so equality cannot depend on the order of
      // the `copyWith` keys.
      const a = new State().copyWith({ code: '1234', seconds: 61 });
      const b = new State().copyWith({ seconds: 61, code: '1234' });
      expect(a.equals(b)).toBe(true);
      expect(a.equals(b.copyWith({ isSmsMode: true }))).toBe(false);
      expect(String(a)).toBe(
        `${State.name}{ isLoading: false, isSmsMode: false, code: <redacted>, seconds: 61,}`,
      );
      expect(String(a)).not.toContain('1234');
    },
  );

  it('the registration record for step 4 carries the code and keeps the earlier values', () => {
    vi.useFakeTimers();
    const cubit = new RegistrationThirdPageCubit(stepTwo, fakeRepository());
    cubit.onCodeChanged('1234');
    expect(cubit.model.toJson()).toEqual({ ...stepTwo.toJson(), code: '1234', password: '' });
    // Stops the countdown the constructor started.
    cubit.close();
  });
});
