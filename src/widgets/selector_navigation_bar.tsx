// The current-address switcher of the top bar, the app-wide list of state holders told when the
// current address changes, and the sheet that slides down from the top.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, Trash } from 'lucide-react';
import { SubscriptionModel } from '../data/models/profile/user_profile';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { Repository } from '../data/repositories/repository';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { AppRouter } from '../utils/app_router';
import { Generation, StateHolder, type Equatable } from '../utils/state_holder';
import { useHolderState, usePageHolder, useRouteEntry } from '../utils/use_holder';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { CheckBoxItem } from './check_box';
import { GradientButton } from './buttons';
import { confirmDeletion } from './dialogs/custom_content_dialog';
import { DialogFrame, popIfTop } from './dialogs/dialog_frame';
import { FitText, navigationThemeVars, useUpperCase } from './second_navigation_bar';
import './selector_navigation_bar.css';

// ---- the observer list -------------------------------------------------------------------------

/** A state holder that reloads when the current address changes. */
export interface SelectorNavigationMixin {
  /** Starts the reload and returns at once. */
  addressUpdated(): void;
}

const observers: SelectorNavigationMixin[] = [];

function addObserver(observer: SelectorNavigationMixin): void {
  observers.push(observer);
}

function removeObserver(observer: SelectorNavigationMixin): void {
  const i = observers.indexOf(observer);
  if (i >= 0) observers.splice(i, 1);
}

/**
 * Tells every observer, first registered first, synchronously. One that leaves during the walk is
 * not told; one that registers during the walk is told from the next change on.
 */
function notifyObservers(): void {
  for (const observer of [...observers]) {
    if (!observers.includes(observer)) continue;
    try {
      observer.addressUpdated();
    } catch (e) {
      console.warn('SelectorNavigationBar.notify: an observer failed', (e as Error).name);
    }
  }
}

export const SelectorNavigationMixin = {
  /**
   * Registers the holder for the rest of its life: call it in the constructor and hand the answer
   * to `own`, so that `close` removes it (`this.own(SelectorNavigationMixin.register(this))`).
   */
  register(observer: SelectorNavigationMixin): () => void {
    addObserver(observer);
    return () => removeObserver(observer);
  },
};

// ---- the switcher's state and holder ------------------------------------------------------------

const noSubscriptions: readonly SubscriptionModel[] = Object.freeze([]);

function recordText(s: SubscriptionModel | undefined): string {
  return s === undefined ? 'null' : `SubscriptionModel#${s.id}`;
}

/** The current address as resolved at the last load, and the stored addresses. */
export class SelectorNavigationBarState implements Equatable {
  static readonly initial = new SelectorNavigationBarState(undefined, noSubscriptions);

  constructor(
    readonly subscriptionModel: SubscriptionModel | undefined,
    readonly subscriptions: readonly SubscriptionModel[],
  ) {}

  copyWith(patch: { subscriptionModel?: SubscriptionModel; subscriptions?: readonly SubscriptionModel[] }): SelectorNavigationBarState {
    return new SelectorNavigationBarState(patch.subscriptionModel ?? this.subscriptionModel, patch.subscriptions ?? this.subscriptions);
  }

  /** Records have no equality of their own: the same objects only, so every new load rebuilds. */
  equals(other: unknown): boolean {
    return (
      other instanceof SelectorNavigationBarState &&
      other.subscriptionModel === this.subscriptionModel &&
      other.subscriptions === this.subscriptions
    );
  }

  /** Addresses are personal data: the text form names them by id. */
  toString(): string {
    return `SelectorNavigationBarState{ subscriptionModel: ${recordText(this.subscriptionModel)}, subscriptions: [${this.subscriptions.map(recordText).join(', ')}],}`;
  }
}

/** What the switcher's holder reaches outside itself; tests give their own. */
export interface SelectorNavigationBarDeps {
  preferences(): Promise<SharedPreferencesService>;
  /** Detaches the resident from the address; true when the server accepted. */
  unsubscribe(id: number): Promise<boolean>;
  setLoading(isLoading: boolean): void;
}

