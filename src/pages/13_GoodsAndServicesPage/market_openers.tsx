// The pages the marketplace's lists open: an advert, an order's details or checkout, an order's
// conversation. Opened from the marketplace, they keep its lists in step through its holder.
import type { MarketAdvertModel } from '../../data/models/nonAuth/market_advert_model';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { AppRouter } from '../../utils/app_router';
import { SingleChatPage } from '../11_Contacts_And_Chats_Page/single_chat_page';
import type { GoodsAndServicesPageCubit } from './cubits/goods_and_services_cubit';
import { GoodsAndServicesSinglePage } from './advert_page';
import { EditOrderDetailPage } from './order_detail_page';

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
