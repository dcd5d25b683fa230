/*
 * Tests registration steps 2 and 4 against fake repositories, with the address record of step 1
 * and the completed record of step 3 as their inputs. Step 2 is driven through its text
 * controllers and must turn them into a phone call request and an extended record. Step 4 must
 * send the record with the password and then sign in. The tests watch the effects each cubit
 * sends, the calls its fakes received and the state left behind. Message texts appear as
 * translation keys because `keys` stands in for the translator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RegistrationSecondPageCubit,
  type RegistrationPhoneRepository,
} from './registration_second_page_cubit';
import { RegistrationFourPageCubit } from './registration_four_page_cubit';
import { SingUpOutput } from '../../../data/models/output/output';
import { OfferModel } from '../../../data/models/nonAuth/offer';
import { countryCodes } from '../../../utils/country_codes/country_table';
import { AppRouter } from '../../../utils/app_router';
import type { ApplicationModel } from '../../../data/models/application_model';
import { answered, errorsOf, keys, kindsSent, refused, unanswered } from './auth_test_kit';

const stepOne = new SingUpOutput({
  phone: '',
  lastName: '',
  firstName: '',
  patronymic: '',
  companyItem: 11,
  apartmentNumber: '10',
  regCode: '4321',
  password: '',
  code: '',
});
/**
 * The address part is spread from step 1 and the later fields override its blanks, so both records
 * name the same house, apartment and home code.
 */
const stepThree = new SingUpOutput({
  ...stepOne,
  phone: '77010000009',
  lastName: 'Ким',
  firstName: 'Анна',
  patronymic: 'Олеговна',
  code: '1234',
});

/**
 * Built anew for each test, so recorded calls and replaced answers do not carry over. By default
 * both requests succeed.
 */
function phoneRepository() {
  return {
    verifyPhoneNumberAndCall: vi.fn<RegistrationPhoneRepository['verifyPhoneNumberAndCall']>(async () =>
      answered(true),
    ),
    getOffer: vi.fn<RegistrationPhoneRepository['getOffer']>(async () =>
      answered(OfferModel.fromJson({ name: '<b>Оферта</b>' })),
    ),
  };
}

/**
 * Leaves the consent box alone and puts blanks around the last name, which the record for step 3
 * must not contain.
 */
function filled(cubit: RegistrationSecondPageCubit): void {
  cubit.lastNameController.text = ' Ким ';
  cubit.firstNameController.text = 'Анна';
  cubit.middleNameController.text = 'Олеговна';
  cubit.phoneController.text = '(701)000-00-09';
}

afterEach(() => vi.restoreAllMocks());

