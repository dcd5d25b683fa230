// The adverts of one category, newest first, in the marketplace's grid, fetched page by page.
import { useMemo } from 'react';
import type { MarketAdvertModel } from '../../data/models/nonAuth/market_advert_model';
import { Repository } from '../../data/repositories/repository';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyWidget } from '../../widgets/empty_view';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import { GoodsAndServicesCategoryPageCubit, type CategoryPageLoader } from './cubits/category_page_cubit';
import { openAdvert } from './market_openers';
import { AdvertCard } from './widgets/advert_card';
import { MarketFailure } from './widgets/market_empty';
import { AdvertGrid } from './widgets/advert_grid';
import './widgets/market.css';

export interface GoodsAndServicesCategoryPageProps {
  /**
   * Comes from the opener and is not loaded here; it serves both as the bar's title and as the
   * accessible label of the grid.
   */
  title: string;
  categoryId: number;
}

/**
 * Split in two: this half creates the cubit for the category, the widget below only draws a cubit
 * it is given and never learns the category id.
 */
export function GoodsAndServicesCategoryPage({ title, categoryId }: GoodsAndServicesCategoryPageProps) {
  const cubit = usePageHolder(GoodsAndServicesCategoryPageCubit, () => {
    // The category is fixed inside this closure, so the cubit chooses only the page, sort and
    // type. For category 21, a request for page 2 becomes `getMarketItems({ page: 2, category: 21,
    // ... })`.
    const loader: CategoryPageLoader = (repo, page, sort, type) =>
      repo.getMarketItems({ page, category: categoryId, sort, type });
    return new GoodsAndServicesCategoryPageCubit(loader, new Repository());
  });
  return <GoodsAndServicesCategoryPageWidget title={title} cubit={cubit} />;
}

/**
 * Draws at most one message above the grid, while the grid itself is rendered in all cases and so
 * stays tied to the cubit's scroll controller.
 */
function GoodsAndServicesCategoryPageWidget({
  title,
  cubit,
}: {
  title: string;
  cubit: GoodsAndServicesCategoryPageCubit;
}) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  // Spinner, failure and empty notice all require this, and their conditions exclude one another.
  // Once adverts are held none of them appears: a further page that loads or fails leaves the grid
  // as it is, and only `aria-busy` tells that loading runs.
  const empty = state.items.length === 0;
  // The same card taps for the page's life, so a held card is not drawn again when the state changes.
  const renderCard = useMemo(() => {
    const onTap = (a: MarketAdvertModel) => openAdvert(a);
    const onFavoriteTap = (a: MarketAdvertModel) => void withOverlay(() => cubit.toggleFavorite(a.id));
    // Built again only for another cubit. Creating the two handlers inside the memo matters as
    // much as the memo itself, since fresh handlers would give the cards new props on each draw.
    return (advert: MarketAdvertModel) => (
      <AdvertCard advert={advert} onTap={onTap} onFavoriteTap={onFavoriteTap} />
    );
  }, [cubit]);
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={<SecondNavigationBar title={title} onBack={() => AppRouter.pop()} />}
      body={
        <div
          className="market-category-body"
          data-testid="category-page"
          aria-busy={state.isLoading || undefined}
          data-items={state.items.length}
        >
          {empty && state.isLoading && (
            <div className="market-list-center">
              <span className="market-progress" role="progressbar" aria-label={t('a11y.loading')} />
            </div>
          )}
          {empty && !state.isLoading && state.loadFailure && (
            <MarketFailure outcome={state.loadFailure} onRetry={() => void cubit.retry()} />
          )}
          {empty && !state.isLoading && !state.loadFailure && (
            <div className="market-list-center">
              <EmptyWidget
                title={t('goodsAndServices.categoryEmptyTitle')}
                description={t('goodsAndServices.categoryEmptyDescription')}
              />
            </div>
          )}
          <AdvertGrid
            items={state.items}
            controller={cubit.scrollController}
            label={title}
            renderItem={renderCard}
          />
        </div>
      }
    />
  );
}
