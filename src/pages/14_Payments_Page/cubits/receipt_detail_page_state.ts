// One receipt in full, with the stored address it belongs to.
import { DataState } from '../../../utils/state_holder';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import type { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { recordRef } from '../../09_Main_Menu/cubits/hub_support';

export interface ReceiptDetailPageFields {
  receipt: AccountReceipt;
  subscriptionModel: SubscriptionModel | undefined;
}

export class ReceiptDetailPageState extends DataState<ReceiptDetailPageFields> {
  constructor(fields: ReceiptDetailPageFields) {
    super(fields);
  }
  get receipt() {
    return this.fields.receipt;
  }
  get subscriptionModel() {
    return this.fields.subscriptionModel;
  }
  /** Paying is offered only for an unpaid receipt of an address whose receipts the resident may pay. */
  get canPay(): boolean {
    return this.receipt.paymentStat === false && this.subscriptionModel?.canReceipt === true;
  }
  override toString(): string {
    const f = this.fields;
    return `ReceiptDetailPageState{ receipt: ${recordRef(f.receipt, 'AccountReceipt')}, subscriptionModel: ${recordRef(f.subscriptionModel, 'SubscriptionModel')},}`;
  }
}
