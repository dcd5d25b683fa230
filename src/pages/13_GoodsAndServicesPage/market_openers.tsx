// The pages the marketplace's lists open: an advert, an order's details or checkout, an order's
// conversation. One place, so that each page is swapped in by one line when it lands.
import type { MarketAdvertModel } from '../../data/models/nonAuth/market_advert_model';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { AppRouter } from '../../utils/app_router';
import { SingleChatPage } from '../11_Contacts_And_Chats_Page/single_chat_page';
import type { GoodsAndServicesPageCubit } from './cubits/goods_and_services_cubit';
import { MarketPlaceholderPage } from './market_placeholder_page';

/** The page of one advert; opened from a category without the marketplace holder. */
export function openAdvert(advert: MarketAdvertModel, _pageCubit?: GoodsAndServicesPageCubit): void {
  AppRouter.push(<MarketPlaceholderPage title={advert.name ?? ''} kind="advert" id={advert.id} />, {
    name: 'GoodsAndServicesSinglePage',
  });
}

/** The order's details, and the checkout of an order still in the cart. */
export function openOrder(order: MarketOrderItemModel, _pageCubit?: GoodsAndServicesPageCubit): void {
  AppRouter.push(<MarketPlaceholderPage title={`#${order.id}`} kind="order" id={order.id} />, {
    name: 'EditOrderDetailPage',
  });
}

/** The conversation about an order. */
export function openOrderChat(order: MarketOrderItemModel): void {
  AppRouter.push(<SingleChatPage chatInterface={order} />, { name: 'SingleChatPage' });
}
