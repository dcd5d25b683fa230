// The current-address switcher of the top bar and its row; the address itself, the observers and
// the choice live in the app-wide `CurrentAddressProvider`.
import { useEffect, type ReactNode } from 'react';
import { ChevronDown, Trash } from 'lucide-react';
import type { SubscriptionModel } from '../data/models/profile/user_profile';
import {
  CurrentAddressProvider,
  type SelectorNavigationMixin as AddressObserver,
} from '../providers/address/current_address_provider';
import { AppRouter } from '../utils/app_router';
import { useHolderState, useRouteEntry } from '../utils/use_holder';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { CheckBoxItem } from './check_box';
import { GradientButton } from './buttons';
import { confirmDeletion } from './dialogs/custom_content_dialog';
import { popIfTop } from './dialogs/dialog_frame';
import { navigationThemeVars } from './second_navigation_bar';
import { FitText, useUpperCase } from './fit_text';
import { showTopSheetView } from './top_sheet/top_sheet_view';
import './selector_navigation_bar.css';

export type SelectorNavigationMixin = AddressObserver;

export const SelectorNavigationMixin = {
  /**
   * Registers the holder for the rest of its life: call it in the constructor and hand the answer
   * to `own`, so that `close` removes it (`this.own(SelectorNavigationMixin.register(this))`).
   */
  register(observer: SelectorNavigationMixin): () => void {
    return CurrentAddressProvider.instance().register(observer);
  },
};

// ---- the bar ---------------------------------------------------------------------------------------

let addAddressPage: (() => ReactNode) | undefined;

/** The title of the top bar: the current address; a tap opens the sheet of all addresses. */
export function SelectorNavigationBar() {
  const t = useLocalized();
  const upper = useUpperCase();
  const theme = useAppTheme();
  const address = CurrentAddressProvider.instance();
  const state = useHolderState(address);
  // Each bar re-reads the store when it first shows: the holder never keeps the truth itself.
  useEffect(() => {
    void address.preloadData();
  }, [address]);
  const selected = state.subscriptionModel;
  const title = selected
    ? upper(t('formattedAddress', [selected.name ?? '', selected.apartmentNumber ?? '']))
    : '--';

  const open = () => {
    void address.preloadData();
    // The rows of the list the bar held when tapped; a changed list shows from the next opening on.
    const list = state.subscriptions;
    const selectedId = state.subscriptionModel?.id;
    showTopSheetView({
      items: list,
      itemBuilder: (subscription) => (
        <SubscriptionRow
          address={address}
          subscription={subscription}
          isSelected={subscription.id === selectedId}
          listLength={list.length}
        />
      ),
      bottomWidget: <AddAddressButton />,
    });
  };

  return (
    <button
      type="button"
      className="selector-navigation-bar"
      style={navigationThemeVars(theme)}
      aria-haspopup="dialog"
      onClick={open}
    >
      <span className="visually-hidden">{t('a11y.currentAddress')} </span>
      <FitText>
        <span className="selector-navigation-bar-title">{title}</span>
        <ChevronDown className="selector-navigation-bar-arrow" width={20} height={20} aria-hidden />
      </FitText>
    </button>
  );
}

SelectorNavigationBar.addObserver = (observer: SelectorNavigationMixin): void =>
  CurrentAddressProvider.instance().addObserver(observer);
SelectorNavigationBar.removeObserver = (observer: SelectorNavigationMixin): void =>
  CurrentAddressProvider.instance().removeObserver(observer);
/** How many holders are registered (diagnostics and tests). */
SelectorNavigationBar.observerCount = (): number => CurrentAddressProvider.instance().observerCount;
/** The page the sheet's add button opens; the app wires it at start (it lives with the profile pages). */
SelectorNavigationBar.setAddAddressPage = (page: () => ReactNode): void => {
  addAddressPage = page;
};

function addressFormat(t: (key: string, args?: readonly unknown[]) => string, s: SubscriptionModel): string {
  return t('addressFormat', [s.name ?? '--', s.apartmentNumber ?? '--']);
}

function SubscriptionRow({
  address,
  subscription,
  isSelected,
  listLength,
}: {
  address: CurrentAddressProvider;
  subscription: SubscriptionModel;
  isSelected: boolean;
  listLength: number;
}) {
  const t = useLocalized();
  const sheet = useRouteEntry();
  const title = addressFormat(t, subscription);
  return (
    <AddressItem
      isSelected={isSelected}
      title={title}
      onTap={() => {
        void address.chooseSubscription(subscription).finally(() => popIfTop(sheet));
      }}
      onDelete={() => {
        popIfTop(sheet);
        // Deleting the only address deletes the account: the question says so.
        const question =
          listLength === 1 ? t('common.deleteAccountAddress', [title]) : t('common.deleteAddress', [title]);
        void address.deleteSubscription(subscription.id, () => confirmDeletion(question));
      }}
    />
  );
}

function AddAddressButton() {
  const t = useLocalized();
  const upper = useUpperCase();
  const sheet = useRouteEntry();
  return (
    <div className="add-address-strip">
      <GradientButton
        centerChild
        constraints={{ minWidth: 88, minHeight: 44 }}
        className="add-address-button"
        onPressed={() => {
          popIfTop(sheet);
          if (addAddressPage) AppRouter.push(addAddressPage(), { name: 'AddAddressPage' });
        }}
      >
        {upper(t('user.addAddress'))}
      </GradientButton>
    </div>
  );
}

// ---- the row ----------------------------------------------------------------------------------------

export interface AddressItemProps {
  isSelected: boolean;
  /** Shown upper-cased. */
  title: string;
  onDelete: () => void;
  /** The row's own tap (anywhere but the delete icon). */
  onTap?: () => void;
}

export function AddressItem({ isSelected, title, onDelete, onTap }: AddressItemProps) {
  const t = useLocalized();
  const upper = useUpperCase();
  return (
    <div className="address-item" onClick={onTap}>
      <button type="button" className="address-item-choose" aria-pressed={isSelected}>
        <CheckBoxItem checked={isSelected} round />
        <span className="address-item-title">{upper(title)}</span>
      </button>
      <button
        type="button"
        className="address-item-delete"
        aria-label={t('a11y.deleteAddress', [title])}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <Trash width={22} height={22} aria-hidden />
      </button>
      <span className="address-item-end" />
    </div>
  );
}
