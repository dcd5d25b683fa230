// The permissions dialog's holder: a copy of one resident's entry whose four permissions the owner
// flips before submitting. The profile page's own entry is never changed.
import { StateHolder, type Equatable } from '../../../../utils/state_holder';
import { TenantsList } from '../../../../data/models/profile/user_profile';
import { recordRef } from '../../cubits/hub_support';

export type TenantPermission = 'canMeter' | 'canReceipt' | 'canIntercom' | 'canCamera';

export class EditPermissionsDialogContentState implements Equatable {
  constructor(readonly tenant: TenantsList) {}

  copyWith(tenant?: TenantsList): EditPermissionsDialogContentState {
    return new EditPermissionsDialogContentState(tenant ?? this.tenant);
  }

  equals(other: unknown): boolean {
    return other instanceof EditPermissionsDialogContentState && other.tenant === this.tenant;
  }

  toString(): string {
    return `EditPermissionsDialogContentState{ tenant: ${recordRef(this.tenant, 'TenantsList')},}`;
  }
}

export class EditPermissionsDialogContentCubit extends StateHolder<EditPermissionsDialogContentState> {
  constructor(tenant: TenantsList) {
    super(new EditPermissionsDialogContentState(tenant));
  }

  /** A missing permission counts as off: one tap makes it true. */
  private toggle(permission: TenantPermission): void {
    const tenant = this.state.tenant;
    this.emit(this.state.copyWith(tenant.with({ [permission]: tenant[permission] !== true })));
  }

  toggleMeter(): void {
    this.toggle('canMeter');
  }

  toggleReceipt(): void {
    this.toggle('canReceipt');
  }

  toggleIntercom(): void {
    this.toggle('canIntercom');
  }

  toggleCamera(): void {
    this.toggle('canCamera');
  }
}
