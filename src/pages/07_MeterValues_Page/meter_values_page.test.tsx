/*
 * Checks what the meter, reading-history and payments screens show for a given state. The views
 * are rendered directly with hand-built states and callbacks, so each case sets the right, the
 * loading flag and the data itself instead of waiting for a load. Expectations are mostly counts
 * of cards, spinners and buttons, which show that one view has replaced another. Labels are
 * compared as translation keys, in upper case where a heading shows them so. The shared holders
 * and preferences are reset before each test, because they outlive a single render.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ApplicationModel } from '../../data/models/application_model';
import { TransportError } from '../../data/models/transport_error';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { fakePlatform } from '../../platform/platform';
import { NoTorch } from '../../platform/torch';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { Meter, MeterList } from '../../data/models/nonAuth/meter';
import { AccountReceipt } from '../../data/models/nonAuth/account_receipt';
import { answered, subscription } from '../09_Main_Menu/cubits/hub_test_kit';
import { MeterValuesPageCubit } from './cubits/meter_values_page_cubit';
import { MeterValuesPageState } from './cubits/meter_values_page_state';
import { MeterValuesPageView } from './meter_values_page';
import { MeterValuesHistoryPageState } from './cubits/meter_values_history_page_state';
import { MeterValuesHistoryPageView, readingPeriod } from './meter_values_history_page';
import { PaymentsPageState } from '../14_Payments_Page/cubits/payments_page_state';
import { PaymentsPageView } from '../14_Payments_Page/payments_page';

beforeEach(() => {
  fakePlatform();
  SharedPreferencesService.resetForTests();
  AppHolders.resetForTests();
  // Registered after the reset, so that the reset cannot undo it.
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
});

const noop = () => undefined;
const meters = [MeterList.fromJson({ id: 1, type: 1 }), MeterList.fromJson({ id: 2, type: 5, tariff: 3 })];

/**
 * Renders the meter view once with the given fields laid over the default state. The defaults are
 * loading and without meters, so a case about a finished load must pass isLoading: false itself.
 */
function renderMeters(
  fields: Partial<ConstructorParameters<typeof MeterValuesPageState>[0] & object>,
  onRetry: () => void = noop,
) {
  // The view needs a cubit to hand to its cards, but draws from the state prop. The empty list
  // answered here therefore never replaces the meters a case passes in.
  const cubit = new MeterValuesPageCubit({
    repository: {
      getMeters: () => Promise.resolve(answered<Meter[]>([])),
      setMeterValues: () => Promise.resolve(answered()),
      updateMeter: () => Promise.resolve(answered()),
    },
    torch: new NoTorch(),
  });
  const state = new MeterValuesPageState().copyWith(fields);
  // The test DOM has no layout, so Virtuoso would measure a height of zero. The mock context gives
  // it sizes to work with: 800 / 60 leaves room for 13 rows, more than the two meters used here.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <MeterValuesPageView
        state={state}
        cubit={cubit}
        keyboardVisible={false}
        onTorch={noop}
        onHistory={noop}
        onOwnerState={noop}
        onMenu={noop}
        onRetry={onRetry}
      />
    </VirtuosoMockContext.Provider>,
  );
  cubit.close();
}

/**
 * Uses the query variants, which return nothing instead of throwing, so that a missing part counts
 * as 0 or null. The title lookup still throws if two level 2 headings are shown at once.
 */
const texts = () => ({
  cards: screen.queryAllByTestId('meter-card').length,
  spinner: screen.queryAllByRole('progressbar').length,
  title: screen.queryByRole('heading', { level: 2 })?.textContent ?? null,
  ownerButton: screen.queryAllByRole('button', { name: 'common.changeOwnerState' }).length,
});

