// One resident of the apartment in the profile's residents panel, with the owner's permission and
// removal controls, and the permissions dialog they open.
import type { ReactNode } from 'react';
import { Settings, Trash2 } from 'lucide-react';
import type { SubscriptionModel, TenantsList } from '../../../../data/models/profile/user_profile';
import { useHolderState, usePageHolder } from '../../../../utils/use_holder';
import { useLocalized, type Translate } from '../../../../providers/use_localized';
import {
  CustomContentDialogContent,
  confirmDeletion,
  showCustomContentDialog,
} from '../../../../widgets/dialogs/custom_content_dialog';
import { FilterCheckBoxItem } from '../../../../widgets/filter_panel/filter_content_widget';
import { EditPermissionsDialogContentCubit } from '../cubits/edit_permissions_cubit';
import { tenantName, tenantRowControls } from '../cubits/profile_page_cubit';

function PermissionRows({ holder }: { holder: EditPermissionsDialogContentCubit }) {
  const t = useLocalized();
  // The content makes the holder (its answer reads it); the dialog's entry owns and closes it.
  const cubit = usePageHolder(EditPermissionsDialogContentCubit, () => holder);
  // Subscribing to the state, and not just reading cubit.state, is what redraws the check boxes
  // after a toggle.
  const { tenant } = useHolderState(cubit);
  // Each entry holds a label key, the current flag and its toggle. A flag may be undefined, and
  // since only a strict true ticks the box, undefined looks the same as false.
  const rows: Array<[string, boolean | undefined, () => void]> = [
    ['profile.canMeter', tenant.canMeter, () => cubit.toggleMeter()],
    ['profile.canReceipt', tenant.canReceipt, () => cubit.toggleReceipt()],
    ['profile.canIntercom', tenant.canIntercom, () => cubit.toggleIntercom()],
    ['profile.canCamera', tenant.canCamera, () => cubit.toggleCamera()],
  ];
  return (
    <div className="edit-permissions">
      <p className="edit-permissions-title">{t('profile.allowPermission', [tenantName(tenant)])}</p>
      {rows.map(([key, value, toggle]) => (
        <FilterCheckBoxItem
          key={key}
          checked={value === true}
          label={<span className="edit-permissions-label">{t(key)}</span>}
          onTap={toggle}
        />
      ))}
    </div>
  );
}

/** Answers the edited copy of the entry; the default titles "modal.select" and "modal.cancel". */
export class EditPermissionsDialogContent extends CustomContentDialogContent<TenantsList> {
  readonly cubit: EditPermissionsDialogContentCubit;
  readonly view: ReactNode;

  constructor(tenant: TenantsList) {
    super();
    // One cubit serves both sides: the rows change it through their toggles and getValue reads the
    // result. It has to exist before the view, which takes it as its holder.
    this.cubit = new EditPermissionsDialogContentCubit(tenant);
    this.view = <PermissionRows holder={this.cubit} />;
  }

  getValue(): TenantsList {
    // Reads the state at the moment of the call, so the answer includes each toggle made up to
    // then.
    return this.cubit.state.tenant;
  }
}

export interface TenantRowProps {
  tenant: TenantsList;
  subscription: SubscriptionModel | undefined;
  /**
   * Passed on to tenantRowControls as it is, undefined included; that function decides what the
   * row offers.
   */
  profileId: number | undefined;
  /** The edited entry after the dialog was submitted. */
  onUpdate: (tenant: TenantsList) => void;
  /** The resident's id after the removal was confirmed. */
  onDelete: (id: number) => void;
}

/**
 * Each call builds new content around the entry it is given, so an earlier dialog's edits carry
 * over only if the caller has passed the updated entry back in.
 */
export async function askPermissions(tenant: TenantsList): Promise<TenantsList | undefined> {
  return showCustomContentDialog(new EditPermissionsDialogContent(tenant));
}

/**
 * The translator is a parameter because this runs from a click handler, where the useLocalized
 * hook may not be called.
 */
export async function askRemoval(t: Translate, tenant: TenantsList): Promise<boolean> {
  return confirmDeletion(t('profile.deleteTenant', [tenantName(tenant)]));
}

export function TenantRow({ tenant, subscription, profileId, onUpdate, onDelete }: TenantRowProps) {
  const t = useLocalized();
  // One flag governs both the permissions and the removal button, so they appear or vanish
  // together. The badge is a translation key, not finished text, and is independent of that flag.
  const { canManage, badge } = tenantRowControls(subscription, tenant, profileId);
  const name = tenantName(tenant);
  return (
    <div className="tenant-row" data-testid={`tenant-row-${tenant.id}`}>
      {canManage && (
        <button
          type="button"
          className="tenant-row-icon"
          aria-label={t('a11y.tenantPermissions', [name])}
          onClick={() => {
            // An undefined answer skips onUpdate, so the parent hears only of an entry that came
            // back. The row keeps no copy of its own: it shows the change once the parent passes a
            // new tenant.
            void askPermissions(tenant).then((edited) => edited && onUpdate(edited));
          }}
        >
          <Settings width={20} height={20} aria-hidden />
        </button>
      )}
      <span className="tenant-row-name">{name}</span>
      {badge && <span className="tenant-row-badge">{t(badge)}</span>}
      {canManage && (
        <button
          type="button"
          className="tenant-row-icon"
          aria-label={t('a11y.deleteTenant', [name])}
          onClick={() => {
            // Only a true answer reaches onDelete, and the id is that of the tenant rendered when
            // the button was clicked, even if the row has since been drawn again.
            void askRemoval(t, tenant).then((confirmed) => confirmed && onDelete(tenant.id));
          }}
        >
          <Trash2 width={20} height={20} aria-hidden />
        </button>
      )}
    </div>
  );
}
