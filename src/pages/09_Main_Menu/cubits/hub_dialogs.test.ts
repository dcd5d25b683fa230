/*
 * Drives three form holders, for a phone change, an address change and a new address, against
 * stubbed repositories, with no page rendered. Input goes in through text controllers and
 * selection methods; results are read from the cubit's state, from the arguments the stubs
 * received and from the dialogs handed to a spied AppRouter. The translator passed in returns its
 * key, so expected messages are either keys or the server's own text. Cubits are registered for
 * closing after the test, because a countdown or a delayed load could otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../utils/app_router';
import { CountryCode } from '../../../utils/country_codes/country_code';
import { countryCodes } from '../../../utils/country_codes/country_table';
import { Address, ApartmentModel } from '../../../data/models/nonAuth/country_model';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { BaseErrorModel } from '../../../data/models/base_error_model';
import { fakePlatform } from '../../../platform/platform';
import { PickedFile } from '../../../widgets/image_video_selector/picked_file';
import { EditPhoneDialogCubit, type PhoneChangeRepository } from './edit_phone_dialog_cubit';
import { EditAddressDialogCubit } from './edit_address_dialog_cubit';
import {
  AddAddressPageCubit,
  type AddAddressNonAuthRepository,
  type AddAddressRepository,
} from '../03_Add_Address_Page/cubits/add_address_page_cubit';
import {
  answered,
  deferred,
  keys,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from './hub_test_kit';
import { kindsSent } from '../../../utils/holder_test_kit';

const closers: Array<{ close(): void }> = [];
afterEach(() => {
  // Taking the entries out with splice(0) empties the shared list, so the next teardown does not
  // close the same cubits again. Closing comes before the real clock returns, so timers cancelled
  // by a close are still looked up on the clock that made them.
  closers.splice(0).forEach((c) => c.close());
  vi.useRealTimers();
});

describe('EditPhoneDialogCubit', () => {
  // The defaults answer with success and no data; an override replaces a whole method, so a test
  // states just the answer it is about.
  function phoneDialog(overrides: Partial<PhoneChangeRepository> = {}) {
    const repository: PhoneChangeRepository = {
      changePhone: vi.fn(() => Promise.resolve(answered<BaseErrorModel>())),
      changeResendPhone: vi.fn(() => Promise.resolve(answered<BaseErrorModel>())),
      changePhoneConfirm: vi.fn(() => Promise.resolve(answered<BaseErrorModel>())),
      ...overrides,
    };
    const cubit = new EditPhoneDialogCubit(repository);
    closers.push(cubit);
    return { cubit, repository };
  }

  // The default country contributes the leading 7 and the mask is stripped: '(701)234-56-78' goes
  // out as 77012345678. That value must survive until confirmation, since the code belongs to it.
  it('sends the full number, locks it, and confirms exactly the number the code was sent to', async () => {
    const { cubit, repository } = phoneDialog();
    cubit.phoneNumberEditingController.text = '(701)234-56-78';
    await cubit.sendCodeAction(keys);
    expect(repository.changePhone).toHaveBeenCalledWith('77012345678');
    expect(cubit.state.isCodeSent).toBe(true);
    expect(cubit.state.seconds).toBe(180);
    // Both edits come after the code went out. Neither may reach the confirmation: the country
    // stays RU, and the number confirmed is the one sent, not one built from the zeros typed here.
    cubit.onCountrySelected(countryCodes().find((c) => c.code === 'KG') ?? CountryCode.defaultCountry);
    cubit.phoneNumberEditingController.text = '(700)000-00-00';
    // The spaces around the code check that it is trimmed before it is sent.
    cubit.confirmCodeEditingController.text = ' 1234 ';
    expect(await kindsSent(cubit, () => cubit.submitAction(keys))).toEqual(['done']);
    expect(repository.changePhoneConfirm).toHaveBeenCalledWith('77012345678', '1234');
    expect(cubit.state.countryCode.code).toBe('RU');
  });

  it('another country clears the number before the code is sent; the same one keeps it', () => {
    const { cubit } = phoneDialog();
    cubit.phoneNumberEditingController.text = '(701)234';
    // A new dialog already stands on the default country, so this selects the same one again and
    // must not cost the user the typed digits.
    cubit.onCountrySelected(CountryCode.defaultCountry);
    expect(cubit.state.phoneNumber).toBe('(701)234');
    // If the table had no KG entry, the fallback would select the same country again, the number
    // would stay, and the expectation below would fail.
    cubit.onCountrySelected(countryCodes().find((c) => c.code === 'KG') ?? CountryCode.defaultCountry);
    expect(cubit.state.phoneNumber).toBe('');
  });

  it('shows a refused number and stays on the number step', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    // No number is typed here: the message comes from the stubbed 400 answer and its detail text,
    // not from a check on the device.
    const { cubit } = phoneDialog({
      changePhone: () => Promise.resolve(refused(400, { detail: 'Этот номер уже зарегистрирован.' })),
    });
    await cubit.sendCodeAction(keys);
    expect(cubit.state.isCodeSent).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
    expect(shown).toHaveBeenCalledWith({ message: 'Этот номер уже зарегистрирован.', actionButton: 'ok' });
  });

  it('counts down once a second; a resend restarts the wait, and a refused one shows its error and the wait runs on', async () => {
    // The fake clock has to be in place before the countdown starts, or advancing it would not
    // move the seconds.
    vi.useFakeTimers();
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    // The stub reads this variable at call time, so reassigning it later turns the next resend
    // into a refusal without building another cubit.
    let resend: ApplicationModel<BaseErrorModel> = answered();
    const { cubit, repository } = phoneDialog({ changeResendPhone: vi.fn(() => Promise.resolve(resend)) });
    await cubit.sendCodeAction(keys);
    expect(cubit.state.formattedDuration).toBe('03:00');
    await cubit.resendCode(keys); // still counting: nothing is sent
    expect(repository.changeResendPhone).not.toHaveBeenCalled();
    // 180 seconds less 179 leaves 1, shown as 00:01; resending opens up only when the count
    // reaches 0, one second later.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(cubit.state.formattedDuration).toBe('00:01');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cubit.state.seconds).toBe(0);
    await cubit.resendCode(keys);
    expect(cubit.state.seconds).toBe(180);
    await vi.advanceTimersByTimeAsync(180_000);
    resend = refused(400, { detail: 'Сначала запросите код.' });
    // A refused resend also starts a new 180 second wait, so a refusal cannot be answered by
    // pressing again at once.
    await cubit.resendCode(keys);
    expect(cubit.state.seconds).toBe(180);
    expect(shown).toHaveBeenCalledWith({ message: 'Сначала запросите код.', actionButton: 'ok' });
    // This call falls inside the wait and sends nothing. The two counted calls are the accepted
    // resend and the refused one; the very first attempt was blocked too.
    await cubit.resendCode(keys);
    expect(repository.changeResendPhone).toHaveBeenCalledTimes(2);
  });

  it('leaves the code and the number out of its text form', () => {
    const { cubit } = phoneDialog();
    cubit.phoneNumberEditingController.text = '(701)234-56-78';
    cubit.confirmCodeEditingController.text = '1234';
    const text = cubit.state.toString();
    // The check for 1234 covers more than the code: the unmasked number 77012345678 contains those
    // digits as well. The check for 701 catches the number both with and without its mask.
    expect(text).not.toContain('1234');
    expect(text).not.toContain('701');
  });
});

describe('EditAddressDialogCubit', () => {
  beforeEach(() => fakePlatform());
  // Two bytes of content are enough, because these tests compare the picked files and never read
  // them.
  const file = (name: string) =>
    PickedFile.create(new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' }));

  it('takes at most two documents, two passport pages and one photo; the next button follows the step', () => {
    const cubit = new EditAddressDialogCubit({ changeStatus: vi.fn() });
    closers.push(cubit);
    expect(cubit.state.isNextEnabled).toBe(false);
    const [a, b, c] = [file('a.png'), file('b.png'), file('c.png')];
    cubit.onDocumentSelected(a);
    cubit.onDocumentSelected(b);
    // A third document is dropped rather than pushing out the first, so the list stays a, b.
    cubit.onDocumentSelected(c);
    expect(cubit.state.documents).toEqual([a, b]);
    expect(cubit.state.isNextEnabled).toBe(true);
    cubit.onDocumentDeleted(a);
    expect(cubit.state.documents).toEqual([b]);
    cubit.onNextAction();
    // The button is judged by the group of the current step: one document is still held, but the
    // passport step is empty, so it is disabled again.
    expect(cubit.state.isNextEnabled).toBe(false);
    cubit.onPassportSelected(file('p.png'));
    cubit.onNextAction();
    cubit.onPhotoSelected(file('f1.png'));
    cubit.onPhotoSelected(file('f2.png'));
    expect(cubit.state.photos).toHaveLength(1);
    // Two moves forward end on page 3, where a single photo is enough to enable the button.
    expect([cubit.state.currentPage, cubit.state.isNextEnabled]).toEqual([3, true]);
  });

  it('sends the groups for the current address, and shows a refusal with the dialog defaults', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    // The only stored address is the current one, so its id 102 is what the request must carry.
    const prefs = await seededDevice(profile(), [subscription({ id: 102, owner: false })]);
    const changeStatus = vi.fn((): Promise<ApplicationModel<unknown>> =>
      Promise.resolve(refused(400, { detail: 'Документ не читается.' })),
    );
    const cubit = new EditAddressDialogCubit({ changeStatus }, () => Promise.resolve(prefs));
    closers.push(cubit);
    const [d, p, f] = [file('d.png'), file('p.png'), file('f.png')];
    cubit.onDocumentSelected(d);
    cubit.onPassportSelected(p);
    cubit.onPhotoSelected(f);
    // The files are added without walking through the steps, and the refusal must not report
    // success to the page, hence the empty list.
    expect(await kindsSent(cubit, () => cubit.onSubmitAction(keys))).toEqual([]);
    // The repository receives the underlying files, one array per group, in the order documents,
    // passport, photos.
    expect(changeStatus).toHaveBeenCalledWith(102, [d.file], [p.file], [f.file]);
    expect(shown).toHaveBeenCalledWith({ message: 'Документ не читается.' });
  });
});

describe('AddAddressPageCubit', () => {
  const houseWithCode = new Address({ id: 11, name: 'ул. Абая, 10', regCodeRequired: true });
  const houseWithout = new Address({ id: 12, name: 'ул. Сатпаева, 5', regCodeRequired: false });
  // Ids follow the position in the call, not the apartment number: in the list 10, 2, 1, 2а the
  // apartment numbered 1 has id 3. That keeps the two apart in the expectations.
  const flats = (...numbers: string[]) => numbers.map((n, i) => new ApartmentModel({ id: i + 1, number: n }));

  async function addAddress(
    nonAuth: Partial<AddAddressNonAuthRepository> = {},
    auth: Partial<AddAddressRepository> = {},
  ) {
    // The cubit waits a moment before its first load, so the fake clock must be installed before
    // it is constructed.
    vi.useFakeTimers();
    const prefs = await seededDevice(profile(), [subscription()]);
    const repository: AddAddressRepository = {
      subscribe: vi.fn(() => Promise.resolve(answered<unknown>({}))),
      getSubscriptions: vi.fn(() => Promise.resolve(answered<undefined>())),
      ...auth,
    };
    const nonAuthRepository: AddAddressNonAuthRepository = {
      getAddresses: vi.fn(() => Promise.resolve(answered([houseWithCode, houseWithout]))),
      getApartments: vi.fn((id: number) =>
        Promise.resolve(answered(id === 11 ? flats('10', '2', '1', '2а') : flats('5'))),
      ),
      ...nonAuth,
    };
    const cubit = new AddAddressPageCubit(repository, nonAuthRepository, () => Promise.resolve(prefs));
    closers.push(cubit);
    await vi.advanceTimersByTimeAsync(100);
    // settleAll waits on a setTimeout of its own, which would not fire on a fake clock, so the
    // real one has to be back first.
    vi.useRealTimers();
    await settleAll();
    return { cubit, repository, nonAuthRepository };
  }

  it('loads the houses of the resident city after the pause', async () => {
    const { cubit, nonAuthRepository } = await addAddress();
    // This 11 is the city id from the seeded records; it merely equals the id of houseWithCode.
    expect(nonAuthRepository.getAddresses).toHaveBeenCalledWith(11);
    expect(cubit.state.selectedCity?.name).toBe('Казань');
    expect(cubit.state.addresses).toHaveLength(2);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('lists apartments in numeric, then natural order', async () => {
    const { cubit } = await addAddress();
    await cubit.onAddressSelected(houseWithCode);
    // The stub answers 10, 2, 1, 2а. Plain text order would put 10 before 2; here the number
    // decides first, and 2а follows 2 because the numbers are equal.
    expect(cubit.state.apartments.map((a) => a.number)).toEqual(['1', '2', '2а', '10']);
  });

  it('another house drops the apartment, the list and the code of the first', async () => {
    const { cubit } = await addAddress();
    await cubit.onAddressSelected(houseWithCode);
    const first = cubit.state.apartments[0];
    if (first) cubit.onApartmentSelected(first);
    cubit.codeController.text = ' 4321 ';
    expect(cubit.state.code).toBe('4321');
    await cubit.onAddressSelected(houseWithout);
    expect(cubit.state.apartmentNumber).toBeUndefined();
    // Either an absent or an empty code counts as cleared. The controller is checked separately,
    // since text left in the field could be submitted for the new house.
    expect(cubit.state.code ?? '').toBe('');
    expect(cubit.codeController.text).toBe('');
    expect(cubit.state.apartments.map((a) => a.number)).toEqual(['5']);
  });

  it('a slow apartment list of an earlier house does not replace the later one', async () => {
    const slow = deferred<ApplicationModel<ApartmentModel[]>>();
    const { cubit } = await addAddress({
      getApartments: (id: number) => (id === 11 ? slow.promise : Promise.resolve(answered(flats('5')))),
    });
    // Not awaited here: this call cannot finish until slow is resolved below, so awaiting it now
    // would hang the test.
    const first = cubit.onAddressSelected(houseWithCode);
    await cubit.onAddressSelected(houseWithout);
    // The answer for house 11 arrives after house 12 has shown its list. It must neither replace 5
    // with 1 nor leave the loading flag set.
    slow.resolve(answered(flats('1')));
    await first;
    expect(cubit.state.apartments.map((a) => a.number)).toEqual(['5']);
    expect(cubit.state.isLoading).toBe(false);
  });

  // With no house chosen only the apartment is reported, because the need for a code is known from
  // the house. The second case picks an apartment, so the code is the one thing missing.
  it.each([
    ['nothing chosen', undefined, undefined, ['signUp.apartmentRequired']],
    ['a house that needs a code, without one', houseWithCode, '', ['signUp.codeRequired']],
  ])('refuses on the device with one line per missing item: %s', async (_name, house, code, lines) => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const { cubit, repository } = await addAddress();
    if (house) {
      await cubit.onAddressSelected(house);
      const flat = cubit.state.apartments[0];
      if (flat) cubit.onApartmentSelected(flat);
      if (code !== undefined) cubit.codeController.text = code;
    }
    expect(await kindsSent(cubit, () => cubit.submitAction(keys))).toEqual([]);
    expect(shown).toHaveBeenCalledWith({ message: lines.join('\n'), actionButton: 'ok' });
    expect(repository.subscribe).not.toHaveBeenCalled();
  });

  it('with a house needing a code and no apartment gives both lines', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const { cubit } = await addAddress();
    await cubit.onAddressSelected(houseWithCode);
    await cubit.submitAction(keys);
    // The apartment line comes before the code line, joined by a line break into a single dialog.
    expect(shown).toHaveBeenCalledWith({
      message: 'signUp.apartmentRequired\nsignUp.codeRequired',
      actionButton: 'ok',
    });
  });

  it('attaches the apartment, reloads the list and is done', async () => {
    const { cubit, repository } = await addAddress();
    await cubit.onAddressSelected(houseWithCode);
    const flat = cubit.state.apartments[0];
    if (flat) cubit.onApartmentSelected(flat);
    cubit.codeController.text = '4321';
    expect(await kindsSent(cubit, () => cubit.submitAction(keys))).toEqual(['done']);
    // The first argument is the apartment's number as text, not its id, which is 3 for this
    // apartment; the second is the house id.
    expect(repository.subscribe).toHaveBeenCalledWith('1', 11, '4321');
    expect(repository.getSubscriptions).toHaveBeenCalled();
  });
});
