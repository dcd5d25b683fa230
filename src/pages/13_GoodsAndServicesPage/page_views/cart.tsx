// The cart tab (1): the cart and archive sub-tabs over a two-page pager that only the sub-tabs move,
// each page a list of order cards.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { useLocalized } from '../../../providers/use_localized';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { SecondNavigationTab } from '../../../widgets/second_navigation_bar';
import { withOverlay } from '../../../widgets/under_overlay';
import type { OrderList } from '../cubits/goods_and_services_state';
import type { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import { openOrder, openOrderChat } from '../market_openers';
import { MarketEmpty, MarketFailure } from '../widgets/market_empty';
import { CartItem } from '../widgets/order_card';
import type { TabViewProps } from './adverts_tab';

/**
 * Two values drive the view: `cartSelectedPage` marks the chosen sub-tab, and the pager's position
 * moves the strip and decides which page is reachable. A tap changes neither directly; it calls
 * `setCartPage`, and both values come back from the holder.
 */
export function Cart({ cubit, state }: TabViewProps) {
  const t = useLocalized();
  const pager = cubit.cartPageController;
  // Read from the pager itself, not from the holder's state, so a move of the pager redraws this
  // tab without a new page state.
  const position = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  // Shared by both pages: an order is deleted by its id, whichever list shows it.
  const remove = (order: MarketOrderItemModel) => void withOverlay(() => cubit.deleteCartItem(order.id));
  // The shift is a percentage of the strip's own width, and half the strip is one page: position 0
  // gives 0%, 0.5 gives -25%, 1 gives -50%. At 0.5 neither page is hidden; at 0 the archive is, at
  // 1 the cart. Both pages stay mounted, so each keeps its scroll offset. Both also retry with
  // `cart`, and only cart cards are given a message tap.
  return (
    <div className="market-tab" data-testid="market-cart-tab">
      <div className="market-tab-bar market-cart-tabs" role="tablist">
        <SecondNavigationTab
          isSelected={state.cartSelectedPage === 0}
          title={t('goodsAndServices.cart')}
          onTap={() => void cubit.setCartPage(0)}
        />
        <SecondNavigationTab
          isSelected={state.cartSelectedPage === 1}
          title={t('goodsAndServices.archive')}
          onTap={() => void cubit.setCartPage(1)}
        />
      </div>
      <div className="market-tab-body market-cart-pager">
        <div className="market-cart-pages" style={{ transform: `translateX(${-position * 50}%)` }}>
          <OrderPage
            list={state.cartTabState}
            controller={cubit.cartScrollController}
            hidden={position >= 1}
            emptyTitle={t('goodsAndServices.cartEmptyTitle')}
            emptyDescription={t('goodsAndServices.cartEmptyDescription')}
            testId="cart-page"
            onRetry={() => void cubit.retryList('cart')}
            card={(order) => (
              <CartItem
                order={order}
                onDetailTap={() => openOrder(order, cubit)}
                onPurchaseTap={() => openOrder(order, cubit)}
                onDeleteTap={() => remove(order)}
                onMessageTap={() => openOrderChat(order)}
              />
            )}
          />
          <OrderPage
            list={state.archiveCartTabState}
            hidden={position <= 0}
            emptyTitle={t('goodsAndServices.cartEmptyArchiveTitle')}
            emptyDescription={t('goodsAndServices.cartEmptyArchiveDescription')}
            testId="archive-page"
            onRetry={() => void cubit.retryList('cart')}
            card={(order) => (
              <CartItem
                order={order}
                onDetailTap={() => openOrder(order, cubit)}
                onPurchaseTap={() => openOrder(order, cubit)}
                onDeleteTap={() => remove(order)}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Spinner, failure and empty block exclude one another and need an empty list. Once orders are
 * held, a further load or a failed one leaves the cards as they are and shows none of the three.
 */
function OrderPage({
  list,
  controller,
  hidden,
  emptyTitle,
  emptyDescription,
  testId,
  card,
  onRetry,
}: {
  list: OrderList;
  /**
   * Optional: the archive passes none, and its scrolling is then reported to nobody.
   */
  controller?: NetworkListScrollPosition;
  /** Out of view: not reachable by keyboard or screen reader. */
  hidden: boolean;
  emptyTitle: string;
  emptyDescription: string;
  testId: string;
  /**
   * Given by the caller so that each page chooses its own taps; the wrapper around the card holds
   * the key.
   */
  card: (order: MarketOrderItemModel) => ReactNode;
  onRetry: () => void;
}) {
  // Judged by the orders held, not by the loading flag, so reloading a filled list does not bring
  // the spinner back.
  const empty = list.items.length === 0;
  return (
    <div className="market-cart-page" inert={hidden} aria-hidden={hidden || undefined} data-testid={testId}>
      {empty && list.isLoading && (
        <div className="market-list-center">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      {empty && !list.isLoading && list.loadFailure && (
        <MarketFailure outcome={list.loadFailure} onRetry={onRetry} />
      )}
      {empty && !list.isLoading && !list.loadFailure && (
        <MarketEmpty title={emptyTitle} description={emptyDescription} />
      )}
      <div
        className="market-order-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Reports the offset from the top and the distance left to the end: with a height of
          // 2000, an offset of 900 and a view of 600, 500 is left. At the very bottom it is about
          // 0.
          controller?.update(el.scrollTop, el.scrollHeight - el.scrollTop - el.clientHeight, true);
        }}
      >
        {list.items.map((order) => (
          <div key={order.id} className="market-order-item">
            {card(order)}
          </div>
        ))}
        <div className="market-bottom-space" />
      </div>
    </div>
  );
}
