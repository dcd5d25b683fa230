// The notification list: the first page for the current address, further pages by the last id while
// the resident scrolls; opening it marks everything read and refreshes the home menu's counters.
// An edit mode selects notifications to delete.
import { Generation, StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import type { NotificationModel } from '../../../data/models/nonAuth/notifications';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { settle } from '../../../data/models/outcome';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../providers/address/current_address_provider';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import { NotificationsPageState, type NotificationsFields } from './notifications_page_state';

/**
 * Narrowed to the three calls used here, so a plain object can stand in for the whole Repository.
 */
export type NotificationsRepository = Pick<
  Repository,
  'getNotifications' | 'markNotificationsReaded' | 'deleteNotifications'
>;

/** The home menu's side: its counters reload. */
export interface MenuCounters {
  preloadData(): Promise<void>;
}

/**
 * Compared with the distance left below the visible part: 499 asks for the next page, 500 does not
 * yet.
 */
export const notificationsPagingThreshold = 500;

const place = 'NotificationsPageCubit';

/**
 * Two guards drop late answers: the address scope covers first pages, and the lists generation
 * covers next pages.
 */
export class NotificationsPageCubit
  extends StateHolder<NotificationsPageState>
  implements SelectorNavigationMixin
{
  private readonly loads: AddressScopedLoad;
  // A next page asked for under a list that has since been reloaded (or another address) is dropped.
  private readonly lists = new Generation();

  constructor(
    private readonly mainMenuCubit: MenuCounters | undefined,
    private readonly repository: NotificationsRepository = new Repository(),
    options: {
      preferences?: () => Promise<SharedPreferencesService>;
      provider?: () => CurrentAddressProvider;
    } = {},
  ) {
    // The initial state is already loading, so the page does not show its empty view before the
    // first answer.
    super(NotificationsPageState.initial());
    this.loads = new AddressScopedLoad(this, (scope) => this.loadFirst(scope), {
      place,
      ...options,
      // The flag is cleared here because loadFirst only sets it, and returns early in several
      // places.
      settled: () => this.patch({ isLoading: false }),
    });
    this.own(this.loads.start());
  }

  private patch(fields: Partial<NotificationsFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** The first page again (also after a deletion); resolves when it and the read marks are done. */
  preloadData(): Promise<void> {
    // Outdates a next page still under way, so its answer cannot be appended to the reloaded list.
    this.lists.next();
    this.patch({ isLoading: true });
    return this.loads.run();
  }

  private async loadFirst({ isCurrent }: AddressScope): Promise<void> {
    this.patch({ isLoading: true });
    const outcome = await settle(() => this.repository.getNotifications(), `${place}.getNotifications`);
    // A failed load keeps the items and hasNext as they were, and marks nothing as read.
    if (!isCurrent() || !outcome?.isSuccess) return;
    const page = outcome.data ?? [];
    // The end is known only from an empty page: one with two items still sets hasNext, and one
    // more request finds the end.
    this.patch({ items: page, hasNext: page.length > 0 });
    await settle(() => this.repository.markNotificationsReaded(), `${place}.markNotificationsReaded`);
    // The address may have changed while the marks were being sent; the menu is then left alone.
    if (!isCurrent()) return;
    await this.mainMenuCubit?.preloadData();
  }

  onScroll(extentAfter: number): void {
    const s = this.state;
    if (!s.isLoading && s.hasNext && extentAfter < notificationsPagingThreshold) void this.loadNext();
  }

  async loadNext(): Promise<void> {
    // The last item's id is the paging cursor, so an empty list has nothing to continue from.
    const last = this.state.items[this.state.items.length - 1];
    if (!last || this.state.isLoading) return;
    const ticket = this.lists.next();
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.repository.getNotifications({ lastID: last.id }),
      `${place}.getNotifications`,
    );
    // Returns without clearing isLoading, since the flag now belongs to the load that replaced
    // this one.
    if (!this.lists.isCurrent(ticket)) return;
    if (outcome?.isSuccess) {
      const page = outcome.data ?? [];
      // Reads the items again after the wait. A failed page skips this and keeps hasNext, so the
      // next scroll retries.
      this.patch({ items: [...this.state.items, ...page], hasNext: page.length > 0 });
    }
    this.patch({ isLoading: false });
  }

  toggleEditing(): void {
    if (this.state.isEditingMode) this.patch({ selectedItems: [] });
    // Reads the state afresh, after the patch above has emptied the selection.
    this.patch({ isEditingMode: !this.state.isEditingMode });
  }

  /**
   * Works as a toggle by id; a new item goes to the end, which is also the order in which ids are
   * sent for deletion.
   */
  onSelectItem(item: NotificationModel): void {
    const s = this.state;
    this.patch({
      selectedItems: s.isContains(item)
        ? s.selectedItems.filter((x) => x.id !== item.id)
        : [...s.selectedItems, item],
    });
  }

  async deleteSelectedNotifications(): Promise<void> {
    const selected = this.state.selectedItems;
    if (selected.length === 0) return;
    await settle(
      () => this.repository.deleteNotifications(selected.map((n) => n.id)),
      `${place}.deleteNotifications`,
    );
    // Nothing is removed locally: deleted cards go when the reloaded first page comes without
    // them. Edit mode and the selection stay until then.
    await this.preloadData();
    this.patch({ isEditingMode: false, selectedItems: [] });
  }

  addressUpdated(): void {
    // Clears the old address's items, selection and edit mode at once, before the new first page
    // is requested.
    this.emit(NotificationsPageState.initial());
    void this.preloadData();
  }
}
