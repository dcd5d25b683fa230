// One order: its status, lines, total and comment; in the cart (status 1) its checkout with the
// delivery contact, afterwards the contact stored with it. A menu opens the advert of its first line.
import { useId, useSyncExternalStore } from 'react';
import { formatMoney } from '../../data/models/money';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { AppRouter } from '../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon, CloseGlyph, GradientButton, MenuGlyph } from '../../widgets/buttons';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { FilterActionItem, FilterContentWidget } from '../../widgets/filter_panel/filter_content_widget';
import { TextInputWidget } from '../../widgets/inputs/text_input_widget';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import { EditOrderDetailPageCubit, type EditOrderDetailPageState } from './cubits/edit_order_detail_cubit';
import { MarketTopMenu, openMarketTab } from './widgets/market_top_menu_bridge';
import { GoodsAndServicesSinglePage } from './advert_page';
import './market_detail.css';

/**
 * The order is handed to the holder's constructor, and the page then draws from the holder's
 * `state.model`, not from this prop.
 */
export interface EditOrderDetailPageProps {
  order: MarketOrderItemModel;
  /** Told once the order was placed. */
  onOrderPlaced?: () => void;
}

/**
 * Ties the holder to the screen: the state picks the menu icon, the menu rows and the content,
 * while one-off results such as an error or a placed order arrive as effects and turn into a
 * dialog or a navigation. The order itself is drawn by `OrderContent`.
 */
export function EditOrderDetailPage({ order, onOrderPlaced }: EditOrderDetailPageProps) {
  const t = useLocalized();
  // The callback goes into the holder along with the order, so nothing in this component calls
  // `onOrderPlaced` itself.
  const cubit = usePageHolder(
    EditOrderDetailPageCubit,
    () => new EditOrderDetailPageCubit(order, { onOrderPlaced }),
  );
  const state = useHolderState(cubit);
  // An error keeps the page and puts a dialog over it; `done` leaves for marketplace tab 1, the
  // cart. The last branch takes whatever is neither of these and reads `advertId` from it, so a
  // new kind of effect needs its own branch before it.
  useHolderEffects(cubit, (e) => {
    if (e.kind === 'error')
      void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={e.message} />);
    else if (e.kind === 'done') openMarketTab(1);
    else AppRouter.push(<GoodsAndServicesSinglePage advertId={e.advertId} />);
  });

  // One button both opens and closes the menu, so its icon and its `aria-expanded` follow the same
  // `showMenu` flag.
  const menuIcon = state.showMenu ? (
    <AssetIcon asset="assets/images/close.svg" width={24} fallback={CloseGlyph} />
  ) : (
    <AssetIcon asset="assets/images/menu_horizontal.svg" width={24} fallback={MenuGlyph} />
  );
  // The menu button and the panel's `onDismiss` flip the same flag, so the icon and the rows
  // change together whichever is used. A closed menu is an empty `items` list, not an absent
  // panel: the content keeps its place in the tree and the checkout fields are not mounted anew
  // when the menu opens.
  const body = (
    <div className="order-page">
      <div className="market-title-bar">
        <SecondNavigationBar
          title={t('goodsAndServices.orderDetail', [state.model.id])}
          onBack={() => AppRouter.pop()}
          action={
            <button
              type="button"
              className="order-menu-button"
              aria-label={t('a11y.showMenu')}
              aria-expanded={state.showMenu}
              onClick={() => cubit.toggleMenu()}
            >
              {menuIcon}
            </button>
          }
        />
      </div>
      <FilterContentWidget
        onDismiss={() => cubit.toggleMenu()}
        items={
          state.showMenu
            ? [
                <FilterActionItem
                  key="ads"
                  label={<span>{t('goodsAndServices.showAds')}</span>}
                  onTap={() => cubit.showAdvert()}
                />,
              ]
            : []
        }
        content={<OrderContent state={state} cubit={cubit} />}
      />
    </div>
  );
  // A null or missing status is written as an empty `data-status`, so the attribute is present for
  // such an order too.
  return (
    <div className="market-page-frame" data-testid="order-page" data-status={state.model.status ?? ''}>
      <AppScaffold secondNavigationBar={<MarketTopMenu />} secondNavigationBarPadding={{}} body={body} />
    </div>
  );
}

/**
 * Status, lines and total are drawn alike for every order. `isCheckout` is then asked twice, once
 * for the comment and once for the contact: true gives editable fields bound to the holder's
 * controllers, false gives the stored texts as plain text. Both places must follow the same flag,
 * or an order would be half form and half record.
 */
