// One receipt in full: the address it belongs to, its bill number, its lines, the amounts with the
// total last, the paid stamp, and the pay button where it may be paid.
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { openPendingTab } from '../../platform/pending_tab';
import type { AccountReceipt } from '../../data/models/nonAuth/account_receipt';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ReceiptDetailPageCubit } from './cubits/receipt_detail_page_cubit';
import type { ReceiptDetailPageState } from './cubits/receipt_detail_page_state';
import { runPayFlow } from './widgets/pay_flow';
import { realAmount, textAmount } from './widgets/receipt_texts';
import { AmountLine, PaidStamp, PayButton, ReceiptBalanceLines } from './widgets/receipt_views';
import './widgets/payments.css';

/**
 * The caller hands over the whole receipt, and the cubit starts from it, so no id is looked up
 * here. Paying runs the same flow as on the payments screen, with the tab opened before the
 * request starts.
 */
export function ReceiptDetailPage({ receipt }: { receipt: AccountReceipt }) {
  const cubit = usePageHolder(ReceiptDetailPageCubit, () => new ReceiptDetailPageCubit(receipt));
  // The view draws the receipt held in this state, not the prop, so a receipt replaced in the
  // cubit's state is the one shown.
  const state = useHolderState(cubit);
  return (
    <ReceiptDetailPageView
      state={state}
      onBack={() => AppRouter.pop()}
      onPay={() => void runPayFlow(() => cubit.payAction(), openPendingTab())}
    />
  );
}

export interface ReceiptDetailPageViewProps {
  state: ReceiptDetailPageState;
  onBack: () => void;
  onPay: () => void;
}

/**
 * The stamp follows the receipt's paymentStat, but the pay button follows canPay from the state.
 * Whoever changes when a receipt may be paid has to look at the cubit's state, not at this markup.
 */
export function ReceiptDetailPageView({ state, onBack, onPay }: ReceiptDetailPageViewProps) {
  const t = useLocalized();
  // The address may be absent; its name and apartment number then become empty texts and the
  // header is still drawn.
  const { receipt, subscriptionModel: address } = state;
  // A missing month becomes an empty text and a missing year becomes 0, so the title gets both of
  // its values in any case.
  const title = t('payments.receiptDetailPage', [receipt.month ?? '', receipt.year ?? 0]);
  // Unlike the card on the payments screen, the block of lines is drawn even when details is
  // empty, and the total comes after the balance lines instead of before them.
  const body = (
    <div className="payments-scroll">
      <header className="receipt-detail-header">
        <span className="receipt-detail-address" data-testid="receipt-address">
          {t('formattedAddress', [address?.name ?? '', address?.apartmentNumber ?? ''])}
        </span>
        <span className="receipt-detail-bill">
          {t('payments.receiptBillNumber', [receipt.billNumber ?? ''])}
        </span>
      </header>
      <div className="receipt-detail-lines" data-testid="receipt-details">
        {receipt.details.map((d, i) => (
          <AmountLine key={d.id ?? i} label={d.name ?? ''} amount={textAmount(d.total)} receipt={receipt} />
        ))}
      </div>
      <section className="receipt-detail-amounts" data-testid="receipt-card">
        {receipt.paymentStat === true && <PaidStamp />}
        <ReceiptBalanceLines receipt={receipt} />
        <AmountLine
          label={t('payments.total')}
          amount={realAmount(receipt.total)}
          receipt={receipt}
          emphasised
          testId="receipt-total"
        />
      </section>
      {state.canPay && <PayButton onPay={onPay} />}
    </div>
  );
  return (
    <div className="payments-frame" data-testid="receipt-detail-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={title} onBack={onBack} />}
        body={body}
      />
    </div>
  );
}
