// The receipt list of one mode. Years chosen one after another start overlapping loads: only the
// answer of the year chosen last is applied.
import { Generation, StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import { settle } from '../../09_Main_Menu/cubits/hub_support';
import { ReceiptHistoryPageState } from './receipt_history_page_state';

export type ReceiptHistoryRepository = Pick<Repository, 'getAllCurrentReceipt' | 'getReceipt'>;

const place = 'ReceiptHistoryPageCubit';

export class ReceiptHistoryPageCubit extends StateHolder<ReceiptHistoryPageState> {
  private readonly loads = new Generation();

  constructor(
    readonly isCurrent: boolean,
    readonly repository: ReceiptHistoryRepository = new Repository(),
    now: Date = new Date(),
  ) {
    super(ReceiptHistoryPageState.initial(now));
    void this.preloadData();
  }

  /** Loads the list of the mode; a failed load keeps the list, an answer that does not read empties nothing. */
  async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.emit(this.state.copyWith({ isLoading: true }));
    const outcome = await settle(
      () =>
        this.isCurrent
          ? this.repository.getAllCurrentReceipt()
          : this.repository.getReceipt(this.state.selectedYear),
      `${place}.load`,
    );
    if (!this.loads.isCurrent(ticket)) return;
    if (outcome?.isSuccess) this.emit(this.state.copyWith({ items: outcome.data ?? [] }));
    this.emit(this.state.copyWith({ isLoading: false }));
  }

  /** Shows the receipts of the year: the list empties at once, then that year's answer fills it. */
  onYearUpdated(year: number): void {
    this.emit(this.state.copyWith({ items: [], selectedYear: year }));
    void this.preloadData();
  }
}
