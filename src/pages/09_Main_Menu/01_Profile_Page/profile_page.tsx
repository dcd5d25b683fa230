// The resident's own account at the current address: avatar, names, entrance and apartment with the
// owner badge, the residents, the phone with its visibility, and the about text. Every change goes to
// the server; the page then reloads, and the home menu beneath it too.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Pencil } from 'lucide-react';
import { platform } from '../../../platform/platform';
import type { TenantsList } from '../../../data/models/profile/user_profile';
import { AppRouter } from '../../../utils/app_router';
import { useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useClassForFirstFrame } from '../../../utils/use_after_first_frame';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { cssColor, cssGradient } from '../../../theme/theme_css';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { withOverlay } from '../../../widgets/under_overlay';
import { AssetIcon, BackGlyph, GradientButton } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { CustomSwitchButton } from '../../../widgets/app_switch';
import { useUpperCase } from '../../../widgets/fit_text';
import { ExpandablePanel, ExpandableThemeData } from '../../../widgets/expandable_panel/expandable';
import type { ImageVideoSelectorResult } from '../../../widgets/image_video_selector/image_video_selector';
import type { MessageDialogProps } from '../../../widgets/dialogs/message_dialog';
import { ProfilePageCubit, type MainMenuReloader, type ProfilePageState } from './cubits/profile_page_cubit';
import { TenantRow } from './widgets/tenant_row';
import { prepareProfileFaces } from './profile_faces';
import './profile_page.css';

// The dialogs and the photo picker are code of their own, fetched when first asked for: the page's
// first open needs none of them, and each of their files would be one more to ask for as it opens.
const pickPhoto = async (onResult: (result: ImageVideoSelectorResult) => void) => {
  const { ImageVideoSelector, ImageVideoSelectorTypes } =
    await import('../../../widgets/image_video_selector/image_video_selector');
  // The result goes to the callback instead of being returned, so whoever passes the callback has
  // to release the picked file.
  await ImageVideoSelector.showPicker(onResult, [
    ImageVideoSelectorTypes.imageCamera,
    ImageVideoSelectorTypes.imageGallery,
  ]);
};
const askName = async (firstName: string, lastName: string) => {
  // Both modules are requested together, so the wait is that of the slower one and not the sum of
  // the two.
  const [{ showCustomContentDialog }, { EditNameDialogContent }] = await Promise.all([
    import('../../../widgets/dialogs/custom_content_dialog'),
    import('./widgets/edit_name_dialog_content'),
  ]);
  return showCustomContentDialog(new EditNameDialogContent(firstName, lastName));
};
/**
 * The type leaves out withRating, so callers here cannot pass it to the dialog.
 */
const showMessageDialog = async (props: Omit<MessageDialogProps, 'withRating'>) =>
  (await import('../../../widgets/dialogs/message_dialog')).showMessageDialog(props);
const showEditPhoneDialog = async () => (await import('../widgets/edit_phone_dialog')).showEditPhoneDialog();
const showEditAddressDialog = async () =>
  (await import('../widgets/edit_address_dialog')).showEditAddressDialog();

// This code is fetched as the page is asked for: its faces get ready while the page is being built.
prepareProfileFaces();

/** How long a press on the phone number must last to copy it. */
export const longPressMs = 500;
/**
 * Counted from the latest message, because showing a new one restarts the timer.
 */
const toastMs = 2000;

export interface ProfilePageProps {
  /** The home menu's holder: it reloads after every successful edit. */
  mainMenuCubit: MainMenuReloader;
}

/**
 * Joins the holder to the view: state goes down as a prop and the actions come back up as cubit
 * calls, those that talk to the server running under the loading overlay. The view below knows
 * nothing of the holder, so it can be drawn from any state and set of callbacks.
 */