const defaultDeps: SelectorNavigationBarDeps = {
  preferences: () => SharedPreferencesService.instance(),
  unsubscribe: async (id) => (await new Repository().unsubscribe(id)).isSuccess,
  setLoading: (isLoading) => AppHolders.get(PresentationDataProvider).setLoading(isLoading),
};

export class SelectorNavigationBarCubit extends StateHolder<SelectorNavigationBarState> implements SelectorNavigationMixin {
  // A load that an address change or a deletion overtook is dropped.
  private readonly loads = new Generation();

  constructor(private readonly deps: SelectorNavigationBarDeps = defaultDeps) {
    super(SelectorNavigationBarState.initial);
    void this.preloadData();
    this.own(SelectorNavigationMixin.register(this));
  }

  addressUpdated(): void {
    void this.preloadData();
  }

  /** Re-reads the store: the holder never keeps the truth itself. */
  async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.emit(SelectorNavigationBarState.initial);
    try {
      const preferences = await this.deps.preferences();
      const selected = await preferences.getSelectedSubscription();
      const list = preferences.userSubscriptions();
      if (this.loads.isCurrent(ticket)) this.emit(new SelectorNavigationBarState(selected, list));
    } catch (e) {
      // A stored list that does not read shows as no address; the next load tries again.
      console.warn('SelectorNavigationBarCubit.preloadData: addresses not read', (e as Error).name);
    }
  }

  /**
   * Makes the address the current one; when it differs from the current one, every observer is
   * told (in registration order) before this resolves.
   */
  async chooseSubscription(subscription: SubscriptionModel): Promise<void> {
    let preferences: SharedPreferencesService;
    let previous: SubscriptionModel | undefined;
    try {
      preferences = await this.deps.preferences();
      previous = await preferences.getSelectedSubscription();
    } catch (e) {
      // The store cannot be read: nothing is chosen and nobody is told.
      console.warn('SelectorNavigationBarCubit.chooseSubscription: store not read', (e as Error).name);
      return;
    }
    // Readers see the new choice at once; the write to disk is not waited for.
    preferences.setUserSubscription(subscription).catch((e: unknown) => {
      console.warn('SelectorNavigationBarCubit.chooseSubscription: choice not written', (e as Error).name);
    });
    if (!previous || previous.id !== subscription.id) notifyObservers();
  }

  /** True when the server accepted the detachment. */
  async unsubscribeAction(id: number): Promise<boolean> {
    try {
      return await this.deps.unsubscribe(id);
    } catch (e) {
      console.warn('SelectorNavigationBarCubit.unsubscribeAction: failed', (e as Error).name);
      return false;
    }
  }

  /**
   * Asks, then detaches under the loading overlay; the observers are told whatever the server said
   * (a refusal shows no message; the reloads show what the store now holds).
   */
  async deleteSubscription(id: number, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    this.deps.setLoading(true);
    try {
      await this.unsubscribeAction(id);
    } finally {
      this.deps.setLoading(false);
    }
    notifyObservers();
  }
}

// ---- the bar ---------------------------------------------------------------------------------------

let addAddressPage: (() => ReactNode) | undefined;

/** The title of the top bar: the current address; a tap opens the sheet of all addresses. */
export function SelectorNavigationBar() {
  const t = useLocalized();
  const upper = useUpperCase();
  const theme = useAppTheme();
  const cubit = usePageHolder(SelectorNavigationBarCubit, () => new SelectorNavigationBarCubit());
  const state = useHolderState(cubit);
  const selected = state.subscriptionModel;
  const title = selected ? upper(t('formattedAddress', [selected.name ?? '', selected.apartmentNumber ?? ''])) : '--';

  const open = () => {
    void cubit.preloadData();
    // The rows of the list the bar held when tapped; a changed list shows from the next opening on.
    const list = state.subscriptions;
    const selectedId = state.subscriptionModel?.id;
    showTopSheetView({
      items: list,
      itemBuilder: (subscription) => (
        <SubscriptionRow cubit={cubit} subscription={subscription} isSelected={subscription.id === selectedId} listLength={list.length} />
      ),
      bottomWidget: <AddAddressButton />,
    });
  };

  return (
    <button type="button" className="selector-navigation-bar" style={navigationThemeVars(theme)} aria-haspopup="dialog" onClick={open}>
      <span className="visually-hidden">{t('a11y.currentAddress')} </span>
      <FitText>
        <span className="selector-navigation-bar-title">{title}</span>
        <ChevronDown className="selector-navigation-bar-arrow" width={20} height={20} aria-hidden />
      </FitText>
    </button>
  );
}

