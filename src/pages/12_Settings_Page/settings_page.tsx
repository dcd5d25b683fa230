// The settings section: the three notification switches, the password change, the reading
// reminders, account deletion and logout. Nothing here depends on the chosen address.
import type { CSSProperties, ReactNode } from 'react';
import { ChevronRight, Power, Trash2 } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { AppScaffold } from '../../widgets/app_scaffold';
import { withOverlay } from '../../widgets/under_overlay';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { AssetIcon, MenuButton } from '../../widgets/buttons';
import { CustomSwitchButton, switchLightBorder } from '../../widgets/app_switch';
import { confirmDeletion } from '../../widgets/dialogs/custom_content_dialog';
import { SettingsPageCubit, type SettingsPageState } from './cubits/settings_page_cubit';
import { EditPasswordPage } from './edit_password_page';
import { EditTestimonyRemindersPage } from './edit_testimony_reminders_page';
import './settings_page.css';

/**
 * Connects the cubit, the router and the overlay to the view. The view gets only state and
 * callbacks, so it can be rendered without a repository or stored preferences.
 */
export function SettingsPage() {
  const cubit = usePageHolder(SettingsPageCubit, () => new SettingsPageCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  const actions: SettingsPageActions = {
    // The three toggles pass no value: the cubit derives the new one from its current state. It
    // also handles a failed save itself, so the promise can be discarded here.
    onChat: () => void withOverlay(() => cubit.toggleNotifyChatMessages(t)),
    onIntercomNotify: () => void withOverlay(() => cubit.toggleNotifyIpIntercom(t)),
    onIntercomCall: () => void withOverlay(() => cubit.toggleNotifyCallIpIntercom(t)),
    onPassword: () => AppRouter.push(<EditPasswordPage />, { name: 'EditPasswordPage' }),
    onReminders: () => AppRouter.push(<EditTestimonyRemindersPage />, { name: 'EditTestimonyRemindersPage' }),
    onDeleteAccount: async () => {
      // The question is asked before the overlay goes up, and anything but a confirmation ends
      // here with no request sent.
      if (!(await confirmDeletion(t('common.deleteAccount')))) return;
      // Nothing follows on success, because signing out is part of the deletion itself; a failure
      // is shown by the cubit.
      await withOverlay(() => cubit.deleteAccount(t));
    },
    // The overlay covers the push token's deletion, the one step that waits for the network.
    onLogout: () => void withOverlay(() => AppRouter.logout()),
    onMenu: () => AppRouter.showMenu(),
  };
  return <SettingsPageView state={state} actions={actions} />;
}

/**
 * What the view can ask for. Callbacks take no arguments, so the view never decides a new switch
 * value or a destination.
 */
export interface SettingsPageActions {
  onChat: () => void;
  onIntercomNotify: () => void;
  onIntercomCall: () => void;
  onPassword: () => void;
  onReminders: () => void;
  /**
   * May return a promise, because it waits for the confirmation and then for the request.
   */
  onDeleteAccount: () => void | Promise<void>;
  onLogout: () => void;
  onMenu: () => void;
}

/**
 * Keeps no value of its own: it draws whatever `value` says, so when the cubit restores a switch
 * after a refused save, the card follows.
 */
function SwitchCard({
  id,
  label,
  value,
  onToggle,
}: {
  /**
   * Ties the label to the switch through `aria-labelledby`, so it must be unique on the page. The
   * yes/no text is hidden from assistive technology, since it only repeats the switch's value.
   */
  id: string;
  label: string;
  value: boolean;
  onToggle: () => void;
}) {
  const t = useLocalized();
  const theme = useAppTheme();
  return (
    <div className="settings-card">
      <span id={id} className="settings-card-label">
        {label}
      </span>
      <span className="settings-card-value" aria-hidden="true">
        {t(value ? 'settings.yes' : 'settings.no')}
      </span>
      <CustomSwitchButton
        value={value}
        onToggle={onToggle}
        toggleColor={cssColor(theme.checkBoxActiveToggleColor)}
        border={switchLightBorder}
        aria-labelledby={id}
      />
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it, or the keyboard, opens the target.
 * `ChevronRight` is supplied as the fallback for the arrow asset.
 */
function LinkCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-card settings-card-link" onClick={onTap}>
      <span className="settings-card-label">{label}</span>
      <span className="settings-card-arrow">
        <AssetIcon asset="assets/images/arrow_forward.svg" width={16} fallback={ChevronRight} />
      </span>
    </button>
  );
}

/**
 * For actions that open no settings subpage, hence no arrow. The caller supplies a finished icon
 * element and marks it `aria-hidden`, leaving the label as the button's name.
 */
function ActionCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-card settings-card-action" onClick={onTap}>
      <span className="settings-card-icon">{icon}</span>
      <span className="settings-card-action-label">{label}</span>
    </button>
  );
}

export function SettingsPageView({
  state,
  actions,
}: {
  state: SettingsPageState;
  actions: SettingsPageActions;
}) {
  const t = useLocalized();
  const theme = useAppTheme();
  // The cast is needed because `CSSProperties` does not list custom properties. Setting the
  // variable on the page's root element lets the styles of everything inside it use the theme's
  // accent.
  const style = { '--settings-accent': cssColor(theme.accentColor) } as CSSProperties;
  // Each switch must pair a state field with its own callback; a mix-up would still compile, as
  // the types are identical. Deletion is wrapped in an arrow with `void` because its callback may
  // return a promise, while the others are passed directly.
  const body = (
    <div className="settings-page" style={style}>
      <div className="settings-cards">
        <SwitchCard
          id="settings-chat"
          label={t('settings.messagesInChat')}
          value={state.notifyChatMessages}
          onToggle={actions.onChat}
        />
        <SwitchCard
          id="settings-intercom-notify"
          label={t('settings.notifyIpIntercom')}
          value={state.notifyIpIntercom}
          onToggle={actions.onIntercomNotify}
        />
        <SwitchCard
          id="settings-intercom-call"
          label={t('settings.notifyCallIpIntercom')}
          value={state.notifyCallIpIntercom}
          onToggle={actions.onIntercomCall}
        />
        <LinkCard label={t('settings.editPassword')} onTap={actions.onPassword} />
        <LinkCard label={t('settings.notification')} onTap={actions.onReminders} />
        <ActionCard
          icon={<Trash2 width={20} height={20} aria-hidden />}
          label={t('settings.deleteAccount')}
          onTap={() => void actions.onDeleteAccount()}
        />
        <ActionCard
          icon={<Power width={20} height={20} aria-hidden />}
          label={t('settings.logout')}
          onTap={actions.onLogout}
        />
      </div>
      <div className="settings-bottom-space" />
      <div className="settings-menu-button">
        <MenuButton iconAsset="assets/images/menu_button.svg" onTap={actions.onMenu} />
      </div>
    </div>
  );
  // No `onBack` is given, unlike on the password and reminders pages: those are pushed over this
  // one, while this page offers the menu button instead.
  return (
    <div className="settings-frame" data-testid="settings-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={t('settings.title')} />}
        body={body}
      />
    </div>
  );
}
