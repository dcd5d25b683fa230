// The receipt list: the current receipts of every address, or the receipts of one year.
import { DataState } from '../../../utils/state_holder';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';

export interface ReceiptHistoryPageFields {
  isLoading: boolean;
  items: readonly AccountReceipt[];
  /** The year listed (year mode), and the argument of the title in both modes. */
  selectedYear: number;
}

export class ReceiptHistoryPageState extends DataState<ReceiptHistoryPageFields> {
  constructor(fields: ReceiptHistoryPageFields) {
    super(fields);
  }
  static initial(now: Date = new Date()): ReceiptHistoryPageState {
    return new ReceiptHistoryPageState({ isLoading: true, items: [], selectedYear: now.getFullYear() });
  }
  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get selectedYear() {
    return this.fields.selectedYear;
  }
  override toString(): string {
    const f = this.fields;
    return `ReceiptHistoryPageState{ isLoading: ${f.isLoading}, items: [${f.items.map((r) => `AccountReceipt#${r.id ?? '?'}`).join(', ')}], selectedYear: ${f.selectedYear},}`;
  }
}
