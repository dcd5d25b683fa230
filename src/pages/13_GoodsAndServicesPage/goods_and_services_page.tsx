// The marketplace; it opens on the tab it is given (0 all adverts, 1 the cart, 2 favourites, 3 the catalogue).
import { useLocalized } from '../../providers/use_localized';

export interface GoodsAndServicesPageProps {
  initialTab?: number;
}

export function GoodsAndServicesPage({ initialTab = 0 }: GoodsAndServicesPageProps) {
  const t = useLocalized();
  return (
    <div className="page goods-and-services-page" data-testid="goods-and-services-page" data-tab={initialTab}>
      <h1 className="page-title">{t('mainMenu.productsAndServices')}</h1>
    </div>
  );
}
