/*
 * Drives the payment cubits and the pay flow with stubbed answers in place of the server and
 * stored addresses from a seeded device. The cubits start loading when constructed, so the tests
 * let pending work settle before reading the state, and use deferred promises to make overlapping
 * loads finish out of order. Cubits go into one shared list that is closed after each test. The
 * last group runs the pay flow itself with a fake tab.
 */
import { stubMeasuringCanvas } from '../../../platform/text_faces_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { ApplicationModel } from '../../../data/models/application_model';
import { AccountReceipt, AccountReceiptPayResult } from '../../../data/models/nonAuth/account_receipt';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import type { PendingTab } from '../../../platform/pending_tab';
import {
  answered,
  deferred,
  refused,
  seededDevice,
  settleAll,
  subscription,
  unanswered,
} from '../../09_Main_Menu/cubits/hub_test_kit';
import { runPayFlow } from '../widgets/pay_flow';
import { PaymentsPageCubit, type PaymentsRepository } from './payments_page_cubit';
import { ReceiptHistoryPageCubit, type ReceiptHistoryRepository } from './receipt_history_page_cubit';
import { ReceiptDetailPageCubit } from './receipt_detail_page_cubit';
import { requestPaymentLink } from './receipt_payment';

/**
 * The spread comes last, so 900 is only the default id and a test can give its own.
 */
const receipt = (json: Record<string, unknown>) => AccountReceipt.fromJson({ id: 900, ...json });
const link = (url: string) => answered(AccountReceiptPayResult.fromJson({ payment_link: url }));
/** A 2xx answer whose body did not read, as the repository makes it. */
const unread = <T>() =>
  new ApplicationModel<T>({ response: { status: 200, data: {} }, readFailure: new Error('no link') });

const closers: Array<{ close(): void }> = [];
// splice(0) empties the list while returning its entries, so each cubit is closed once and none is
// carried into the next test.
afterEach(() => closers.splice(0).forEach((c) => c.close()));

/**
 * Answers the cubit once its first load has settled. By default 101 is the current address and may
 * see receipts, while 102 may not; repository methods passed in replace the default ones.
 */
async function payments(
  repository: Partial<PaymentsRepository>,
  subs = [subscription({ id: 101 }), subscription({ id: 102, can_receipt: false })],
) {
  // The cubit and the address provider share this one store, so both work from the same addresses.
  const prefs = await seededDevice(undefined, subs);
  const addresses = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: () => Promise.resolve(true),
    setLoading: () => undefined,
  });
  const showError = vi.fn();
  const cubit = new PaymentsPageCubit({
    repository: {
      getCurrentReceipt: () => Promise.resolve(answered(receipt({ total: 1500 }))),
      payReceipt: () => Promise.resolve(link('https://pay.example.kz/900')),
      ...repository,
    },
    preferences: () => Promise.resolve(prefs),
    addresses: () => addresses,
    showError,
  });
  closers.push(cubit);
  await settleAll();
  return { cubit, addresses, showError };
}

