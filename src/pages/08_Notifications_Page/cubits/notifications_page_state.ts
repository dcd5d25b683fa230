// The notification list's state: what is held, whether more may follow, and the edit mode's selection.
import { DataState } from '../../../utils/state_holder';
import type { NotificationModel } from '../../../data/models/nonAuth/notifications';

export interface NotificationsFields {
  isLoading: boolean;
  items: readonly NotificationModel[];
  /** The last page received was not empty. */
  hasNext: boolean;
  /** In the order of selection. */
  selectedItems: readonly NotificationModel[];
  isEditingMode: boolean;
}

export class NotificationsPageState extends DataState<NotificationsFields> {
  constructor(fields: NotificationsFields) {
    super(fields);
  }

  static initial(): NotificationsPageState {
    return new NotificationsPageState({
      isLoading: true,
      items: [],
      hasNext: false,
      selectedItems: [],
      isEditingMode: false,
    });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get hasNext() {
    return this.fields.hasNext;
  }
  get selectedItems() {
    return this.fields.selectedItems;
  }
  get isEditingMode() {
    return this.fields.isEditingMode;
  }

  /** Whether a notification with the item's id is selected. */
  isContains(item: NotificationModel): boolean {
    return this.selectedItems.some((s) => s.id === item.id);
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof NotificationsPageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isLoading === b.isLoading &&
      a.items === b.items &&
      a.hasNext === b.hasNext &&
      a.selectedItems === b.selectedItems &&
      a.isEditingMode === b.isEditingMode
    );
  }

  override toString(): string {
    const f = this.fields;
    const ref = (list: readonly NotificationModel[]) =>
      `[${list.map((n) => `NotificationModel#${n.id}`).join(', ')}]`;
    return `NotificationsPageState{ isLoading: ${f.isLoading}, items: ${ref(f.items)}, hasNext: ${f.hasNext}, selectedItems: ${ref(f.selectedItems)}, isEditingMode: ${f.isEditingMode},}`;
  }
}

const countKeys: Record<Intl.LDMLPluralRule, string> = {
  zero: 'notifications.zeroMessage',
  one: 'notifications.oneMessage',
  two: 'notifications.twoMessage',
  few: 'notifications.twoMessage',
  many: 'notifications.zeroMessage',
  other: 'notifications.fewMessage',
};

/**
 * The key of the word after a count, by the language's plural rules: the one form ("oneMessage"),
 * the few form of 2–4, 22–24… ("twoMessage"), the many form of 0, 5–20, 25… ("zeroMessage") and the
 * rest ("fewMessage"). Each table writes its words for that.
 */
export function countWordKey(count: number, locale: string): string {
  let rule: Intl.LDMLPluralRule;
  try {
    rule = new Intl.PluralRules(locale).select(count);
  } catch {
    rule = new Intl.PluralRules('ru').select(count);
  }
  return countKeys[rule];
}