describe('the meter screen by the right to send readings', () => {
  // Each row gives the right, the loading flag, the meters and the expected counts. A refusal wins
  // over loading and over meters already there. An unknown right (null) with meters shows neither
  // cards nor a message, since the cards need exactly true and the empty view needs an empty list;
  // without meters it shows the empty view with the owner button.
  it.each([
    [
      'allowed, loading, nothing yet',
      { can_meter: true },
      true,
      [],
      { cards: 0, spinner: 1, title: null, ownerButton: 0 },
    ],
    [
      'allowed, loaded',
      { can_meter: true },
      false,
      meters,
      { cards: 2, spinner: 0, title: null, ownerButton: 0 },
    ],
    [
      'allowed, no meters',
      { can_meter: true },
      false,
      [],
      { cards: 0, spinner: 0, title: 'METERVALUES.ERRORTITLE', ownerButton: 0 },
    ],
    [
      'refused, still loading',
      { can_meter: false },
      true,
      meters,
      { cards: 0, spinner: 0, title: 'METERVALUES.ERRORPERMISSIONTITLE', ownerButton: 1 },
    ],
    [
      'unknown, with meters',
      { can_meter: null },
      false,
      meters,
      { cards: 0, spinner: 0, title: null, ownerButton: 0 },
    ],
    [
      'unknown, no meters',
      { can_meter: null },
      false,
      [],
      { cards: 0, spinner: 0, title: 'METERVALUES.ERRORTITLE', ownerButton: 1 },
    ],
  ])('%s', (_case, right, isLoading, items, shown) => {
    renderMeters({ currentSubscription: subscription(right), isLoading, items });
    expect(texts()).toEqual(shown);
  });

  it.each([
    ['with the server text', 'Сервис недоступен', 'Сервис недоступен'],
    ['without a text', undefined, 'common.requestRefused'],
  ])('a failed load shows the failure %s and a retry, never the empty view', (_case, detail, text) => {
    let retried = 0;
    // With no detail, data is undefined rather than an object with an empty field, and the failure
    // view falls back to its general text.
    const loadFailure = new ApplicationModel({
      error: new TransportError('GET', '/api/v4/client/meter/', { status: 503, data: detail && { detail } }),
    });
    renderMeters(
      { currentSubscription: subscription(), isLoading: false, items: [], loadFailure },
      () => retried++,
    );
    expect(texts().title).toBe('ERRORTITLE');
    expect(screen.getByTestId('failure-view').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    expect(retried).toBe(1);
  });

  // The failure view needs an empty list, so a failure beside two meters changes nothing on
  // screen. The cards appear only for canMeter === true, so subscription() without arguments has
  // to grant that right.
  it('a failed reload of a shown list keeps the cards', () => {
    const loadFailure = new ApplicationModel({ error: new TransportError('GET', '/api/v4/client/meter/') });
    renderMeters({ currentSubscription: subscription(), isLoading: false, items: meters, loadFailure });
    expect([texts().cards, screen.queryAllByTestId('failure-view').length]).toEqual([2, 0]);
  });

  // The button depends on the state's isTorchAvailable, not on the cubit, which is built with
  // NoTorch here.
  it('shows the torch button only where there is a torch, lit or not', () => {
    renderMeters({
      currentSubscription: subscription(),
      isLoading: false,
      items: meters,
      isTorchAvailable: true,
      isTorchEnabled: true,
    });
    expect(screen.getByRole('button', { name: 'a11y.torch' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the history rows', () => {
  // 05.03 is the fifth of March; reading the month first would give May. The Russian case also
  // needs the standalone form of the month.
  it.each([
    ['ru', 'Март', '2024'],
    ['en', 'March', '2024'],
  ])('name the month in %s', (locale, month, year) => {
    expect(
      readingPeriod(
        MeterList.fromJson({ id: 1, clientmeterhistory_set: [{ created_time: '05.03.2024 - 10:00' }] })
          .clientmeterhistorySet[0],
        locale,
      ),
    ).toEqual({ year, month });
  });

  it('show the values as stored, in the server order, and nothing for a reading without a time', () => {
    const item = MeterList.fromJson({
      id: 1,
      clientmeterhistory_set: [
        { value: '5.5', created_time: '05.03.2024 - 10:00' },
        { value: '00001.000', value2: '00002.000', value3: '00003.000', created_time: '05.01.2025 - 10:00' },
        { value2: '7' },
      ],
    });
    render(
      <MeterValuesHistoryPageView
        state={new MeterValuesHistoryPageState({ isLoading: false, item })}
        onBack={noop}
        onEditComment={noop}
      />,
    );
    const rows = screen.getAllByTestId('meter-history-row').map((r) => r.textContent);
    // textContent joins the cells without a separator: "2024", "Март" and "5.5" become one string.
    // The last reading has no time and only value2, so its row is just "7". The Russian months
    // rely on the default locale, as none is set here.
    expect(rows).toEqual(['2024Март5.5', '2025Январь00001.00000002.00000003.000', '7']);
  });
});

describe('the payments screen by the right to see receipts', () => {
  const receipt = AccountReceipt.fromJson({
    id: 1,
    total: 1500,
    payment_stat: false,
    currency: { code: 'KZT', symbol: 'S' },
  });
  // The receipt is in the state in all three cases, so only the right makes the difference. An
  // unknown right hides the card without offering the owner button.
  it.each([
    ['allowed', { can_receipt: true }, { card: 1, links: 2, ownerButton: 0 }],
    ['refused', { can_receipt: false }, { card: 0, links: 0, ownerButton: 1 }],
    ['unknown', { can_receipt: null }, { card: 0, links: 0, ownerButton: 0 }],
  ])('%s', (_case, right, shown) => {
    const state = new PaymentsPageState({
      isLoading: false,
      receipt,
      currentSubscription: subscription(right),
    });
    render(
      <PaymentsPageView
        state={state}
        onBack={noop}
        onPay={noop}
        onCurrentReceipts={noop}
        onYearReceipts={noop}
        onOwnerState={noop}
      />,
    );
    expect({
      card: screen.queryAllByTestId('receipt-card').length,
      links: screen.queryAllByRole('button', { name: /^payments\.(receipt|payments)$/ }).length,
      ownerButton: screen.queryAllByRole('button', { name: 'common.changeOwnerState' }).length,
    }).toEqual(shown);
    // Only the allowed case has a total to look up; getByTestId would throw in the others. The
    // amount 1500 gains two decimals and the currency's symbol, not its code.
    if (shown.card) expect(screen.getByTestId('receipt-total').textContent).toBe('payments.total1500.00 S');
  });
});