export function ProfilePage({ mainMenuCubit }: ProfilePageProps) {
  // Only the home menu's holder is passed, so the cubit falls back to the real repository and the
  // device's own preferences.
  const cubit = usePageHolder(ProfilePageCubit, () => new ProfilePageCubit(mainMenuCubit));
  const state = useHolderState(cubit);
  const t = useLocalized();
  const profile = state.profile;

  // Rebuilt on every render, so the dialogs open with the names and about text of the current
  // state, and the visibility toggle negates the value now shown.
  const actions: ProfilePageActions = {
    onBack: () => AppRouter.pop(),
    onAvatar: () => {
      void pickPhoto((result) => {
        const picked = result.file;
        // A result without a file sends nothing.
        if (!picked) return;
        // The file is released in finally, once the edit's promise has settled either way.
        // Releasing it right after the call would take it away while the upload may still be
        // running.
        void withOverlay(() => cubit.changeAvatar(t, picked.file)).finally(() => picked.release());
      });
    },
    onName: async () => {
      const answer = await askName(profile?.firstName ?? '', profile?.lastName ?? '');
      // An answer that is not an array means there are no names to send, so the edit is skipped.
      if (!Array.isArray(answer)) return;
      // The first element is the first name and the last element the last name. Empty texts are
      // passed on, as the cubit leaves judging them to the server.
      await withOverlay(() => cubit.changeFirstLastName(t, answer[0] ?? '', answer[answer.length - 1] ?? ''));
    },
    // Nothing flips locally. The state keeps its old value until the reload after a successful
    // edit emits the stored profile, so a refused edit leaves the state as it was.
    onVisibility: () => void withOverlay(() => cubit.changePhoneVisibility(t, !state.isPhoneVisible)),
    onPhone: async () => {
      // The cubit has no edit for the number itself, so a truthy answer from the dialog only
      // reloads this page. Unlike the edits that go through afterEdit, this path does not reload
      // the home menu.
      if (await showEditPhoneDialog()) await withOverlay(() => cubit.preloadData());
    },
    onAbout: async () => {
      const answer = await showMessageDialog({
        title: 'profile.aboutMe',
        text: '',
        description: '',
        message: profile?.about ?? '',
        buttonTitle: 'profile.save',
      });
      // Only the type is tested, so an empty text still counts as an answer and clears the about
      // text; a truthiness check would make clearing it impossible.
      if (typeof answer !== 'string') return;
      await withOverlay(() => cubit.changeAbout(t, answer));
    },
    onOwnerStatus: () => void showEditAddressDialog(),
    // The cubit reloads the page itself after a tenant's change or removal, whatever the outcome,
    // and shows no error dialog; the home menu is not reloaded.
    onUpdateTenant: (tenant) => void withOverlay(() => cubit.updateTenant(tenant)),
    onDeleteTenant: (id) => void withOverlay(() => cubit.deleteTenant(id)),
  };
  return <ProfilePageView state={state} actions={actions} />;
}

/**
 * What the view may ask for. An update hands over the whole changed entry, a removal only its id.
 * Handlers that open a dialog may return a promise, but the view does not wait for it.
 */
export interface ProfilePageActions {
  onBack: () => void;
  onAvatar: () => void;
  onName: () => void | Promise<void>;
  onVisibility: () => void;
  onPhone: () => void | Promise<void>;
  onAbout: () => void | Promise<void>;
  onOwnerStatus: () => void;
  onUpdateTenant: (tenant: TenantsList) => void;
  onDeleteTenant: (id: number) => void;
}

/**
 * The visible text is the same on every such button, so each needs its own label to tell a screen
 * reader what it edits. A promise from onTap is dropped, so the button does not wait for the edit.
 */
function SmallEditButton({ onTap, label }: { onTap: () => void | Promise<void>; label: string }) {
  const t = useLocalized();
  return (
    <GradientButton
      constraints={{ minWidth: 64, minHeight: 24 }}
      centerChild
      onPressed={() => void onTap()}
      ariaLabel={label}
      className="profile-edit-button"
    >
      <span className="profile-edit-text">{t('profile.edit')}</span>
    </GradientButton>
  );
}

/** A short message at the bottom of the screen. */
function useToast(): [ReactNode, (text: string) => void] {
  // Null means no message is shown.
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page drops the pending timer, so it cannot set state on a component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: string) => {
    // The older timer must go first, or it would hide the newer message early. With messages at 0
    // and 1500 ms, the first timer would fire at 2000 and leave the second only 500 ms; restarted,
    // it stays until 3500.
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), toastMs);
  };
  // The slot stays in the page and only the text inside comes and goes, because screen readers
  // announce changes to a live region that is already there.
  const view = (
    <div className="profile-toast-slot" role="status" aria-live="polite">
      {text !== null && <span className="profile-toast">{text}</span>}
    </div>
  );
  return [view, show];
}

