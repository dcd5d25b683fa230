// The pieces the receipt screens share: an amount with its currency, a labelled amount line, the
// paid stamp, the pay button and the owner-status button.
import type { ReactNode } from 'react';
import { useLocalized } from '../../../providers/use_localized';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import { assetUrl, GradientButton } from '../../../widgets/buttons';
import { currencySuffix, realAmount, textAmount } from './receipt_texts';
import './payments.css';

/** The amount, then the currency symbol and one blank in the condensed face. */
export function AmountText({
  amount,
  receipt,
  className,
}: {
  amount: string;
  receipt: AccountReceipt;
  className?: string;
}) {
  return (
    <span className={`receipt-amount${className ? ` ${className}` : ''}`} data-testid="receipt-amount">
      <span className="receipt-amount-value">{amount}</span>
      <span className="receipt-amount-suffix">{currencySuffix(receipt)}</span>
    </span>
  );
}

export interface AmountLineProps {
  label: ReactNode;
  amount: string;
  receipt: AccountReceipt;
  /** The total's line: larger, its amount bold. */
  emphasised?: boolean;
  testId?: string;
}

export function AmountLine({ label, amount, receipt, emphasised = false, testId }: AmountLineProps) {
  return (
    <div
      className={`receipt-line${emphasised ? ' receipt-line-total' : ''}`}
      data-testid={testId ?? 'receipt-line'}
    >
      <span className="receipt-line-label">{label}</span>
      <AmountText amount={amount} receipt={receipt} />
    </div>
  );
}

/** The paid stamp, centred in a band at the top of its block, beneath the lines. */
export function PaidStamp() {
  const t = useLocalized();
  const url = assetUrl('assets/images/ic_paid_stamp.svg');
  return (
    <div className="receipt-stamp" data-testid="receipt-paid-stamp">
      {url && <img src={url} alt={t('a11y.receiptPaid')} width={220} height={220} />}
    </div>
  );
}

export function PayButton({ onPay }: { onPay: () => void }) {
  const t = useLocalized();
  return (
    <div className="receipt-pay">
      <GradientButton centerChild constraints={{ minHeight: 40, minWidth: 88 }} height={40} onPressed={onPay}>
        <span className="receipt-pay-text">{t('payments.pay')}</span>
      </GradientButton>
    </div>
  );
}

export function OwnerStateButton({ onTap }: { onTap: () => void }) {
  const t = useLocalized();
  return (
    <GradientButton constraints={{ minHeight: 16 }} height={16} onPressed={onTap}>
      <span className="receipt-owner-state-text">{t('common.changeOwnerState')}</span>
    </GradientButton>
  );
}

/** Debt, accrued, recount, fine, paid and tax: the lines every receipt card shows in this order. */
export function ReceiptBalanceLines({ receipt }: { receipt: AccountReceipt }) {
  const t = useLocalized();
  return (
    <>
      <AmountLine label={t('payments.debt')} amount={textAmount(receipt.debt)} receipt={receipt} />
      <AmountLine label={t('payments.accrued')} amount={textAmount(receipt.accrued)} receipt={receipt} />
      <AmountLine
        label={t('payments.recount')}
        amount={textAmount(receipt.recalculation)}
        receipt={receipt}
      />
      <AmountLine label={t('payments.accuredPent')} amount={textAmount(receipt.fine)} receipt={receipt} />
      <AmountLine label={t('payments.paid')} amount={textAmount(receipt.paid)} receipt={receipt} />
      <AmountLine
        label={t('payments.tax')}
        amount={realAmount(receipt.taxAmount)}
        receipt={receipt}
        testId="receipt-tax"
      />
    </>
  );
}
