// One meter with every reading the server holds for it.
import { DataState } from '../../../utils/state_holder';
import type { MeterList } from '../../../data/models/nonAuth/meter';
import { recordRef } from '../../09_Main_Menu/cubits/hub_support';

export interface MeterValuesHistoryPageFields {
  /**
   * True from construction on and again for each reload; it falls whether the load succeeded or
   * failed.
   */
  isLoading: boolean;
  /**
   * Required, so a meter can be shown before the first answer; its id is also what the next reload
   * asks for.
   */
  item: MeterList;
}

export class MeterValuesHistoryPageState extends DataState<MeterValuesHistoryPageFields> {
  constructor(fields: MeterValuesHistoryPageFields) {
    super(fields);
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get item() {
    return this.fields.item;
  }

  override toString(): string {
    return `MeterValuesHistoryPageState{ isLoading: ${this.isLoading}, item: ${recordRef(this.item, 'MeterList')},}`;
  }
}
