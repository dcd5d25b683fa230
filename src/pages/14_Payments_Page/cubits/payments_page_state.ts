// The payments screen: the current receipt of the current address, kept only when something is due.
import { DataState } from '../../../utils/state_holder';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import type { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { recordRef } from '../../09_Main_Menu/cubits/hub_support';

export interface PaymentsPageFields {
  isLoading: boolean;
  receipt: AccountReceipt | undefined;
  currentSubscription: SubscriptionModel | undefined;
  /** The last load's outcome when it did not go through; null (or absent) otherwise. */
  loadFailure?: ApplicationModel<unknown> | null;
}

export class PaymentsPageState extends DataState<PaymentsPageFields> {
  constructor(fields?: PaymentsPageFields) {
    super(fields ?? { isLoading: true, receipt: undefined, currentSubscription: undefined });
  }
  get isLoading() {
    return this.fields.isLoading;
  }
  get receipt() {
    return this.fields.receipt;
  }
  get currentSubscription() {
    return this.fields.currentSubscription;
  }
  get loadFailure() {
    return this.fields.loadFailure ?? undefined;
  }
  /** Whether the resident may see and pay receipts here: true, false, or undefined when nobody said. */
  get canReceipt(): boolean | undefined {
    return this.currentSubscription?.canReceipt;
  }
  override toString(): string {
    const f = this.fields;
    return `PaymentsPageState{ isLoading: ${f.isLoading}, receipt: ${recordRef(f.receipt, 'AccountReceipt')}, currentSubscription: ${recordRef(f.currentSubscription, 'SubscriptionModel')},}`;
  }
}
