/*
 * Checks the sign-in page's holder and the first and last steps of password recovery against fake
 * repositories, with no page rendered. A test types into the text controllers, runs the action and
 * looks at the arguments the repository received, the events sent and what the state holds
 * afterwards. The `keys` translator returns the key itself, which lets a test tell a server text
 * from a default one. Outcomes are successful, refused or unanswered; one test makes the call
 * reject instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginPageCubit, type SignInRepository } from './login_page_cubit';
import { LoginPageState } from './login_page_state';
import {
  PasswordRecoveryFirstPageCubit,
  type RecoveryCallRepository,
} from './password_recovery_first_page_cubit';
import { PasswordRecoveryThirdPageCubit } from './password_recovery_third_page_cubit';
import { countryCodes } from '../../../utils/country_codes/country_table';
import { answered, errorsOf, keys, kindsSent, refused, unanswered } from './auth_test_kit';
import { ApplicationModel } from '../../../data/models/application_model';

const byName = (name: string) => countryCodes().find((c) => c.name === name)!;

function signInRepository(outcome: ApplicationModel<undefined> = answered()) {
  return { signIn: vi.fn<SignInRepository['signIn']>(async () => outcome) };
}

describe('LoginPageCubit', () => {
  it('sends the full number in digits and the trimmed password; success is done', async () => {
    const repo = signInRepository();
    const cubit = new LoginPageCubit(repo);
    // The mask symbols drop out and the dialling code goes in front: 7 and 7010000001 make
    // 77010000001. The password loses its outer blanks when the controller's change is copied to
    // the state.
    cubit.phoneNumberEditingController.text = '(701)000-00-01';
    cubit.passwordEditingController.text = '  password1 ';
    expect(await kindsSent(cubit, () => cubit.signInAction(keys))).toEqual(['done']);
    expect(repo.signIn).toHaveBeenCalledWith('77010000001', 'password1');
    expect(cubit.state.isLoading).toBe(false);
  });

  it('empty fields are still sent: the login is the dialling code alone', async () => {
    const repo = signInRepository();
    await new LoginPageCubit(repo).signInAction(keys);
    // Nothing was typed, so the login is the starting country's code, 7, with no digits after it;
    // judging empty fields is left to the server.
    expect(repo.signIn).toHaveBeenCalledWith('7', '');
  });

  it.each<[string, ApplicationModel<undefined>, string]>([
    [
      'wrong credentials (401)',
      refused(401, { detail: 'Неверный номер телефона или пароль.' }),
      'Неверный номер телефона или пароль.',
    ],
    [
      'a limited account (423)',
      refused(423, { message: 'Ваш аккаунт ограничен.' }),
      'Ваш аккаунт ограничен.',
    ],
    ['a 400', refused(400, { detail: 'Плохой запрос' }), 'Плохой запрос'],
    ['no connection', unanswered(), 'common.defaultErrorMessage'],
  ])('%s shows the error once on the page and keeps what was typed', async (_case, outcome, text) => {
    const cubit = new LoginPageCubit(signInRepository(outcome));
    // Listening has to begin before the action, since an error is a one-off event and is not kept
    // in the state.
    const errors = errorsOf(cubit);
    cubit.phoneNumberEditingController.text = '(701)000-00-01';
    cubit.passwordEditingController.text = 'wrong';
    expect(await kindsSent(cubit, () => cubit.signInAction(keys))).not.toContain('done');
    expect(errors).toEqual([text]);
    expect(cubit.state.phoneNumber).toBe('(701)000-00-01');
    expect(cubit.state.password).toBe('wrong');
    expect(cubit.state.isLoading).toBe(false);
  });

  it('an answer that cannot be read is a failure with the default text', async () => {
    // The repository rejects here instead of returning a failed outcome; `settle` absorbs the
    // rejection, so the action ends in an error event and not in a thrown error.
    const cubit = new LoginPageCubit({
      signIn: vi.fn(async () => Promise.reject(new TypeError('bad profile'))),
    });
    const errors = errorsOf(cubit);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await kindsSent(cubit, () => cubit.signInAction(keys))).not.toContain('done');
    expect(errors).toEqual(['common.defaultErrorMessage']);
  });

  it('the country already chosen keeps the number; another one empties it', () => {
    const cubit = new LoginPageCubit(signInRepository());
    cubit.phoneNumberEditingController.text = '(701)000-00-01';
    // This country equals the one the state starts with, so the phone field is not cleared.
    cubit.onCountryChange(byName('Россия'));
    expect(cubit.state.phoneNumber).toBe('(701)000-00-01');
    const kg = byName('Kyrgyzstan');
    cubit.onCountryChange(kg);
    // Clearing the controller triggers its subscription, which empties the number in the state
    // too, so field and state agree.
    expect(cubit.state.phoneNumber).toBe('');
    expect(cubit.phoneNumberEditingController.text).toBe('');
    expect(cubit.state.countryCode.equals(kg)).toBe(true);
  });

  it('its state compares field by field and never shows the phone or the password', () => {
    const a = new LoginPageState().copyWith({ phoneNumber: '(701)000-00-01', password: 'password1' });
    expect(
      a.equals(new LoginPageState().copyWith({ password: 'password1', phoneNumber: '(701)000-00-01' })),
    ).toBe(true);
    expect(a.equals(a.copyWith({ password: 'x' }))).toBe(false);
    // 701 is a fragment of the number: even part of it must not appear in the text form.
    expect(String(a)).not.toMatch(/701|password1/);
    expect(String(a)).toMatch(
      /^LoginPageState\{ isLoading: false, countryCode: \+7, phoneNumber: <redacted>, password: <redacted>,\}$/,
    );
  });
});

describe('password recovery, steps 1 and 3', () => {
  function callRepository(outcome = answered(true)) {
    return {
      verifyPhoneNumberAndCall: vi.fn<RecoveryCallRepository['verifyPhoneNumberAndCall']>(
        async () => outcome,
      ),
    };
  }

  it('step 1 asks for a recovery call with the full number; an unknown number shows the server text', async () => {
    const repo = callRepository();
    const cubit = new PasswordRecoveryFirstPageCubit(repo);
    cubit.phoneNumberEditingController.text = '7010000001';
    expect(await kindsSent(cubit, () => cubit.restorePasswordAction(keys))).toEqual(['done']);
    expect(repo.verifyPhoneNumberAndCall).toHaveBeenCalledWith('77010000001', {
      isRestore: true,
      isSms: false,
    });

    // The same cubit tries again with a different answer; the error listener is attached after the
    // first attempt, so it collects this one alone.
    repo.verifyPhoneNumberAndCall.mockResolvedValue(refused(404, { detail: 'Пользователь не найден' }));
    const errors = errorsOf(cubit);
    expect(await kindsSent(cubit, () => cubit.restorePasswordAction(keys))).not.toContain('done');
    expect(errors).toEqual(['Пользователь не найден']);
    expect(cubit.state.isLoading).toBe(false);
    expect(String(cubit.state)).not.toContain('7010000001');
  });

  // Builds step 3 with a fixed number and code. The password change and the sign-in after it have
  // separate outcomes, and both fakes are returned so a test can check which requests went out.
  function thirdStep(change = answered(true), signIn: ApplicationModel<undefined> = answered()) {
    const nonAuth = { changePassword: vi.fn(async () => change) };
    const auth = { signIn: vi.fn(async () => signIn) };
    return { cubit: new PasswordRecoveryThirdPageCubit('77010000001', '1234', nonAuth, auth), nonAuth, auth };
  }

  it('step 3 refuses different passwords without a request; blanks around them do not count', async () => {
    const { cubit, nonAuth, auth } = thirdStep();
    const errors = errorsOf(cubit);
    cubit.passwordController.text = 'newpass1';
    cubit.secondPasswordController.text = 'newpass2';
    expect(await kindsSent(cubit, () => cubit.finishRecoveryPassword(keys))).not.toContain('done');
    expect(errors).toEqual(['recoveryPassword.passwordNotEqual']);
    expect(nonAuth.changePassword).not.toHaveBeenCalled();

    // The blanks are trimmed before comparing, so this equals the first field; the trimmed
    // password then goes to the change request and to the sign-in.
    cubit.secondPasswordController.text = ' newpass1  ';
    expect(await kindsSent(cubit, () => cubit.finishRecoveryPassword(keys))).toEqual(['done']);
    expect(nonAuth.changePassword).toHaveBeenCalledWith('77010000001', 'newpass1', '1234');
    expect(auth.signIn).toHaveBeenCalledWith('77010000001', 'newpass1');
    expect(String(cubit.state)).not.toContain('newpass1');
  });

  it.each<[string, ApplicationModel<boolean>, string[]]>([
    [
      'a refusal shows the server text',
      refused(400, { detail: 'Слишком короткий пароль' }),
      ['Слишком короткий пароль'],
    ],
    ['no connection shows the default text', unanswered(), ['common.defaultErrorMessage']],
    ['a success status without "success" shows nothing', answered(false), []],
  ])('step 3: %s and stays', async (_case, outcome, shown) => {
    const { cubit } = thirdStep(outcome);
    const errors = errorsOf(cubit);
    // Neither password field was filled: two empty values count as equal, so the change request is
    // sent and its outcome decides what is shown.
    expect(await kindsSent(cubit, () => cubit.finishRecoveryPassword(keys))).not.toContain('done');
    // For `answered(false)` the list stays empty, unlike on the code pages, which show
    // `common.requestRefused` for such an answer.
    expect(errors).toEqual(shown);
    expect(cubit.state.isLoading).toBe(false);
  });
});
