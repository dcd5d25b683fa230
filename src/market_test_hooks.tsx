// Browser-test entrances to the advert and order pages (built only with the test switches), for
// as long as no marketplace list leads to them in a test build.
import { AppRouter } from './utils/app_router';
import { Repository } from './data/repositories/repository';
import { GoodsAndServicesSinglePage } from './pages/13_GoodsAndServicesPage/advert_page';
import { EditOrderDetailPage } from './pages/13_GoodsAndServicesPage/order_detail_page';

declare global {
  interface Window {
    marketTest?: { openAdvert(id: number): void; openOrder(id: number): Promise<boolean> };
  }
}

export function installMarketTestHooks(): void {
  window.marketTest = {
    openAdvert: (id) => AppRouter.push(<GoodsAndServicesSinglePage advertId={id} />),
    openOrder: async (id) => {
      const outcome = await new Repository().getMarketOrderItem(id);
      if (!outcome.isSuccess || !outcome.data) return false;
      AppRouter.push(<EditOrderDetailPage order={outcome.data} />);
      return true;
    },
  };
}
