// The payments screen: the current receipt of the current address with its lines and the pay
// button, the links to the receipt lists, and the permission and empty views.
import { ChevronRight } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { openPendingTab } from '../../platform/pending_tab';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { FailureView } from '../../widgets/failure_view';
import { AssetIcon, assetUrl } from '../../widgets/buttons';
import { PaymentsPageCubit } from './cubits/payments_page_cubit';
import type { PaymentsPageState } from './cubits/payments_page_state';
import { ReceiptHistoryPage } from './receipt_history_page';
import { runPayFlow } from './widgets/pay_flow';
import { realAmount, textAmount } from './widgets/receipt_texts';
import {
  AmountLine,
  OwnerStateButton,
  PaidStamp,
  PayButton,
  ReceiptBalanceLines,
} from './widgets/receipt_views';
import './widgets/payments.css';
import { bodyFont, prepareFirstFrameFonts } from '../first_frame_fonts';

// The fonts its first frame adds to the menu's, made ready while the page is built.
prepareFirstFrameFonts((titles) => [
  `400 14px ${bodyFont}`,
  `500 16px ${bodyFont}`,
  `400 13px ${titles}`,
  `700 16px ${titles}`,
  `700 17px ${titles}`,
]);

// The address dialog, with its picker and its hub, is code of its own, fetched when first asked for:
// the page's first open shows none of it, and each of its files would be one more to ask for.
const showEditAddressDialog = async () =>
  (await import('../09_Main_Menu/widgets/edit_address_dialog')).showEditAddressDialog();

/**
 * Joins the view to its cubit and to the router. openPendingTab() is an argument, so it runs
 * before runPayFlow begins and still inside the click; the payment request is handed over as a
 * function and called later, under the overlay. Both receipt lists are the same page, told apart
 * by isCurrent.
 */
export function PaymentsPage() {
  const cubit = usePageHolder(PaymentsPageCubit, () => new PaymentsPageCubit());
  const state = useHolderState(cubit);
  return (
    <PaymentsPageView
      state={state}
      onBack={() => AppRouter.pop()}
      // The tab opens in the tap itself; the link fills it once the server answered.
      onPay={() => void runPayFlow(() => cubit.payAction(), openPendingTab())}
      onCurrentReceipts={() =>
        AppRouter.push(<ReceiptHistoryPage isCurrent />, { name: 'ReceiptHistoryPage' })
      }
      onYearReceipts={() =>
        AppRouter.push(<ReceiptHistoryPage isCurrent={false} />, { name: 'ReceiptHistoryPage' })
      }
      onOwnerState={() => void showEditAddressDialog()}
      onRetry={() => void cubit.preloadData()}
    />
  );
}

/**
 * State and actions come in from outside, so the view can be drawn for a given state without a
 * cubit or a router.
 */
export interface PaymentsPageViewProps {
  state: PaymentsPageState;
  onBack: () => void;
  onPay: () => void;
  onCurrentReceipts: () => void;
  onYearReceipts: () => void;
  onOwnerState: () => void;
  /**
   * When left out, the view falls back to an empty function, so a retry from the failure view does
   * nothing.
   */
  onRetry?: () => void;
}

/**
 * The explicit button type keeps a tap from submitting a form around the row. The chevron is
 * decoration and hidden from screen readers, so the text has to name the row by itself.
 */
function LinkRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="receipt-link-row" onClick={onTap}>
      <AssetIcon asset={icon} width={24} />
      <span className="receipt-link-text">{text}</span>
      <ChevronRight width={16} height={16} aria-hidden />
    </button>
  );
}

/**
 * Picks what to show from three things: the permission, the loading flag and whether a receipt is
 * held. The failure view and the empty view exclude each other; the card and the links need the
 * permission to be exactly true.
 */
export function PaymentsPageView({
  state,
  onBack,
  onPay,
  onCurrentReceipts,
  onYearReceipts,
  onOwnerState,
  onRetry = () => {},
}: PaymentsPageViewProps) {
  const t = useLocalized();
  // Compared with true and with false separately, because it may be neither while the permission
  // is unknown. In that case no spinner, card or links appear, and during loading the body stays
  // blank.
  const allowed = state.canReceipt;
  const receipt = state.receipt;
  const picture = assetUrl('assets/images/payments_empty.svg');
  // A failure counts once loading has ended with no receipt held and the permission is not
  // refused. If a receipt is still held when loadFailure is set, the card stays and the failure is
  // not shown.
  const failed = allowed !== false && !state.isLoading && receipt === undefined && !!state.loadFailure;
  // A refused permission shows the empty view at once, even during loading. Otherwise it waits for
  // the end of loading: with isLoading false, no receipt and no loadFailure it is true, and with a
  // loadFailure the failure view takes its place.
  const showEmpty = allowed === false || (!state.isLoading && receipt === undefined && !failed);

  // Without a receipt this is undefined and draws nothing. paymentStat is tested against true and
  // false, so a receipt that has neither gets no stamp and no pay button. The total is a number
  // and goes through realAmount, while the detail lines are texts kept as the server sent them; a
  // line without an id takes its position as its key.
  const card = receipt && (
    <section className="receipt-card" data-testid="receipt-card">
      {receipt.paymentStat === true && <PaidStamp />}
      <AmountLine
        label={t('payments.total')}
        amount={realAmount(receipt.total)}
        receipt={receipt}
        emphasised
        testId="receipt-total"
      />
      {receipt.details.length > 0 && (
        <div className="receipt-details" data-testid="receipt-details">
          {receipt.details.map((d, i) => (
            <AmountLine key={d.id ?? i} label={d.name ?? ''} amount={textAmount(d.total)} receipt={receipt} />
          ))}
        </div>
      )}
      <ReceiptBalanceLines receipt={receipt} />
      {receipt.paymentStat === false && <PayButton onPay={onPay} />}
    </section>
  );

  // The spinner does not look at the receipt, so during a reload it stands above the card already
  // shown. The links depend on the permission alone and stay reachable under the failure or empty
  // view. The owner button is offered when the permission is refused or unknown, since with
  // permission granted it would change nothing about an empty result.
  const body = (
    <div className="payments-scroll">
      {state.isLoading && allowed === true && (
        <div className="receipt-spinner">
          <ActivityIndicator />
        </div>
      )}
      {failed && <FailureView outcome={state.loadFailure} onRetry={onRetry} />}
      {showEmpty && (
        <EmptyWidget
          image={picture ? <img src={picture} alt="" width={120} height={120} /> : undefined}
          title={t(allowed === false ? 'payments.emptyPermissionTitle' : 'payments.emptyTitle')}
          description={allowed === false ? t('payments.emptyPermissionDescription') : ''}
          action={allowed !== true ? <OwnerStateButton onTap={onOwnerState} /> : undefined}
        />
      )}
      {allowed === true && (
        <>
          {card}
          <nav className="receipt-links">
            <LinkRow
              icon="assets/images/ic_receipt.svg"
              text={t('payments.receipt')}
              onTap={onCurrentReceipts}
            />
            <LinkRow
              icon="assets/images/ic_payments.svg"
              text={t('payments.payments')}
              onTap={onYearReceipts}
            />
          </nav>
        </>
      )}
    </div>
  );
  // The navigation bar does not depend on the state, so the way back is there while loading, after
  // a failure and without permission.
  return (
    <div className="payments-frame" data-testid="payments-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={t('payments.title')} onBack={onBack} />}
        body={body}
      />
    </div>
  );
}