function OrderContent({
  state,
  cubit,
}: {
  /**
   * Supplies what is only shown: the order and the `shown…` texts used outside the checkout.
   */
  state: EditOrderDetailPageState;
  /**
   * Supplies what is edited or run: the text controllers and the purchase. The typed values live
   * in these controllers, not in this component.
   */
  cubit: EditOrderDetailPageCubit;
}) {
  const t = useLocalized();
  const theme = useAppTheme();
  // Links the comment's label to its textarea in the checkout. An id from React stays unique even
  // when two order pages are on the document at once, where a fixed string would clash.
  const commentId = useId();
  const order = state.model;
  const goods = theme.goodsAndServicesTheme;
  // The translate function is passed along because hooks work only inside components and the
  // holder is a class. The promise is dropped on purpose: the page reacts to the holder's effects,
  // not to a returned value.
  const purchase = () => void withOverlay(() => cubit.submitAction(t));
  // In a line, a missing quantity counts as 1, and the quantity is written from 2 upwards: 3 gives
  // `x3`, while 1 leaves the cell empty. A missing price is shown as 0. The line price is the
  // stored `priceMoment`, not multiplied here by the quantity, and the total is read from the
  // order, not summed from the lines.
  return (
    <div className="order-content">
      <div
        className="order-status"
        style={{
          background: cssColor(goods.cartItemStatusBackgroundColor),
          color: cssColor(goods.cartItemStatusTextColor),
        }}
        data-testid="order-status"
      >
        {order.formattedStatus}
      </div>
      <div className="market-page-scroll">
        <ul className="order-lines">
          {order.estimate.companypaidservice.map((line) => (
            <li key={line.id} className="order-line" data-testid="order-line">
              <span className="order-line-name">{line.nameMoment ?? ''}</span>
              <span className="order-line-quantity">
                {(line.quantity ?? 1) >= 2 ? `x${line.quantity}` : ''}
              </span>
              <span className="order-line-price">{`${formatMoney(line.priceMoment ?? 0)}${line.currency.symbol ?? ''} `}</span>
            </li>
          ))}
        </ul>
        <div className="order-total">
          <span>{t('goodsAndServices.total')}</span>
          <strong data-testid="order-total">{`${order.totalPrice}${order.estimate.getCurrencySymbol()} `}</strong>
        </div>
        <section className="order-section">
          {state.isCheckout ? (
            <>
              <label className="order-section-title" htmlFor={commentId}>
                {t('goodsAndServices.messageSubject')}
              </label>
              <CommentField id={commentId} controller={cubit.commentController} />
            </>
          ) : (
            <>
              <h3 className="order-section-title">{t('goodsAndServices.messageSubject')}</h3>
              <p className="order-comment" data-testid="order-comment">
                {state.shownComment}
              </p>
            </>
          )}
        </section>
        <hr className="market-divider" />
        {state.isCheckout ? (
          <div className="order-form">
            <TextInputWidget
              label="goodsAndServices.yourName"
              controller={cubit.nameController}
              autoComplete="name"
            />
            <TextInputWidget
              label="goodsAndServices.yourAddress"
              controller={cubit.addressController}
              autoComplete="street-address"
            />
            <TextInputWidget
              label="goodsAndServices.yourPhoneNumber"
              controller={cubit.phoneController}
              keyboardType="phone"
              autoComplete="tel"
            />
            <GradientButton centerChild onPressed={purchase}>
              <span className="market-button-text">{t('goodsAndServices.purchase')}</span>
            </GradientButton>
          </div>
        ) : (
          <dl className="order-contact">
            <dt>{t('goodsAndServices.yourName')}</dt>
            <dd data-testid="order-name">{state.shownName}</dd>
            <dt>{t('goodsAndServices.yourAddress')}</dt>
            <dd data-testid="order-address">{state.shownAddress}</dd>
            <dt>{t('goodsAndServices.yourPhoneNumber')}</dt>
            <dd data-testid="order-phone">{state.shownPhoneNumber}</dd>
          </dl>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no text of its own: the controller is the single source, so what is typed here is what the
 * holder finds in `commentController` at purchase.
 */
function CommentField({ id, controller }: { id: string; controller: TextEditingController }) {
  // The functions are passed without their object, so they must work without `this`. `getSnapshot`
  // has to return the same object until the value changes, or React would render again and again.
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <textarea
      id={id}
      className="order-comment-field"
      rows={1}
      placeholder="--"
      value={value.text}
      onChange={(e) => {
        const el = e.target;
        // Height follows the line breaks, held between 1 and 4: empty text splits into one piece
        // and gives 1 row, three lines give 3, six give 4. A long line that merely wraps still
        // counts as one. This is written straight to the element; the `rows` prop stays 1 between
        // renders, so React has no change to apply and leaves the height alone.
        el.rows = Math.min(4, Math.max(1, el.value.split('\n').length));
        // Text and selection are replaced together as one value. Without this write React would
        // put the old text back, since the textarea is controlled by the snapshot.
        controller.value = {
          text: el.value,
          selectionStart: el.selectionStart,
          selectionEnd: el.selectionEnd,
        };
      }}
    />
  );
}
