// The pages the marketplace's lists open: an advert, an order's details or checkout, an order's
// conversation. Opened from the marketplace, they keep its lists in step through its holder.
import type { MarketAdvertModel } from '../../data/models/nonAuth/market_advert_model';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { AppRouter } from '../../utils/app_router';
import { lazyView } from '../../widgets/lazy_view';
import type { GoodsAndServicesPageCubit } from './cubits/goods_and_services_cubit';

// Each opened page is code of its own, fetched when first opened: the marketplace's lists need none
// of it to open, and each file of theirs would be one more to ask for as the marketplace opens.
const GoodsAndServicesSinglePage = lazyView(() =>
  import('./advert_page').then((m) => m.GoodsAndServicesSinglePage),
);
const EditOrderDetailPage = lazyView(() => import('./order_detail_page').then((m) => m.EditOrderDetailPage));
const SingleChatPage = lazyView(() =>
  import('../11_Contacts_And_Chats_Page/single_chat_page').then((m) => m.SingleChatPage),
);

/** The page of one advert; the open lists learn its favourite flag through `marketFavorites`. */
export function openAdvert(advert: MarketAdvertModel, pageCubit?: GoodsAndServicesPageCubit): void {
  AppRouter.push(
    <GoodsAndServicesSinglePage
      advertId={advert.id}
      advert={advert}
      onCartChanged={pageCubit && (() => void pageCubit.reloadCartTabOuter())}
    />,
    { name: 'GoodsAndServicesSinglePage' },
  );
}

/**
 * The order's details, and the checkout of an order still in the cart. A placed order leads to a new
 * marketplace page on its cart, which loads the cart itself.
 */
export function openOrder(order: MarketOrderItemModel, _pageCubit?: GoodsAndServicesPageCubit): void {
  AppRouter.push(<EditOrderDetailPage order={order} />, { name: 'EditOrderDetailPage' });
}

/** The conversation about an order. */
export function openOrderChat(order: MarketOrderItemModel): void {
  AppRouter.push(<SingleChatPage chatInterface={order} />, { name: 'SingleChatPage' });
}