describe('RegistrationSecondPageCubit', () => {
  it('everything empty and no consent: one message of five lines, in order, and no request', async () => {
    const repo = phoneRepository();
    const cubit = new RegistrationSecondPageCubit(stepOne, repo);
    const errors = errorsOf(cubit);
    // Consent starts out given, since the tests that never toggle it pass; one toggle withdraws
    // it.
    cubit.toggleCheckbox();
    // Three blanks must count as no name, just like the untouched fields.
    cubit.firstNameController.text = '   ';
    expect(await cubit.verifyAndCall(keys)).toBeUndefined();
    // One array element means one error effect: the five lines are joined into a single message,
    // not shown one after another.
    expect(errors).toEqual([
      [
        'signUp.firstNameRequired',
        'signUp.lastNameRequired',
        'signUp.middleNameRequired',
        'signUp.invalidPhoneNumber',
        'signUp.iAgreeRequired',
      ].join('\n'),
    ]);
    expect(repo.verifyPhoneNumberAndCall).not.toHaveBeenCalled();
  });

  // The limit counts the full number with its country prefix: 7 plus 701000000 is ten characters
  // and passes, 7 plus 70100000 is nine and fails.
  it.each([
    ['nine digits make ten characters, which pass', '(701)000-00-0', true],
    ['eight digits do not', '(701)000-00', false],
  ])('the phone check: %s', async (_case, typed, passes) => {
    const repo = phoneRepository();
    const cubit = new RegistrationSecondPageCubit(stepOne, repo);
    filled(cubit);
    cubit.phoneController.text = typed;
    expect((await kindsSent(cubit, () => cubit.verifyAndCall(keys))).includes('done')).toBe(passes);
  });

  it('asks for a call (not SMS, not recovery) and builds the record for step 3', async () => {
    const repo = phoneRepository();
    const cubit = new RegistrationSecondPageCubit(stepOne, repo);
    filled(cubit);
    expect(await kindsSent(cubit, () => cubit.verifyAndCall(keys))).toEqual(['done']);
    expect(repo.verifyPhoneNumberAndCall).toHaveBeenCalledWith('77010000009', {
      isRestore: false,
      isSms: false,
    });
    // House, apartment number and home code must come through from step 1 unchanged; only the
    // phone and the names are filled in.
    expect(cubit.model.toJson()).toEqual({
      ...stepOne.toJson(),
      phone: '77010000009',
      last_name: 'Ким',
      first_name: 'Анна',
      patronymic: 'Олеговна',
    });
    // These digits occur in the typed text and in the full number, so neither may appear in the
    // state's text form.
    expect(String(cubit.state)).not.toContain('701');
  });

  // Unlike recovery step 1, where another country clears the phone field, the text stays here. The
  // full number is rebuilt from it: 996 plus the digits 555123456.
  it('a new country keeps the typed text and reads it with its own mask', () => {
    const cubit = new RegistrationSecondPageCubit(stepOne, phoneRepository());
    cubit.phoneController.text = '(555)123-456';
    cubit.onCountryChange(countryCodes().find((c) => c.code === 'KG')!);
    expect(cubit.state.phoneNumber).toBe('(555)123-456');
    expect(cubit.state.fullPhone).toBe('996555123456');
  });

  // Covers the ways a call can fail. The server's own `detail` is preferred, even under a success
  // status; without it a false flag gives the refusal text and a lost connection the default one.
  it.each<[string, ApplicationModel<boolean>, string]>([
    [
      'a registered number',
      refused(400, { detail: 'Этот номер уже зарегистрирован.' }),
      'Этот номер уже зарегистрирован.',
    ],
    ['no connection', unanswered(), 'common.defaultErrorMessage'],
    ['a success status with "verify" false', answered(false), 'common.requestRefused'],
    [
      'a refusal with its own text',
      answered(false, 200, { verify: false, detail: 'Звонки на этот номер недоступны' }),
      'Звонки на этот номер недоступны',
    ],
  ])('%s: the error once, and step 3 does not open', async (_case, outcome, text) => {
    const repo = phoneRepository();
    repo.verifyPhoneNumberAndCall.mockResolvedValue(outcome);
    const cubit = new RegistrationSecondPageCubit(stepOne, repo);
    filled(cubit);
    const errors = errorsOf(cubit);
    expect(await kindsSent(cubit, () => cubit.verifyAndCall(keys))).not.toContain('done');
    // Comparing the whole list also catches a message shown twice.
    expect(errors).toEqual([text]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('the offer of the chosen house; a failure shows the fetch error with "ok"', async () => {
    const repo = phoneRepository();
    const cubit = new RegistrationSecondPageCubit(stepOne, repo);
    const offers: string[] = [];
    cubit.effects.subscribe((e) => {
      if (e.kind === 'offer') offers.push(e.offer.name ?? '');
    });
    await cubit.getOffer(keys);
    expect(offers).toEqual(['<b>Оферта</b>']);
    // The house id 11 is a number in the record but goes to the request as a string.
    expect(repo.getOffer).toHaveBeenCalledWith('11');

    // Stubbed so that no real message is opened; `afterEach` puts the original back.
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    repo.getOffer.mockResolvedValue(refused(404, { detail: 'Дом не найден.' }));
    await cubit.getOffer(keys);
    // Still the one offer from the first request: a failed load must not send an offer effect.
    expect(offers).toHaveLength(1);
    expect(shown).toHaveBeenCalledWith({ message: 'Дом не найден.', actionButton: 'ok' });
  });
});

describe('RegistrationFourPageCubit', () => {
  // Both requests succeed unless a test passes another answer. The fakes are returned with the
  // cubit so that their calls can be checked.
  function make(
    signUp: ApplicationModel<boolean> = answered(true),
    signIn: ApplicationModel<undefined> = answered(),
  ) {
    const nonAuth = { signUp: vi.fn(async (_o: SingUpOutput) => signUp) };
    const auth = { signIn: vi.fn(async (_l: string, _p: string) => signIn) };
    return { cubit: new RegistrationFourPageCubit(stepThree, nonAuth, auth), nonAuth, auth };
  }

  it('different passwords show their text and send nothing', async () => {
    const { cubit, nonAuth } = make();
    const errors = errorsOf(cubit);
    cubit.passwordController.text = 'secret12';
    cubit.secondPasswordController.text = 'secret13';
    expect(await kindsSent(cubit, () => cubit.finishRegistration(keys))).not.toContain('done');
    expect(errors).toEqual(['registration.passwordNotEqual']);
    expect(nonAuth.signUp).not.toHaveBeenCalled();
  });

  it('sends the whole record with the trimmed password, in key order, then signs in with it', async () => {
    const { cubit, nonAuth, auth } = make();
    // The trailing blank is in the first field only. Both are trimmed before the comparison, so
    // the pair still counts as equal.
    cubit.passwordController.text = 'secret12 ';
    cubit.secondPasswordController.text = 'secret12';
    expect(await kindsSent(cubit, () => cubit.finishRegistration(keys))).toEqual(['done']);
    const sent = nonAuth.signUp.mock.calls[0][0].toJson();
    // Key order is checked separately because `toEqual` on the objects ignores it.
    expect(Object.keys(sent)).toEqual([
      'phone',
      'last_name',
      'first_name',
      'patronymic',
      'companyitem',
      'apartment_number',
      'reg_code',
      'password',
      'code',
    ]);
    expect(sent).toEqual({ ...stepThree.toJson(), password: 'secret12' });
    // The login is the phone from the record, and the password is the trimmed one that was just
    // set.
    expect(auth.signIn).toHaveBeenCalledWith('77010000009', 'secret12');
    expect(String(cubit.state)).not.toContain('secret12');
  });

  // In the last row the request succeeded but its flag is false: nothing is shown, yet the sign-in
  // must not start either.
  it.each<[string, ApplicationModel<boolean>, string[]]>([
    ['refused', refused(400, { detail: 'Неверный код.' }), ['Неверный код.']],
    ['unanswered', unanswered(), ['common.defaultErrorMessage']],
    ['answered without "success"', answered(false), []],
  ])('registration %s: the page stays', async (_case, outcome, shown) => {
    const { cubit, auth } = make(outcome);
    const errors = errorsOf(cubit);
    expect(await kindsSent(cubit, () => cubit.finishRegistration(keys))).not.toContain('done');
    expect(errors).toEqual(shown);
    expect(auth.signIn).not.toHaveBeenCalled();
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a refused sign-in after registration sends the resident to the sign-in page, showing nothing', async () => {
    // The account exists by now, so the refusal's text "no" must not surface; the exact list
    // proves that no error effect was sent.
    const { cubit } = make(answered(true), refused(401, { detail: 'no' }));
    expect(await kindsSent(cubit, () => cubit.finishRegistration(keys))).toEqual(['signInFailed']);
  });
});
