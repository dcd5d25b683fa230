// The catalogue tab (3): a search bar over either the tree of service categories (nothing searched)
// or the grid of adverts found for the text, the text highlighted in their names. The empty tree
// shows while the categories have not come, and for an answer without any; a failed load says so.
import { Fragment, useCallback } from 'react';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import { useLocalized } from '../../../providers/use_localized';
import { EmptyWidget } from '../../../widgets/empty_view';
import { SearchBarWidget } from '../../11_Contacts_And_Chats_Page/widgets/search_bar_widget';
import { AdvertCard } from '../widgets/advert_card';
import { CatalogueItem } from '../widgets/catalogue_row';
import { MarketEmpty, MarketFailure } from '../widgets/market_empty';
import { AdvertListArea, advertCardActions, type TabViewProps } from './adverts_tab';

/**
 * The order of the checks matters. A search wins over everything about the categories; then the
 * failure is tested before the empty block, as both need zero categories and the failure would
 * otherwise never show. Categories already held are drawn even if a failure is recorded.
 */
export function GoodsAndServicesCatalogue({ cubit, state }: TabViewProps) {
  const t = useLocalized();
  // These taps stay the same functions for one holder, so they never cause `renderCard` to change.
  const { onTap, onFavoriteTap } = advertCardActions(cubit);
  const searchText = state.searchText;
  // Only the exactly empty string means no search; a text of spaces in the state would count as
  // one.
  const searching = searchText !== '';
  // The tab needs its own renderer because its cards also take the searched text. That text must
  // stay among the dependencies, or cards would go on highlighting the previous search; while it
  // is unchanged, the grid receives the same function.
  const renderCard = useCallback(
    (advert: MarketAdvertModel) => (
      <AdvertCard advert={advert} searchText={searchText} onTap={onTap} onFavoriteTap={onFavoriteTap} />
    ),
    [searchText, onTap, onFavoriteTap],
  );
  // The search bar stands outside the choice below it, so it stays mounted, with its focus, when
  // the first letter swaps the tree for the results. The empty titles are never seen, as
  // `emptyView` replaces that block. Dividers go before each category but the first: three
  // categories have two.
  return (
    <div className="market-tab" data-testid="market-catalogue-tab">
      <div className="market-search-strip">
        <SearchBarWidget controller={cubit.searchController} hint={t('goodsAndServices.searchHint')} />
      </div>
      <div className="market-tab-body">
        {searching ? (
          <AdvertListArea
            list={state.searchState}
            controller={cubit.searchScrollController}
            emptyTitle=""
            emptyDescription=""
            label={t('goodsAndServices.searchHint')}
            renderItem={renderCard}
            onRetry={() => void cubit.retryList('searchState')}
            emptyView={
              <div className="market-list-center">
                <EmptyWidget
                  title={t('goodsAndServices.emptySearchTitle')}
                  description={t('goodsAndServices.emptySearchDescription')}
                />
              </div>
            }
          />
        ) : state.servicesCategories.length === 0 && state.categoriesLoadFailure ? (
          <MarketFailure
            outcome={state.categoriesLoadFailure}
            onRetry={() => void cubit.retryList('categories')}
          />
        ) : state.servicesCategories.length === 0 ? (
          <MarketEmpty
            title={t('goodsAndServices.categoriesEmptyTitle')}
            description={t('goodsAndServices.categoriesEmptyDescription')}
          />
        ) : (
          <div className="catalogue-tree" data-testid="catalogue-tree">
            {state.servicesCategories.map((category, i) => (
              <Fragment key={category.id}>
                {i > 0 && <div className="catalogue-divider" aria-hidden="true" />}
                <CatalogueItem category={category} indent="" />
              </Fragment>
            ))}
            <div className="market-bottom-space" />
          </div>
        )}
      </div>
    </div>
  );
}