SelectorNavigationBar.addObserver = addObserver;
SelectorNavigationBar.removeObserver = removeObserver;
/** How many holders are registered (diagnostics and tests). */
SelectorNavigationBar.observerCount = (): number => observers.length;
/** The page the sheet's add button opens; the app wires it at start (it lives with the profile pages). */
SelectorNavigationBar.setAddAddressPage = (page: () => ReactNode): void => {
  addAddressPage = page;
};

function addressFormat(t: (key: string, args?: readonly unknown[]) => string, s: SubscriptionModel): string {
  return t('addressFormat', [s.name ?? '--', s.apartmentNumber ?? '--']);
}

function SubscriptionRow({
  cubit,
  subscription,
  isSelected,
  listLength,
}: {
  cubit: SelectorNavigationBarCubit;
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
        void cubit.chooseSubscription(subscription).finally(() => popIfTop(sheet));
      }}
      onDelete={() => {
        popIfTop(sheet);
        // Deleting the only address deletes the account: the question says so.
        const question = listLength === 1 ? t('common.deleteAccountAddress', [title]) : t('common.deleteAddress', [title]);
        void cubit.deleteSubscription(subscription.id, () => confirmDeletion(question));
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

// ---- the sheet --------------------------------------------------------------------------------------

export const topSheetSlideMs = 300;

export interface TopSheetViewProps<T> {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  /** Pinned at the bottom of the sheet. */
  bottomWidget?: ReactNode;
}

/**
 * Slides down from the top over a blur. A tap outside the rows, the up arrow, Escape or Back slide
 * it up and then close it; a row's own action closes it at once with `AppRouter.pop`.
 */
export function TopSheetView<T>({ items, itemBuilder, bottomWidget }: TopSheetViewProps<T>) {
  const t = useLocalized();
  const theme = useAppTheme();
  const entry = useRouteEntry();
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    timer.current = setTimeout(() => popIfTop(entry), topSheetSlideMs);
  };
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });

  useEffect(() => {
    // The next frame, so that the slide starts from above the screen.
    const frame = requestAnimationFrame(() => setShown(true));
    // Back: the navigator leaves a sheet to close itself, so that it can slide out first.
    const onBack = () => {
      if (!entry || AppRouter.globalNavigator.store.top === entry) dismissRef.current();
    };
    window.addEventListener('popstate', onBack);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
      window.removeEventListener('popstate', onBack);
    };
  }, [entry]);

  const onSheetClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest('.top-sheet-row, .top-sheet-bottom, button')) return;
    dismiss();
  };

  return (
    <DialogFrame className="top-sheet-layer" label={t('a11y.addresses')} onDismiss={dismiss}>
      <div className="top-sheet-blur" data-testid="top-sheet-blur" onClick={dismiss} />
      <div
        className={`top-sheet${shown ? ' shown' : ''}`}
        style={navigationThemeVars(theme)}
        data-testid="top-sheet"
        onClick={onSheetClick}
      >
        <ul className="top-sheet-rows">
          {items.map((item, i) => (
            <li key={i} className="top-sheet-row">
              {itemBuilder(item)}
            </li>
          ))}
        </ul>
        {bottomWidget !== undefined && (
          <>
            <div className="top-sheet-bottom-space" />
            <div className="top-sheet-bottom">{bottomWidget}</div>
          </>
        )}
        <button type="button" className="top-sheet-close" aria-label={t('a11y.close')} onClick={dismiss}>
          <ChevronUp width={24} height={24} aria-hidden />
        </button>
      </div>
    </DialogFrame>
  );
}

/** Opens the sheet over the current page and returns at once; rows do their work in their own taps. */
export function showTopSheetView<T>(options: TopSheetViewProps<T>): void {
  void AppRouter.showDialog(<TopSheetView {...options} />, { barrierDismissible: false });
}

TopSheetView.show = showTopSheetView;
