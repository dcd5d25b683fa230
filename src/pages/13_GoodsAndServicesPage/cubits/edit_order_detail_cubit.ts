// One order: while it is in the cart (status 1) its checkout with the comment and the delivery
// contact; afterwards what is stored with it, read-only.
import { DataState, StateHolder } from '../../../utils/state_holder';
import type { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import type { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { failureText, settle, type Translate } from '../../../data/models/outcome';
import { localizedWithoutContext } from '../../../data/models/record_texts';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { TextEditingController } from '../../../utils/text_editing_controller';

/**
 * The four text fields mirror the trimmed text of the cubit's controllers. Change them through a
 * controller: a patch of the state alone would leave the input showing something else.
 */
export interface EditOrderDetailPageFields {
  /** The order as given; never reloaded here. */
  model: MarketOrderItemModel;
  comment: string;
  name: string;
  address: string;
  phoneNumber: string;
  showMenu: boolean;
}

export class EditOrderDetailPageState extends DataState<EditOrderDetailPageFields> {
  constructor(fields: EditOrderDetailPageFields) {
    super(fields);
  }

  /**
   * The texts start empty even when a contact is stored, because the prefill arrives
   * asynchronously.
   */
  static initial(model: MarketOrderItemModel): EditOrderDetailPageState {
    return new EditOrderDetailPageState({
      model,
      comment: '',
      name: '',
      address: '',
      phoneNumber: '',
      showMenu: false,
    });
  }

  get model() {
    return this.fields.model;
  }
  get comment() {
    return this.fields.comment;
  }
  get name() {
    return this.fields.name;
  }
  get address() {
    return this.fields.address;
  }
  get phoneNumber() {
    return this.fields.phoneNumber;
  }
  get showMenu() {
    return this.fields.showMenu;
  }

  /** Still in the cart: the page is its checkout. An absent status is not 1. */
  get isCheckout(): boolean {
    return this.model.status === 1;
  }

  /** What a placed order shows: what is stored with it, else what the page filled in. */
  get shownComment(): string {
    // `||` and not `??`, here and in the three getters below: an empty stored string also gives
    // way to the page's own value. An order stored with the phone '' shows the prefilled
    // '+77010000001'.
    return this.model.estimate.comment || this.comment;
  }
  get shownName(): string {
    return this.model.estimate.userName || this.name;
  }
  get shownAddress(): string {
    return this.model.estimate.street || this.address;
  }
  get shownPhoneNumber(): string {
    return this.model.estimate.phone || this.phoneNumber;
  }
}

/**
 * `submitAction` sends 'done' or 'error', `showAdvert` sends 'openAdvert'. A submission that ends
 * with the session over sends neither.
 */
export type OrderDetailEffect =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'done' }
  | { readonly kind: 'openAdvert'; readonly advertId: number };

/** Where the contact fields are filled from. */
export interface OrderContactSource {
  /**
   * Either part may be absent; the fields it would fill then get empty parts.
   */
  profile(): Promise<{ profile?: UserProfile; address?: SubscriptionModel }>;
}

/**
 * Used when the options name no source. If either read rejects, the whole contact counts as
 * absent, so a failing address read leaves out the name and phone too.
 */
const storedContact: OrderContactSource = {
  async profile() {
    const prefs = await SharedPreferencesService.instance();
    return { profile: prefs.userProfile(), address: await prefs.getSelectedSubscription() };
  },
};

/** The phone with a leading "+"; "+" alone without one. */
export function prefillPhone(phone: string | undefined): string {
  const p = phone ?? '';
  return p.startsWith('+') ? p : `+${p}`;
}

export type OrderRepository = Pick<Repository, 'orderMarketItem'>;

export interface EditOrderDetailOptions {
  repository?: OrderRepository;
  contact?: OrderContactSource;
  /** Told once the order was placed (the marketplace reloads its cart). */
  onOrderPlaced?: () => void;
}

/**
 * The comment is not among these, since no prefill writes it and it needs no protection from one.
 */
type ContactField = 'name' | 'address' | 'phoneNumber';

/**
 * Typed and prefilled text reach the state by the same path: a controller changes, its listener
 * trims the text and patches the state. The actions read the state and not the controllers, so
 * they see the trimmed values.
 */
export class EditOrderDetailPageCubit extends StateHolder<EditOrderDetailPageState, OrderDetailEffect> {
  readonly commentController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  private readonly repository: OrderRepository;
  private readonly onOrderPlaced?: () => void;
  /** Fields the resident changed: the prefill, arriving later, leaves them as typed. */
  private readonly typed = new Set<ContactField>();
  /**
   * True while `prefill` assigns a text. It lets the listener in `follow` tell the page's own
   * writes from the resident's typing.
   */
  private prefilling = false;

  constructor(order: MarketOrderItemModel, options: EditOrderDetailOptions = {}) {
    super(EditOrderDetailPageState.initial(order));
    this.repository = options.repository ?? new Repository();
    this.onOrderPlaced = options.onOrderPlaced;
    this.own(
      this.commentController.subscribe(() => this.patch({ comment: this.commentController.trimmedText })),
    );
    this.follow(this.nameController, 'name');
    this.follow(this.addressController, 'address');
    this.follow(this.phoneController, 'phoneNumber');
    // Started after the listeners are attached, since the prefill reaches the state through them.
    // It is not awaited, and `preloadData` catches a failing source itself.
    void this.preloadData(options.contact ?? storedContact);
  }

  private follow(controller: TextEditingController, field: ContactField): void {
    this.own(
      controller.subscribe(() => {
        // Without this check the prefill would mark its own fields as typed.
        if (!this.prefilling) this.typed.add(field);
        this.patch({ [field]: controller.trimmedText });
      }),
    );
  }

  private patch(fields: Partial<EditOrderDetailPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private async preloadData(source: OrderContactSource): Promise<void> {
    let contact: Awaited<ReturnType<OrderContactSource['profile']>>;
    try {
      contact = await source.profile();
    } catch (e) {
      console.warn(
        'EditOrderDetailPageCubit.preloadData: the stored profile could not be read',
        e instanceof Error ? e.name : 'failed',
      );
      contact = {};
    }
    // The page may have been closed while the contact was being read; the controllers are then
    // left alone.
    if (this.isClosed) return;
    const { profile, address } = contact;
    // A missing part leaves a blank at one end, which the listener trims: 'Иван' without a last
    // name becomes 'Иван' in the state.
    const name = `${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`;
    const street = localizedWithoutContext('addressFormat', [
      address?.name ?? '',
      address?.apartmentNumber ?? '',
    ]);
    this.prefill(this.nameController, 'name', name);
    this.prefill(this.addressController, 'address', street);
    this.prefill(this.phoneController, 'phoneNumber', prefillPhone(profile?.phone));
  }

  /**
   * Does nothing for a field already typed in, even if it was emptied again. The flag covers just
   * the assignment, so this relies on the controller calling its listeners before the assignment
   * returns.
   */
  private prefill(controller: TextEditingController, field: ContactField, text: string): void {
    if (this.typed.has(field)) return;
    this.prefilling = true;
    try {
      controller.text = text;
    } finally {
      // Reset even if a listener throws; a flag left set would keep later typing from being
      // recorded.
      this.prefilling = false;
    }
  }

  toggleMenu(): void {
    this.patch({ showMenu: !this.state.showMenu });
  }

  /** Places the order with the fields as they stand; the server alone checks them. */
  async submitAction(t: Translate): Promise<void> {
    // Taken before the request starts, so edits made while it runs do not change what is sent.
    const { model, phoneNumber, comment, name, address } = this.state;
    const outcome = await settle(
      () => this.repository.orderMarketItem(model.id, phoneNumber, comment, name, address),
      'EditOrderDetailPageCubit.submitAction',
    );
    if (outcome?.isSuccess) {
      // The callback runs before the 'done' effect, so the cart's owner is told before the page
      // reacts.
      this.onOrderPlaced?.();
      this.effect({ kind: 'done' });
    } else if (!outcome?.sessionEnded) {
      this.effect({ kind: 'error', message: failureText(outcome, t) });
    }
  }

  /** Opens the advert of the order's first line; an order without lines keeps the menu open. */
  showAdvert(): void {
    const first = this.state.model.estimate.companypaidservice[0];
    if (!first) return;
    // The menu closes for any first line, but a line without `paidService` opens no advert.
    this.patch({ showMenu: false });
    if (first.paidService !== undefined) this.effect({ kind: 'openAdvert', advertId: first.paidService });
  }
}