describe('PaymentsPageCubit', () => {
  it.each([
    ['a total above 0', { total: 0.01 }, true],
    ['a total of 0', { total: 0 }, false],
    ['a negative total', { total: -5 }, false],
    ['no total', {}, false],
  ])('keeps a receipt with %s: %j', async (_case, json, kept) => {
    const { cubit } = await payments({ getCurrentReceipt: () => Promise.resolve(answered(receipt(json))) });
    // 0.01 is enough to be kept; 0, -5 and a missing total all leave the receipt undefined.
    expect(cubit.state.receipt !== undefined).toBe(kept);
    expect(cubit.state.isLoading).toBe(false);
  });

  it.each([
    ['refused', refused<AccountReceipt>(500)],
    ['unanswered', unanswered<AccountReceipt>()],
    ['unreadable', unread<AccountReceipt>()],
  ])('an %s current receipt shows none and stops loading', async (_case, outcome) => {
    const { cubit } = await payments({ getCurrentReceipt: () => Promise.resolve(outcome) });
    expect(cubit.state.receipt).toBeUndefined();
    expect(cubit.state.isLoading).toBe(false);
    // The address is emitted before the request goes out, so canReceipt is known even when the
    // request fails.
    expect(cubit.state.canReceipt).toBe(true);
  });

  it('drops the receipt of the address switched away from', async () => {
    const late = deferred<ApplicationModel<AccountReceipt>>();
    // Call 1 is made on construction, call 2 is the explicit preloadData that hangs on the
    // deferred answer, and call 3 comes from the address switch. The other answers carry their
    // call number as the total.
    let calls = 0;
    const { cubit, addresses } = await payments({
      getCurrentReceipt: () =>
        ++calls === 2 ? late.promise : Promise.resolve(answered(receipt({ total: calls }))),
    });
    void cubit.preloadData();
    await settleAll();
    await addresses.chooseSubscription(subscription({ id: 102, can_receipt: false }));
    // addressUpdated emits a fresh state before starting its load, so the total of 1 is gone
    // before answer 3 arrives.
    expect(cubit.state.receipt).toBeUndefined();
    await settleAll();
    late.resolve(answered(receipt({ total: 777 })));
    await settleAll();
    // The late 777 belongs to call 2, whose scope is no longer current, so load returns before
    // emitting it and the total stays 3.
    expect(cubit.state.receipt?.total).toBe(3);
    expect(cubit.state.canReceipt).toBe(false);
  });

  it('finds the faces of the currency sign before the card shows, in both weights the card writes it', async () => {
    // Each entry holds the font, the text and the total on show at the moment of measuring, which
    // proves the order of lookup and emit.
    const measured: Array<[string, string, number | undefined]> = [];
    // The canvas is stubbed before the cubit exists, so this answers undefined until it is pointed
    // at the cubit's state below.
    let shownTotal: () => number | undefined = () => undefined;
    stubMeasuringCanvas((font, text) => measured.push([font, text, shownTotal()]));
    try {
      // Grows by 10 with each request: the load on construction answers 10 and the explicit one
      // 20, so the second lookup must run while 10 is still shown.
      let total = 0;
      const { cubit } = await payments({
        getCurrentReceipt: () =>
          Promise.resolve(
            answered(receipt({ total: (total += 10), currency: { code: 'KZT', symbol: '₸' } })),
          ),
      });
      shownTotal = () => cubit.state.receipt?.total;
      void cubit.preloadData();
      await settleAll();
      expect(cubit.state.receipt?.total).toBe(20);
      // Looked up while the card still shows the answer before.
      expect(measured.slice(-2)).toEqual([
        ["400 13px 'Roboto Condensed', 'Arial Narrow', sans-serif", ' ₸', 10],
        ["700 16px 'Roboto Condensed', 'Arial Narrow', sans-serif", ' ₸', 10],
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('answers the link, or null after one error for a refusal and for a 2xx without a link', async () => {
    let next: ApplicationModel<AccountReceiptPayResult> = link('https://pay.example.kz/900');
    // Reads next at call time, so assigning next changes the following answer without building
    // another cubit.
    const payReceipt = vi.fn(() => Promise.resolve(next));
    const { cubit, showError } = await payments({ payReceipt });
    expect(await cubit.payAction()).toBe('https://pay.example.kz/900');
    expect(payReceipt).toHaveBeenCalledWith(900);
    for (const outcome of [refused<AccountReceiptPayResult>(500), unread<AccountReceiptPayResult>()]) {
      next = outcome;
      expect(await cubit.payAction()).toBeNull();
    }
    // One error for each of the two failures; the successful call before them added none.
    expect(showError).toHaveBeenCalledTimes(2);
  });
});

describe('ReceiptHistoryPageCubit', () => {
  const year = (y: number) => [receipt({ id: y, year: y })];

  it('shows only the answer of the year chosen last', async () => {
    // One held-back answer for each year asked for, so the test picks the order in which they
    // land.
    const answers = new Map<number, ReturnType<typeof deferred<ApplicationModel<AccountReceipt[]>>>>();
    const repository: ReceiptHistoryRepository = {
      getAllCurrentReceipt: () => Promise.resolve(answered([])),
      getReceipt: (y) => {
        const d = deferred<ApplicationModel<AccountReceipt[]>>();
        answers.set(y, d);
        return d.promise;
      },
    };
    // Months count from 0, so this is June 2025, and the constructor asks for 2025 at once.
    const cubit = new ReceiptHistoryPageCubit(false, repository, new Date(2025, 5, 1));
    closers.push(cubit);
    cubit.onYearUpdated(2024);
    cubit.onYearUpdated(2023);
    expect(cubit.state.items).toEqual([]);
    // The last choice is answered first. The answers for 2024 and 2025 then arrive with outdated
    // tickets, so preloadData returns before touching the list.
    answers.get(2023)!.resolve(answered(year(2023)));
    await settleAll();
    answers.get(2024)!.resolve(answered(year(2024)));
    answers.get(2025)!.resolve(answered(year(2025)));
    await settleAll();
    expect(cubit.state.selectedYear).toBe(2023);
    expect(cubit.state.items.map((r) => r.year)).toEqual([2023]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it.each([
    ['current receipts', true, 'getAllCurrentReceipt'],
    ['a year', false, 'getReceipt'],
  ] as const)(
    'lists %s with its own request; a failure keeps the list and stops loading',
    async (_case, isCurrent, call) => {
      let next: ApplicationModel<AccountReceipt[]> = answered(year(2025));
      const repository = {
        getAllCurrentReceipt: vi.fn(() => Promise.resolve(next)),
        getReceipt: vi.fn(() => Promise.resolve(next)),
      };
      const cubit = new ReceiptHistoryPageCubit(isCurrent, repository, new Date(2025, 5, 1));
      closers.push(cubit);
      await settleAll();
      expect(repository[call]).toHaveBeenCalledTimes(1);
      if (!isCurrent) expect(repository.getReceipt).toHaveBeenCalledWith(2025);
      // A 200 whose body did not read must not count as a success: preloadData would otherwise
      // replace the list with an empty one.
      next = unread();
      await cubit.preloadData();
      expect(cubit.state.items.map((r) => r.year)).toEqual([2025]);
      expect(cubit.state.isLoading).toBe(false);
    },
  );
});

describe('ReceiptDetailPageCubit', () => {
  it.each([
    ['of the second address while the first is current', { clientitem: 102, payment_stat: false }, 102, true],
    ['of an address without the receipt right', { clientitem: 103, payment_stat: false }, 103, false],
    ['paid', { clientitem: 101, payment_stat: true }, 101, false],
    ['without a payment status', { clientitem: 101 }, 101, false],
    ['of no stored address', { clientitem: 555, payment_stat: false }, undefined, false],
  ])('finds the address of a receipt %s and offers payment: %j', async (_case, json, address, canPay) => {
    // 101 is the current address, but the lookup goes by the receipt's clientitem, so a receipt of
    // 102 still finds 102.
    const prefs = await seededDevice(undefined, [
      subscription({ id: 101 }),
      subscription({ id: 102 }),
      subscription({ id: 103, can_receipt: false }),
    ]);
    const cubit = new ReceiptDetailPageCubit(receipt(json), { preferences: () => Promise.resolve(prefs) });
    closers.push(cubit);
    await settleAll();
    expect(cubit.state.subscriptionModel?.id).toBe(address);
    // Payment needs a status of exactly false and an address that allows receipts. 103 fails on
    // the right, a missing status is not false, and 555 finds no address.
    expect(cubit.state.canPay).toBe(canPay);
  });
});

describe('the pay flow', () => {
  // The pay flow shows its overlay through the shared presentation provider, so each test gets a
  // new one and no loading flag is left over.
  beforeEach(() => {
    AppHolders.resetForTests();
    AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
  });
  const tab = () => ({ go: vi.fn(() => true), close: vi.fn() }) satisfies PendingTab;

  it('sends the tab opened in the tap to an https link', async () => {
    const t = tab();
    await runPayFlow(() => Promise.resolve('https://pay.example.kz/900'), t);
    expect(t.go).toHaveBeenCalledWith('https://pay.example.kz/900');
    expect(t.close).not.toHaveBeenCalled();
  });

  it('keeps the overlay up only while the link is asked for', async () => {
    const presentation = AppHolders.get(PresentationDataProvider);
    let during = false;
    await runPayFlow(() => {
      // Read from inside the request, as the flag is down again by the time runPayFlow resolves.
      during = presentation.state.isLoading;
      return Promise.resolve(null);
    }, tab());
    expect([during, presentation.state.isLoading]).toEqual([true, false]);
  });

  it.each([
    ['no link (the error was shown)', () => Promise.resolve(null)],
    ['a link of another kind', () => Promise.resolve('javascript:alert(1)')],
    ['a failure', () => Promise.reject(new Error('boom'))],
  ])('closes the tab again after %s', async (_case, payAction) => {
    const t = tab();
    // This await also requires runPayFlow to absorb the rejection of the third case; a javascript:
    // link ends like no link at all.
    await runPayFlow(payAction, t);
    expect(t.go).not.toHaveBeenCalled();
    expect(t.close).toHaveBeenCalled();
  });

  it('asks for the link of receipt 0 when there is none, as the server then refuses', async () => {
    const payReceipt = vi.fn(() => Promise.resolve(refused<AccountReceiptPayResult>(404)));
    // The undefined receipt becomes id 0 in the request, and the stubbed 404 then gives null like
    // other refusals.
    expect(await requestPaymentLink({ payReceipt }, undefined, () => undefined, 'test')).toBeNull();
    expect(payReceipt).toHaveBeenCalledWith(0);
  });
});