/** The phone number; a long press copies it. */
function PhoneNumber({ text, onCopied }: { text: string; onCopied: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One copy per press, whether the timer or the browser's context menu comes first.
  const copied = useRef(false);
  // A page closed in the middle of a press copies nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = () => {
    if (copied.current) return;
    // Set before the clipboard is asked, not after it answers, so a second trigger arriving while
    // the copy is under way is ignored.
    copied.current = true;
    void platform()
      .clipboard.copyText(text)
      .then((copiedNow) => {
        // The caller is told only when the platform reports that the text was copied, so a failed
        // copy shows no message.
        if (copiedNow) onCopied();
      });
  };
  // Stops a waiting copy but leaves the copied flag alone; only a new press resets that. Clearing
  // a timer that has already fired, or was never set, does nothing.
  const cancel = () => clearTimeout(timer.current);
  return (
    <p
      className="profile-phone"
      data-testid="profile-phone"
      onPointerDown={() => {
        // Each press starts afresh: the flag is reset and any timer left from an earlier press is
        // stopped, so two can't run at once. A press lifted after 300 ms is cancelled by pointer
        // up, while one held for 500 ms copies.
        copied.current = false;
        cancel();
        timer.current = setTimeout(copy, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the page, then copies at once instead of
        // waiting for the timer. If the timer has already copied during this press, the flag turns
        // this copy into a no-op. A right click with a mouse therefore copies without a long
        // press.
        e.preventDefault();
        cancel();
        copy();
      }}
    >
      {text}
    </p>
  );
}

/**
 * Draws the page from the state alone and must cope with the initial one, where both profile and
 * subscription are undefined. The only state it keeps itself is the toast, which tells that the
 * number was copied.
 */
export function ProfilePageView({
  state,
  actions,
}: {
  state: ProfilePageState;
  actions: ProfilePageActions;
}) {
  const t = useLocalized();
  const upper = useUpperCase();
  const theme = useAppTheme();
  const [toast, showToast] = useToast();
  // What lies under the header is left out of the page's first frame and drawn in the next, while
  // the page slides in from the edge: that frame styles and lays out half as much.
  const lower = useRef<HTMLDivElement>(null);
  useClassForFirstFrame(lower, 'first-frame');
  const { profile, subscription } = state;
  const firstName = profile?.firstName ?? '';
  const lastName = profile?.lastName ?? '';
  // A missing flag counts as not an owner: the badge reads as citizen and the button that asks for
  // owner status is shown.
  const isOwner = subscription?.owner === true;
  const tenants = subscription?.tenantsList ?? [];
  // The plus is added here, so a profile without a phone shows a lone "+", and that is also what a
  // long press would copy.
  const phone = `+${profile?.phone ?? ''}`;
  const residents = theme.itemListTheme;
  // The theme's colours reach the style sheet as custom properties on the page's root element, so
  // the rules beneath it can read them. The cast is needed because CSSProperties does not list
  // custom names.
  const colors = {
    '--profile-vertical-gradient': cssGradient(theme.verticalGradient),
    '--profile-owner-badge': cssGradient(
      theme.defaultScaffoldTheme.secondaryNavigationTheme.badgeBackgroundGradient,
    ),
    '--profile-residents-background': cssColor(residents.residentsBackgroundColor),
    '--profile-residents-separator': cssColor(residents.residentsSeparatorColor),
    '--profile-residents-text': cssColor(residents.residentsPrimaryColor),
    '--profile-residents-badge-border': cssColor(residents.residentsBadgeBorderColor),
  } as CSSProperties;
  // The icon takes the colour that is also passed on as the residents' text colour, so a change of
  // theme moves both.
  const residentsTheme = new ExpandableThemeData({
    iconColor: cssColor(residents.residentsPrimaryColor),
    useInkWell: false,
    headerAlignment: 'center',
  });

  // Empty values are treated differently by field: the entrance is tested against undefined, so 0
  // is shown as "0", while the apartment and the about text show "-" for an empty text as well as
  // for a missing one. The residents' count is the length of the list, which is 0 without an
  // address.
  const body = (
    <div className="profile-page" style={colors}>
      <header className="profile-header">
        <button type="button" className="profile-back" aria-label={t('a11y.back')} onClick={actions.onBack}>
          <AssetIcon asset="assets/images/back_btn.svg" width={20} fallback={BackGlyph} />
        </button>
        <div className="profile-status">
          <span
            className={`profile-status-badge${isOwner ? ' owner' : ''}`}
            data-testid="profile-status-badge"
          >
            {t(isOwner ? 'contactsPage.owner' : 'contactsPage.citizen')}
          </span>
          {!isOwner && <SmallEditButton onTap={actions.onOwnerStatus} label={t('a11y.requestOwnerStatus')} />}
        </div>
        <div className="profile-middle">
          <div className="profile-number">
            <span className="profile-number-label">{t('profile.entrance')}</span>
            <span className="profile-number-value" data-testid="profile-entrance">
              {subscription?.porchNumber !== undefined ? String(subscription.porchNumber) : ''}
            </span>
          </div>
          <div className="profile-avatar">
            <ContactAvatar
              url={profile?.avatar ?? ''}
              firstName={firstName}
              lastName={lastName}
              width={120}
              height={120}
            />
            <button
              type="button"
              className="profile-avatar-edit"
              aria-label={t('a11y.changeAvatar')}
              onClick={actions.onAvatar}
            >
              <Pencil width={16} height={16} aria-hidden />
            </button>
          </div>
          <div className="profile-number">
            <span className="profile-number-label">{t('profile.apartment')}</span>
            <span className="profile-number-value" data-testid="profile-apartment">
              {subscription?.apartmentNumber || '-'}
            </span>
          </div>
        </div>
        <div className="profile-names" data-testid="profile-names">
          <span className="profile-name">{upper(firstName)}</span>
          <span className="profile-name">{upper(lastName)}</span>
        </div>
        <SmallEditButton onTap={actions.onName} label={t('a11y.editName')} />
      </header>
      <div className="profile-divider" />
      <div className="profile-scroll" ref={lower}>
        <section className="profile-residents">
          <ExpandablePanel
            theme={residentsTheme}
            header={
              <span className="profile-residents-header" data-testid="profile-residents-header">
                {t('profile.residents')} <b>{tenants.length}</b>
              </span>
            }
            collapsed={null}
            expanded={
              <ul className="profile-residents-list">
                {tenants.map((tenant) => (
                  <li key={tenant.id}>
                    <TenantRow
                      tenant={tenant}
                      subscription={subscription}
                      profileId={profile?.id}
                      onUpdate={actions.onUpdateTenant}
                      onDelete={actions.onDeleteTenant}
                    />
                  </li>
                ))}
              </ul>
            }
          />
        </section>
        <PhoneNumber text={phone} onCopied={() => showToast(t('profile.phoneNumberCopied'))} />
        <div
          className="profile-visibility"
          onClick={(e) => {
            // The edit button and the switch take their own taps.
            if ((e.target as Element).closest('button')) return;
            // Reached by a tap on the label or the free space of the row. A click on the switch
            // bubbles up to here after its own handler has run, so without the check above one tap
            // would send the edit twice. Looking for the closest button also covers taps on
            // elements nested inside one.
            actions.onVisibility();
          }}
        >
          <CustomSwitchButton
            value={state.isPhoneVisible}
            onToggle={() => actions.onVisibility()}
            toggleColor={cssColor(theme.checkBoxActiveToggleColor)}
            aria-labelledby="profile-visibility-label"
          />
          <span id="profile-visibility-label" className="profile-visibility-label">
            {t('profile.phoneVisibleForAll')}
          </span>
          <SmallEditButton onTap={actions.onPhone} label={t('a11y.changePhone')} />
        </div>
        <div className="profile-about">
          <span className="profile-about-title">{t('profile.aboutMe')}</span>
          <p className="profile-about-text" data-testid="profile-about">
            {profile?.about || '-'}
          </p>
          <SmallEditButton onTap={actions.onAbout} label={t('a11y.editAbout')} />
        </div>
      </div>
      {toast}
    </div>
  );

  return (
    <div className="profile-page-frame" data-testid="profile-page">
      <AppScaffold body={body} />
    </div>
  );
}
