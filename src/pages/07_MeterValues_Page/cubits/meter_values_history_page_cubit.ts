// The reading history of one meter: it starts from the meter it was given and loads it again.
import { Generation, StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import type { MeterList } from '../../../data/models/nonAuth/meter';
import { settle } from '../../09_Main_Menu/cubits/hub_support';
import { MeterValuesHistoryPageState } from './meter_values_history_page_state';

export type MeterValuesHistoryRepository = Pick<Repository, 'getMeter'>;

export class MeterValuesHistoryPageCubit extends StateHolder<MeterValuesHistoryPageState> {
  private readonly loads = new Generation();

  constructor(
    item: MeterList,
    readonly repository: MeterValuesHistoryRepository = new Repository(),
  ) {
    super(new MeterValuesHistoryPageState({ isLoading: true, item }));
    void this.preloadData();
  }

  /** Loads the meter again; a failed load keeps the meter shown. Only the latest load applies. */
  async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.emit(this.state.copyWith({ isLoading: true }));
    const outcome = await settle(
      () => this.repository.getMeter(this.state.item.id),
      'MeterValuesHistoryPageCubit.getMeter',
    );
    if (!this.loads.isCurrent(ticket)) return;
    if (outcome?.isSuccess && outcome.data) this.emit(this.state.copyWith({ item: outcome.data }));
    this.emit(this.state.copyWith({ isLoading: false }));
  }
}
