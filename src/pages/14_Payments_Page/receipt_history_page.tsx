// The receipt list: the current receipts of every address, or the receipts of a year chosen on a
// wheel; a row opens the receipt.
import { CalendarDays, ChevronRight } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import type { AccountReceipt } from '../../data/models/nonAuth/account_receipt';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { assetUrl } from '../../widgets/buttons';
import { showCustomContentDialog } from '../../widgets/dialogs/custom_content_dialog';
import { ReceiptHistoryPageCubit } from './cubits/receipt_history_page_cubit';
import type { ReceiptHistoryPageState } from './cubits/receipt_history_page_state';
import { ReceiptDetailPage } from './receipt_detail_page';
import { realAmount } from './widgets/receipt_texts';
import { AmountText } from './widgets/receipt_views';
import { SelectYearDialogContent } from './widgets/year_wheel';
import './widgets/payments.css';

/**
 * isCurrent goes both to the cubit, when it is built, and to the view, which picks the title and
 * the calendar button by it. The two must agree, or the heading would not match the list.
 */
export function ReceiptHistoryPage({ isCurrent }: { isCurrent: boolean }) {
  const cubit = usePageHolder(ReceiptHistoryPageCubit, () => new ReceiptHistoryPageCubit(isCurrent));
  const state = useHolderState(cubit);
  return (
    <ReceiptHistoryPageView
      state={state}
      isCurrent={isCurrent}
      onBack={() => AppRouter.pop()}
      onChooseYear={async () => {
        // The content is built anew for each tap, so the wheel starts on the year now shown. Its
        // answer begins as that same year, so confirming without turning the wheel gives it back
        // unchanged.
        const year = await showCustomContentDialog(new SelectYearDialogContent(state.selectedYear));
        // An answer that is not a number, as when no year was chosen, leaves the year and the list
        // as they are.
        if (typeof year === 'number') cubit.onYearUpdated(year);
      }}
      onReceipt={(receipt) =>
        AppRouter.push(<ReceiptDetailPage receipt={receipt} />, { name: 'ReceiptDetailPage' })
      }
    />
  );
}

/**
 * onReceipt passes the whole receipt and not its id, because the detail page is built straight
 * from that object.
 */
export interface ReceiptHistoryPageViewProps {
  state: ReceiptHistoryPageState;
  isCurrent: boolean;
  onBack: () => void;
  onChooseYear: () => void;
  onReceipt: (receipt: AccountReceipt) => void;
}

/**
 * Draws one of three layers: the spinner, the empty text or the list. The conditions on isLoading
 * and on the number of items do not overlap, so exactly one of them shows.
 */
export function ReceiptHistoryPageView({
  state,
  isCurrent,
  onBack,
  onChooseYear,
  onReceipt,
}: ReceiptHistoryPageViewProps) {
  const t = useLocalized();
  const picture = assetUrl('assets/images/payments_empty.svg');
  // The selected year is handed to both titles; whether it appears is up to the localized text.
  const title = t(isCurrent ? 'payments.receiptsTitle' : 'payments.paymentsTitle', [state.selectedYear]);
  // The list of current receipts has no year to choose, so its bar gets no action and onChooseYear
  // is never called from there.
  const action = isCurrent ? undefined : (
    <button
      type="button"
      className="receipt-calendar"
      aria-label={t('a11y.chooseYear')}
      onClick={onChooseYear}
    >
      <CalendarDays width={24} height={24} aria-hidden />
    </button>
  );
  // Rows already held win over the loading flag: with isLoading true and 12 items the list stays,
  // and with 0 items the spinner shows. A receipt without an id gets a key with a letter before
  // its position, so one at position 3 has the key i3 and cannot clash with a receipt whose id is
  // 3.
  const body = (
    <div className="receipt-history-body">
      {state.isLoading && state.items.length === 0 && (
        <div className="receipt-history-layer receipt-history-spinner">
          <ActivityIndicator />
        </div>
      )}
      {!state.isLoading && state.items.length === 0 && (
        <div className="receipt-history-layer">
          <EmptyWidget
            image={picture ? <img src={picture} alt="" width={120} height={120} /> : undefined}
            title={t('payments.emptyReceiptsTitle')}
            description={t('payments.emptyReceiptsDescription')}
          />
        </div>
      )}
      {state.items.length > 0 && (
        <ul className="receipt-history-layer receipt-history-list" data-testid="receipt-list">
          {state.items.map((receipt, i) => (
            <li key={receipt.id ?? `i${i}`}>
              <button
                type="button"
                className="receipt-row"
                data-testid="receipt-row"
                onClick={() => onReceipt(receipt)}
              >
                <span className="receipt-row-period">
                  <span className="receipt-row-month">{receipt.month ?? ''}</span>
                  <span className="receipt-row-year">{receipt.year ?? 0}</span>
                </span>
                <AmountText
                  amount={realAmount(receipt.total)}
                  receipt={receipt}
                  className="receipt-row-total"
                />
                <ChevronRight width={16} height={16} aria-hidden className="receipt-row-arrow" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  return (
    <div className="payments-frame" data-testid="receipt-history-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={title} onBack={onBack} action={action} />}
        body={body}
      />
    </div>
  );
}
