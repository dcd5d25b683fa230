// The meter-reading reminders: the saved ones from the server, and rows added on the device that are
// saved one by one. A saved reminder can only be deleted.
import { StateHolder, type Equatable } from '../../../utils/state_holder';
import { AppRouter } from '../../../utils/app_router';
import { Repository } from '../../../data/repositories/repository';
import { MeterInterval, type TypedTime } from '../../../data/models/nonAuth/meter_interval';
import { localizedWithoutContext, settle, type Translate } from '../../09_Main_Menu/cubits/hub_support';

const none: readonly MeterInterval[] = Object.freeze([]);

export class EditTestimonyRemindersPageState implements Equatable {
  static readonly initial = new EditTestimonyRemindersPageState(true, none, none);

  constructor(
    readonly isLoading: boolean,
    /** The saved reminders, in the server's order. */
    readonly items: readonly MeterInterval[],
    /** Rows added on the device and not saved yet, in the order added. */
    readonly newItems: readonly MeterInterval[],
  ) {}

  copyWith(patch: {
    isLoading?: boolean;
    items?: readonly MeterInterval[];
    newItems?: readonly MeterInterval[];
  }): EditTestimonyRemindersPageState {
    return new EditTestimonyRemindersPageState(
      patch.isLoading ?? this.isLoading,
      patch.items ?? this.items,
      patch.newItems ?? this.newItems,
    );
  }

  /** The lists by identity: every change of a list is a new list. */
  equals(other: unknown): boolean {
    return (
      other instanceof EditTestimonyRemindersPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.newItems === this.newItems
    );
  }

  toString(): string {
    const times = (list: readonly MeterInterval[]) =>
      `[${list.map((i) => `MeterInterval#${i.id}`).join(', ')}]`;
    return `EditTestimonyRemindersPageState{ isLoading: ${this.isLoading}, items: ${times(this.items)}, newItems: ${times(this.newItems)},}`;
  }
}

export type RemindersRepository = Pick<
  Repository,
  'getMeterIntervals' | 'addMeterIntervals' | 'deleteMeterIntervals'
>;

const place = 'EditTestimonyRemindersPageCubit';

export class EditTestimonyRemindersPageCubit extends StateHolder<EditTestimonyRemindersPageState> {
  constructor(private readonly repository: RemindersRepository = new Repository()) {
    super(EditTestimonyRemindersPageState.initial);
    void this.preloadData();
  }

  private patch(patch: Parameters<EditTestimonyRemindersPageState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(patch));
  }

  async preloadData(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const outcome = await settle(() => this.repository.getMeterIntervals(), `${place}.preloadData`);
      if (outcome?.isSuccess) this.patch({ items: outcome.data ?? [] });
    } finally {
      this.patch({ isLoading: false });
    }
  }

  addTempMeterInterval(): void {
    this.patch({ newItems: [...this.state.newItems, MeterInterval.unsaved()] });
  }

  /** What the resident typed in a new row; it is kept if the row's save fails. */
  typeNewRow(index: number, patch: Partial<TypedTime>): void {
    const row = this.state.newItems[index];
    if (!row) return;
    this.patch({ newItems: this.state.newItems.map((r, i) => (i === index ? row.typed(patch) : r)) });
  }

  deleteTempMeterInterval(index: number): void {
    if (index < 0 || index >= this.state.newItems.length) return;
    this.patch({ newItems: this.state.newItems.filter((_, i) => i !== index) });
  }

  /** Saves one new row with its time as typed; a refusal keeps the row and shows the error. */
  async submitMeterInterval(t: Translate, index: number, startTime: string): Promise<void> {
    const row = this.state.newItems[index];
    const outcome = await settle(
      () => this.repository.addMeterIntervals(startTime),
      `${place}.submitMeterInterval`,
    );
    await this.preloadData();
    if (outcome?.isSuccess) {
      // The row is found again by its key: rows before it may have gone meanwhile.
      if (row) this.deleteTempMeterInterval(this.state.newItems.findIndex((r) => r.rowKey === row.rowKey));
      return;
    }
    if (this.isClosed || outcome?.sessionEnded) return;
    const message = outcome ? outcome.getErrorMessage(t) : t('editTestimonyRemindersPage.addError');
    AppRouter.showDefaultFetchError({ message, actionButton: localizedWithoutContext('ok') });
  }

  /** A refused deletion shows nothing: the reload shows the reminder still there. */
  async deleteExistingMeterInterval(id: number): Promise<void> {
    await settle(() => this.repository.deleteMeterIntervals(id), `${place}.deleteExistingMeterInterval`);
    await this.preloadData();
  }
}
