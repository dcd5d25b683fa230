// The meter-readings screen: the meters of the current address and the torch.
import { DataState } from '../../../utils/state_holder';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { Meter, MeterList } from '../../../data/models/nonAuth/meter';
import type { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { recordRef } from '../../09_Main_Menu/cubits/hub_support';

export interface MeterValuesPageFields {
  isLoading: boolean;
  /** The block of the current address from the last load that succeeded. */
  companyMeter: Meter | undefined;
  /** Its meters, in the server's order. */
  items: readonly MeterList[];
  isTorchAvailable: boolean;
  isTorchEnabled: boolean;
  currentSubscription: SubscriptionModel | undefined;
  /** The last load's outcome when it did not go through; null (or absent) otherwise. */
  loadFailure?: ApplicationModel<unknown> | null;
}

const noMeters: readonly MeterList[] = Object.freeze([]);

export class MeterValuesPageState extends DataState<MeterValuesPageFields> {
  constructor(fields?: MeterValuesPageFields) {
    super(
      fields ?? {
        isLoading: true,
        companyMeter: undefined,
        items: noMeters,
        isTorchAvailable: false,
        isTorchEnabled: false,
        currentSubscription: undefined,
      },
    );
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get companyMeter() {
    return this.fields.companyMeter;
  }
  get items() {
    return this.fields.items;
  }
  get isTorchAvailable() {
    return this.fields.isTorchAvailable;
  }
  get isTorchEnabled() {
    return this.fields.isTorchEnabled;
  }
  get currentSubscription() {
    return this.fields.currentSubscription;
  }
  get loadFailure() {
    return this.fields.loadFailure ?? undefined;
  }

  /** Whether the resident may send readings here: true, false, or undefined when nobody said. */
  get canMeter(): boolean | undefined {
    return this.currentSubscription?.canMeter;
  }

  /** Same flags and address, without meters: the list is built again from the next answer. */
  emptied(): MeterValuesPageState {
    return new MeterValuesPageState({
      ...this.fields,
      isLoading: true,
      companyMeter: undefined,
      items: noMeters,
    });
  }

  override toString(): string {
    const f = this.fields;
    return (
      `MeterValuesPageState{ isLoading: ${f.isLoading}, companyMeter: ${recordRef(f.companyMeter, 'Meter')},` +
      ` items: [${f.items.map((m) => recordRef(m, 'MeterList')).join(', ')}], isTorchAvailable: ${f.isTorchAvailable},` +
      ` isTorchEnabled: ${f.isTorchEnabled}, currentSubscription: ${recordRef(f.currentSubscription, 'SubscriptionModel')},}`
    );
  }
}
