// The all-adverts tab (0) and the favourites tab (2): a title bar with the sort button, the sort
// panel over the content while it is open, and the grid of advert cards.
import { Settings2, X } from 'lucide-react';
import { memo, type ComponentProps, type ReactNode } from 'react';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import { useLocalized } from '../../../providers/use_localized';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { AssetIcon } from '../../../widgets/buttons';
import { FilterCheckBoxItem, FilterContentWidget } from '../../../widgets/filter_panel/filter_content_widget';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { withOverlay } from '../../../widgets/under_overlay';
import type { GoodsAndServicesPageCubit } from '../cubits/goods_and_services_cubit';
import {
  goodsAndServicesSorts,
  sortLabelKey,
  type AdvertList,
  type GoodsAndServicesPageState,
} from '../cubits/goods_and_services_state';
import type { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import { openAdvert } from '../market_openers';
import { AdvertCard } from '../widgets/advert_card';
import { AdvertGrid } from '../widgets/advert_grid';
import { MarketEmpty, MarketFailure } from '../widgets/market_empty';
import { useDeferredItems } from '../../../utils/use_deferred_items';

const settingsGlyph = ({ width, height }: { width?: number; height?: number }) => (
  <Settings2 width={width} height={height} aria-hidden="true" />
);
const closeGlyph = ({ width, height }: { width?: number; height?: number }) => (
  <X width={width} height={height} aria-hidden="true" />
);

interface TabSpec {
  title: string;
  list: (s: GoodsAndServicesPageState) => AdvertList;
  controller: (c: GoodsAndServicesPageCubit) => NetworkListScrollPosition;
  emptyTitle: string;
  emptyDescription: string;
  testId: string;
  retry: 'topTabState' | 'favoriteTabState';
}

/** The page's bar, the marketplace's menu and the tab's title bar over a tab's grid, 48 high each. */
const barsOverGrid = 3 * 48;

const topSpec: TabSpec = {
  title: 'goodsAndServices.allProductsAndServices',
  list: (s) => s.topTabState,
  controller: (c) => c.topScrollController,
  emptyTitle: 'goodsAndServices.emptyTitle',
  emptyDescription: 'goodsAndServices.emptyDescription',
  testId: 'market-top-tab',
  retry: 'topTabState',
};

const favoritesSpec: TabSpec = {
  title: 'goodsAndServices.favorites',
  list: (s) => s.favoriteTabState,
  controller: (c) => c.favoriteScrollController,
  emptyTitle: 'goodsAndServices.favoriteEmptyTitle',
  emptyDescription: 'goodsAndServices.favoriteEmptyDescription',
  testId: 'market-favorites-tab',
  retry: 'favoriteTabState',
};

export interface TabViewProps {
  cubit: GoodsAndServicesPageCubit;
  state: GoodsAndServicesPageState;
}

export function TopGoodsAndServices(props: TabViewProps) {
  return <AdvertsTab {...props} spec={topSpec} />;
}

export function Favorites(props: TabViewProps) {
  return <AdvertsTab {...props} spec={favoritesSpec} />;
}

type CardActions = Pick<ComponentProps<typeof AdvertCard>, 'onTap' | 'onFavoriteTap'> & {
  /** A card for each advert with these taps; the same function for the page's life. */
  renderCard: (advert: MarketAdvertModel) => ReactNode;
};
const cardActions = new WeakMap<GoodsAndServicesPageCubit, CardActions>();

/**
 * The card taps of every marketplace tab: open the advert; the star behind the overlay. The same
 * functions for the page's life, so a card whose advert is unchanged is not drawn again.
 */
export function advertCardActions(cubit: GoodsAndServicesPageCubit): CardActions {
  let actions = cardActions.get(cubit);
  if (!actions) {
    const onTap = (advert: MarketAdvertModel) => openAdvert(advert, cubit);
    const onFavoriteTap = (advert: MarketAdvertModel) =>
      void withOverlay(() => cubit.toggleFavorite(advert.id));
    actions = {
      onTap,
      onFavoriteTap,
      renderCard: (advert) => <AdvertCard advert={advert} onTap={onTap} onFavoriteTap={onFavoriteTap} />,
    };
    cardActions.set(cubit, actions);
  }
  return actions;
}

/**
 * A tab's title bar with its sort button; drawn again only when the sort panel opens or closes, not
 * for each page of the list or its loading mark.
 */
const AdvertsTabBar = memo(function AdvertsTabBar({
  cubit,
  title,
  open,
}: {
  cubit: GoodsAndServicesPageCubit;
  title: string;
  open: boolean;
}) {
  const t = useLocalized();
  return (
    <div className="market-tab-bar">
      <SecondNavigationBar
        title={t(title)}
        onBack={open ? () => cubit.toggleSort() : undefined}
        action={
          <button
            type="button"
            className="market-sort-button"
            aria-label={t(open ? 'a11y.sortClose' : 'a11y.sortOpen')}
            aria-expanded={open}
            onClick={() => cubit.toggleSort()}
            data-testid="sort-button"
          >
            <AssetIcon
              asset={open ? 'assets/images/close.svg' : 'assets/images/settings_v2.svg'}
              width={24}
              fallback={open ? closeGlyph : settingsGlyph}
            />
          </button>
        }
      />
    </div>
  );
});

function AdvertsTab({ cubit, state, spec }: TabViewProps & { spec: TabSpec }) {
  const t = useLocalized();
  const list = spec.list(state);
  const open = state.showSort;
  const actions = advertCardActions(cubit);
  const sortRows = open
    ? goodsAndServicesSorts.map((sort) => (
        <FilterCheckBoxItem
          key={sort}
          checked={sort === state.sort}
          onTap={() => void withOverlay(() => cubit.changeSortType(sort))}
          label={
            <span>
              {t('news.filterShow')} <span className="market-sort-label">{t(sortLabelKey(sort))}</span>
            </span>
          }
        />
      ))
    : [];
  return (
    <div className="market-tab" data-testid={spec.testId}>
      <AdvertsTabBar cubit={cubit} title={spec.title} open={open} />
      <div className="market-tab-body">
        <FilterContentWidget
          onDismiss={() => cubit.toggleSort()}
          items={sortRows}
          content={
            <AdvertListArea
              list={list}
              controller={spec.controller(cubit)}
              emptyTitle={t(spec.emptyTitle)}
              emptyDescription={t(spec.emptyDescription)}
              label={t(spec.title)}
              renderItem={actions.renderCard}
              startsBelow={barsOverGrid}
              onRetry={() => void cubit.retryList(spec.retry)}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * The spinner while a list loads with nothing held, the failure with its retry when it did not load,
 * the empty block once it is loaded empty, and the grid.
 */
export function AdvertListArea({
  list,
  controller,
  emptyTitle,
  emptyDescription,
  label,
  renderItem,
  emptyView,
  onRetry,
  startsBelow,
}: {
  list: AdvertList;
  controller: NetworkListScrollPosition;
  emptyTitle: string;
  emptyDescription: string;
  label: string;
  renderItem: (advert: MarketAdvertModel) => ReactNode;
  /** In place of the tab's own empty block. */
  emptyView?: ReactNode;
  /** Loads the list again after a failed load. */
  onRetry: () => void;
  /** See `AdvertGrid`. */
  startsBelow?: number;
}) {
  const { drawn: items, waiting } = useDeferredItems(list.items, list.isLoading);
  const empty = list.items.length === 0;
  return (
    <div className="market-list-area" aria-busy={list.isLoading || undefined} data-items={list.items.length}>
      {waiting && (
        <div className="market-list-center">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      {empty && !list.isLoading && list.loadFailure && (
        <MarketFailure outcome={list.loadFailure} onRetry={onRetry} />
      )}
      {empty &&
        !list.isLoading &&
        !list.loadFailure &&
        (emptyView ?? <MarketEmpty title={emptyTitle} description={emptyDescription} />)}
      <AdvertGrid
        items={items}
        controller={controller}
        label={label}
        renderItem={renderItem}
        startsBelow={startsBelow}
      />
    </div>
  );
}
