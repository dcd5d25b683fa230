/*
 * Tests registration step 1: the chain of country, city, house and apartment, the checks before
 * the request, the server's verdict and the record handed on. Fake timers are needed because the
 * cubit loads its countries from a timer set in its constructor; `ready` builds a cubit and runs
 * that timer. Each test then makes its choices through the cubit's methods and looks at the state,
 * the effects and the calls the fake repository received. The apartment sort order has tests of
 * its own, one of them with generated texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  RegistrationFirstPageCubit,
  compareApartmentNumbers,
  sortApartments,
  registrationCities,
  type RegistrationAddressRepository,
} from './registration_first_page_cubit';
import { Address, ApartmentModel, Country } from '../../../data/models/nonAuth/country_model';
import { VerifyModel } from '../../../data/models/nonAuth/verify_model';
import { ApplicationModel } from '../../../data/models/application_model';
import { answered, deferred, errorsOf, keys, kindsSent, refused, unanswered } from './auth_test_kit';

/**
 * Holds a second city so that the filter on the city id has something to leave out.
 */
const kz = Country.fromJson({
  id: 1,
  name: 'Казахстан',
  city_list: [
    { id: 1, name: 'Алматы' },
    { id: 2, name: 'Астана' },
  ],
});
/**
 * Its id is not the registration country's, so the preload must drop it from the list.
 */
const kg = Country.fromJson({ id: 2, name: 'Кыргызстан', city_list: [{ id: 1, name: 'Бишкек' }] });
const almaty = kz.cityList[0];
const withCode = Address.fromJson({ id: 11, name: 'ул. Абая, 10', reg_code_required: true });
const withoutCode = Address.fromJson({ id: 13, name: 'мкр. Самал-2, 58', reg_code_required: false });
/**
 * Ids follow the given order from 1, while the numbers may be unsorted; a test can tell sorting by
 * number from sorting by id.
 */
const flats = (numbers: string[]) =>
  numbers.map((number, i) => ApartmentModel.fromJson({ id: i + 1, number }));

/**
 * House 11 answers with its apartments out of order and any other house with a different list, so
 * a test can see whose answer ended up in the state.
 */
function fakeRepository() {
  return {
    getCountries: vi.fn<RegistrationAddressRepository['getCountries']>(async () => answered([kz, kg])),
    getAddresses: vi.fn<RegistrationAddressRepository['getAddresses']>(async () =>
      answered([withCode, withoutCode]),
    ),
    getApartments: vi.fn<RegistrationAddressRepository['getApartments']>(async (id) =>
      answered(flats(id === 11 ? ['10', '2', '1'] : ['5', '12'])),
    ),
    verifyRegistrationAddress: vi.fn<RegistrationAddressRepository['verifyRegistrationAddress']>(async () =>
      answered(VerifyModel.fromJson({ verify: true, apartment: true })),
    ),
  };
}

async function ready(repo = fakeRepository()) {
  const cubit = new RegistrationFirstPageCubit(repo);
  // Matches the preload delay. The async variant also lets the promises settle, so the countries
  // are in the state on return.
  await vi.advanceTimersByTimeAsync(10);
  return { cubit, repo };
}

// Must run before a cubit is built, or its constructor would set a real timer that advancing the
// fake clock never fires.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('apartment order', () => {
  it('integers by value, then natural text order', () => {
    // Plain text order would put 10 and 101 before 2. Numbers with a letter must follow their own
    // integer: 1б sits between 1 and 2, 10а between 10 and 12.
    const numbers = ['10', '2', '10а', '1', '45', '12', '3', '1б', '101'];
    expect(sortApartments(flats(numbers)).map((a) => a.number)).toEqual([
      '1',
      '1б',
      '2',
      '3',
      '10',
      '10а',
      '12',
      '45',
      '101',
    ]);
  });

  it('is a consistent order for any texts (antisymmetric, transitive)', () => {
    // Mixes plain integers, short arbitrary strings and chosen edge cases, since an order that
    // handles numbers and texts by different rules can contradict itself where they meet.
    const text = fc.oneof(
      fc.integer({ min: 0, max: 500 }).map(String),
      fc.string({ maxLength: 4 }),
      fc.constantFrom('10а', '1б', 'A', ''),
    );
    fc.assert(
      fc.property(text, text, text, (a, b, c) => {
        // For equal texts the negation gives -0, which `toBe` tells apart from 0; `|| 0` turns it
        // into 0 and leaves 1 and -1 as they are.
        expect(Math.sign(compareApartmentNumbers(a, b))).toBe(-Math.sign(compareApartmentNumbers(b, a)) || 0);
        // Transitivity says something only when a ≤ b and b ≤ c both hold, so other triples are
        // passed over.
        if (compareApartmentNumbers(a, b) <= 0 && compareApartmentNumbers(b, c) <= 0)
          expect(compareApartmentNumbers(a, c)).toBeLessThanOrEqual(0);
      }),
    );
  });
});

describe('RegistrationFirstPageCubit', () => {
  it('loads the countries 10 ms after creation and offers only country 1 and its city 1', async () => {
    const repo = fakeRepository();
    const cubit = new RegistrationFirstPageCubit(repo);
    // The request waits for the timer; building the cubit alone must not send it.
    expect(repo.getCountries).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(cubit.state.countries).toEqual([kz]);
    expect(registrationCities(kz)).toEqual([almaty]);
    expect(registrationCities(undefined)).toEqual([]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a failed country load leaves an empty list and lowers the flag', async () => {
    const repo = fakeRepository();
    repo.getCountries.mockResolvedValue(unanswered());
    const { cubit } = await ready(repo);
    expect(cubit.state.countries).toEqual([]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('choices cascade: a city loads the houses; a house loads its apartments, sorted', async () => {
    const { cubit, repo } = await ready();
    cubit.onCountrySelected(kz);
    await cubit.onCitySelected(almaty);
    expect(repo.getAddresses).toHaveBeenCalledWith(1);
    expect(cubit.state.addresses).toEqual([withCode, withoutCode]);
    await cubit.onAddressSelected(withCode);
    expect(cubit.state.apartments.map((a) => a.number)).toEqual(['1', '2', '10']);
    expect(cubit.state.isLoading).toBe(false);

    // Another country drops city, house and apartment, but keeps the houses loaded.
    cubit.onApartmentSelected(cubit.state.apartments[0]);
    // Works although this country is not among those offered: the method takes the record it is
    // given without looking it up.
    cubit.onCountrySelected(kg);
    expect(cubit.state.selectedCity).toBeUndefined();
    expect(cubit.state.selectedAddress).toBeUndefined();
    expect(cubit.state.apartmentNumber).toBeUndefined();
    expect(cubit.state.apartments).toEqual([]);
    expect(cubit.state.addresses).toEqual([withCode, withoutCode]);
  });

  it('another house drops the apartment, its list and the home code', async () => {
    const { cubit, repo } = await ready();
    await cubit.onCitySelected(almaty);
    await cubit.onAddressSelected(withCode);
    cubit.onApartmentSelected(cubit.state.apartments[2]);
    cubit.codeController.text = '4321';
    expect(cubit.state.code).toBe('4321');

    // The second load brings no list, so any apartment still present would be a leftover of the
    // first house.
    repo.getApartments.mockResolvedValue(unanswered());
    await cubit.onAddressSelected(withoutCode);
    expect(cubit.state.selectedAddress).toBe(withoutCode);
    expect(cubit.state.apartmentNumber).toBeUndefined();
    expect(cubit.state.apartments).toEqual([]);
    expect(cubit.state.code).toBe('');
    // The text field has to be emptied along with the state, or the old code would stay visible
    // for the new house.
    expect(cubit.codeController.text).toBe('');
  });

  it('the apartments of the last house chosen win, whatever order the answers come in', async () => {
    const { cubit, repo } = await ready();
    const slow = deferred<ApplicationModel<ApartmentModel[]>>();
    // Holds back only the first request; the second falls through to the normal fake and finishes
    // first.
    repo.getApartments.mockReturnValueOnce(slow.promise);
    const first = cubit.onAddressSelected(withCode);
    await cubit.onAddressSelected(withoutCode);
    // The answer for house 11 comes after the one for house 13. Its ticket is out of date by then,
    // so its list must be dropped.
    slow.resolve(answered(flats(['10', '2', '1'])));
    await first;
    expect(cubit.state.apartments.map((a) => a.number)).toEqual(['5', '12']);
    expect(cubit.state.isLoading).toBe(false);
  });

  // Each row stops at a different check, in the order the cubit makes them: house, apartment
  // number, home code. The last two rows differ in whether the code was untouched or trimmed down
  // to nothing.
  it.each<[string, (c: RegistrationFirstPageCubit) => Promise<void> | void, string]>([
    ['nothing chosen', () => undefined, 'signUp.selectAddress'],
    [
      'an apartment without a number',
      async (c) => {
        await c.onAddressSelected(withoutCode);
        // A chosen apartment without a number is an error, whereas choosing no apartment at all
        // passes this check.
        c.onApartmentSelected(ApartmentModel.fromJson({ id: 9 }));
      },
      'signUp.apartmentRequired',
    ],
    [
      'a house that asks for a code, without one',
      async (c) => {
        await c.onAddressSelected(withCode);
        c.onApartmentSelected(c.state.apartments[0]);
      },
      'signUp.codeRequired',
    ],
    [
      'a code of blanks only',
      async (c) => {
        await c.onAddressSelected(withCode);
        c.codeController.text = '   ';
      },
      'signUp.codeRequired',
    ],
  ])('local check: %s shows one message and sends nothing', async (_case, arrange, text) => {
    const { cubit, repo } = await ready();
    await arrange(cubit);
    const errors = errorsOf(cubit);
    expect(await kindsSent(cubit, () => cubit.verifyInputData(keys))).not.toContain('done');
    expect(errors).toEqual([text]);
    expect(repo.verifyRegistrationAddress).not.toHaveBeenCalled();
  });

  // The `apartment` flag matters only when `verify` is false, where it picks between the two
  // messages. A success status without a readable verdict must still show the default text, so the
  // button never seems dead.
  it.each<[string, ApplicationModel<VerifyModel>, boolean, string[]]>([
    ['verify true', answered(VerifyModel.fromJson({ verify: true, apartment: true })), true, []],
    [
      'verify true, apartment false',
      answered(VerifyModel.fromJson({ verify: true, apartment: false })),
      true,
      [],
    ],
    [
      'a wrong code',
      answered(VerifyModel.fromJson({ verify: false, apartment: true })),
      false,
      ['signUp.codeInvalid'],
    ],
    [
      'a wrong apartment',
      answered(VerifyModel.fromJson({ verify: false, apartment: false })),
      false,
      ['signUp.apartmentInvalid'],
    ],
    ['no connection', unanswered(), false, ['common.defaultErrorMessage']],
    ['an error status', refused(500, { detail: 'Сбой' }), false, ['Сбой']],
    // A missing or unreadable answer is said, not passed over in silence.
    [
      'a success status without data',
      answered<VerifyModel>(undefined),
      false,
      ['common.defaultErrorMessage'],
    ],
    [
      'an unreadable answer',
      new ApplicationModel<VerifyModel>({ readFailure: new Error('bad') }),
      false,
      ['common.defaultErrorMessage'],
    ],
  ])('the server check: %s', async (_case, outcome, passes, shown) => {
    const repo = fakeRepository();
    repo.verifyRegistrationAddress.mockResolvedValue(outcome);
    const { cubit } = await ready(repo);
    await cubit.onAddressSelected(withCode);
    // The list is sorted to 1, 2, 10 by now, so index 2 is apartment 10, the number expected in
    // the request.
    cubit.onApartmentSelected(cubit.state.apartments[2]);
    cubit.codeController.text = ' 4321 ';
    const errors = errorsOf(cubit);
    expect((await kindsSent(cubit, () => cubit.verifyInputData(keys))).includes('done')).toBe(passes);
    // The blanks typed around the code are gone before it is sent.
    expect(repo.verifyRegistrationAddress).toHaveBeenCalledWith(11, '4321', '10');
    expect(errors).toEqual(shown);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('without an apartment the check goes with an empty number; the record carries the choice', async () => {
    const { cubit, repo } = await ready();
    await cubit.onAddressSelected(withoutCode);
    await cubit.verifyInputData(keys);
    // Choices not made go out as empty strings, not as undefined.
    expect(repo.verifyRegistrationAddress).toHaveBeenCalledWith(13, '', '');
    cubit.onApartmentSelected(cubit.state.apartments[0]);
    // The home code belongs in `reg_code`; `code` and `phone` are left blank here for the later
    // steps to fill.
    expect(cubit.model.toJson()).toMatchObject({
      companyitem: 13,
      apartment_number: '5',
      reg_code: '',
      phone: '',
      code: '',
    });
  });

  it('its state compares records by identity and hides the home code', async () => {
    const { cubit } = await ready();
    cubit.codeController.text = '4321';
    const s = cubit.state;
    expect(s.equals(s.copyWith({}))).toBe(true);
    expect(s.equals(s.copyWith({ selectedCountry: Country.fromJson({ id: 1, name: 'Казахстан' }) }))).toBe(
      false,
    );
    // The field's name stays in the text form and only its value is replaced.
    expect(String(s)).toContain('code: <redacted>');
    expect(String(s)).not.toContain('4321');
    // Pins the class name, the first two fields and the closing comma and brace, leaving what lies
    // between open.
    expect(String(s)).toMatch(/^RegistrationFirstPageState\{ isLoading: false, selectedCountry: .*,\}$/);
  });
});
