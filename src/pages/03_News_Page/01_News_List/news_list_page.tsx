// The feed page: filter and sort panels over the blurred feed, the rows, paging near the end.
import { useEffect, type CSSProperties, type UIEvent } from 'react';
import { Settings2, X } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import type { NewsModel } from '../../../data/models/nonAuth/news_model';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { AssetIcon, MenuButton } from '../../../widgets/buttons';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { EmptyView } from '../../../widgets/empty_view';
import {
  FilterActionItem,
  FilterCheckBoxItem,
  FilterContentWidget,
  FilterRadioItem,
} from '../../../widgets/filter_panel/filter_content_widget';
import type { NewsDetailPageProps } from '../02_News_Detail/news_detail_page';
import { NewsListPageCubit } from './cubits/news_list_page_cubit';
import {
  NewsFilterVariants,
  newsFilterVariants,
  NewsSort,
  newsSorts,
  type NewsListPageState,
} from './cubits/news_list_page_state';
import { NewsListCard } from './widgets/news_list_card';
import './news_list_page.css';
import { lazyView } from '../../../widgets/lazy_view';
import { whenIdle } from '../../../utils/when_idle';
import { useDeferredItems } from '../../../utils/use_deferred_items';
import { useAfterFirstFrame } from '../../../utils/use_after_first_frame';
import { bodyFont, prepareFirstFrameFonts } from '../../first_frame_fonts';

// The fonts its first frame adds to the menu's, made ready while the page is built.
prepareFirstFrameFonts((titles) => [`600 14px ${bodyFont}`, `700 17px ${titles}`]);

// The item page, with its HTML sanitiser and polls, is not part of the feed's first open: it arrives
// while the feed is idle, or with the first item opened.
const NewsDetailPage = lazyView<NewsDetailPageProps>(() =>
  import('../02_News_Detail/news_detail_page').then((m) => m.NewsDetailPage),
);

export function NewsListPage() {
  const cubit = usePageHolder(NewsListPageCubit, () => new NewsListPageCubit());
  const state = useHolderState(cubit);
  // A boolean and not the list itself: appended pages leave it true, so the effect runs again only
  // when the feed turns from empty to filled or back. The value of `whenIdle` is returned as the
  // effect's cleanup. A failed preload is swallowed because nobody waits for it here.
  const shown = state.items.length > 0;
  useEffect(() => {
    if (shown) return whenIdle(() => void NewsDetailPage.preload().catch(() => undefined), 3000);
  }, [shown]);
  // The item page receives this same cubit, so a change made there can reload the feed underneath
  // through `updateOuter`.
  return (
    <NewsListPageView
      state={state}
      cubit={cubit}
      onOpen={(item) =>
        AppRouter.push(<NewsDetailPage news={item} feedCubit={cubit} />, { name: 'NewsDetailPage' })
      }
    />
  );
}

/**
 * The state comes in as a separate prop and the cubit is narrowed to the six methods the view
 * calls, so the view can be rendered with a given state and plain stubs.
 */
export interface NewsListPageViewProps {
  state: NewsListPageState;
  cubit: Pick<
    NewsListPageCubit,
    'toggleFilterItem' | 'toggleSortItem' | 'showFilters' | 'showSort' | 'hideFilterBlock' | 'onScroll'
  >;
  onOpen: (item: NewsModel) => void;
}

/**
 * Draws whatever the state says and keeps no panel state of its own. The two panel flags decide
 * the title, the panel's rows, the back arrow and the action button together; a new panel has to
 * be added in all four places.
 */
export function NewsListPageView({ state, cubit, onOpen }: NewsListPageViewProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const news = theme.newsListTheme;
  // The cubit sets both flags in one patch, so at most one is true; the chains below test
  // `showFilter` first.
  const panelOpen = state.showFilter || state.showSort;
  const title = state.showFilter
    ? 'news.modeFilterTitle'
    : state.showSort
      ? 'news.modeSortTitle'
      : 'news.title';

  // The panel's rows, empty while the plain feed shows. Each tap goes straight to the cubit and
  // starts a reload behind the panel, so there is no confirming step; tapping the order already
  // chosen does nothing. The last filter row shows the current order and swaps this panel for the
  // sort panel.
  const rows = state.showFilter
    ? [
        ...newsFilterVariants.map((kind) => (
          <FilterCheckBoxItem
            key={kind}
            checked={state.selectedFilters.includes(kind)}
            onTap={() => cubit.toggleFilterItem(kind)}
            label={
              <>
                {t('news.filterShow')}
                <b>{NewsFilterVariants.formattedName(kind, t)}</b>
              </>
            }
          />
        )),
        <FilterActionItem
          key="sort"
          onTap={() => cubit.showSort()}
          label={
            <>
              {t('news.showSort')}
              <b>{NewsSort.formattedName(state.sort, t)}</b>
            </>
          }
        />,
      ]
    : state.showSort
      ? newsSorts.map((sort) => (
          <FilterRadioItem
            key={sort}
            selected={state.sort === sort}
            onTap={() => cubit.toggleSortItem(sort)}
            label={
              state.sort === sort ? <b>{NewsSort.formattedName(sort, t)}</b> : NewsSort.formattedName(sort, t)
            }
          />
        ))
      : [];

  // The height still hidden below the visible part. With a scroll height of 3000, a scroll top of
  // 1900 and a client height of 700, it is 400, under the 500 px threshold, so the next page is
  // requested. The cubit ignores repeated events while a load runs, so no throttling is needed
  // here.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    cubit.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  // Custom properties set on the feed's root are inherited by the rows inside it. The cast is
  // needed because `CSSProperties` does not declare names beginning with `--`.
  const style = {
    '--news-item-background': cssColor(news.itemBackgroundColor),
    '--news-item-unread-background': cssColor(news.itemUnviewBackgroundColor),
    '--news-item-title': cssColor(news.itemTitleColor),
    '--news-item-text': cssColor(news.itemTextColor),
    '--news-item-date': cssColor(news.itemDateColor),
    '--news-divider': cssColor(news.dividerColor),
  } as CSSProperties;

  // The rows, the spinner and the empty view follow this hook's result, not `state.items`
  // directly. The empty view also waits for `isLoading` to fall, so it can't appear during the
  // first load.
  const { drawn: items, waiting, none } = useDeferredItems(state.items, state.isLoading);
  // While this is false the rows get no cover URL, so they show the placeholder and no picture is
  // requested.
  const covers = useAfterFirstFrame(items.length > 0);
  // The first frame draws the rows of one screen; the rest come with the covers, a task later.
  const drawn = covers ? items : items.slice(0, rowsOnScreen());
  // The list stays mounted beside the spinner and the empty view. A row's key joins id and index,
  // so an id repeated across pages still gives unique keys; appended pages leave earlier keys
  // unchanged, but a reload that puts a new item on top changes those below it. Only `isView ===
  // true` counts as read, so a missing value shows as unread.
  const content = (
    <div className="news-feed" style={style}>
      {waiting && (
        <div className="news-feed-center">
          <ActivityIndicator />
        </div>
      )}
      {!state.isLoading && none && (
        <EmptyView title={t('news.emptyTitle')} text={t('news.emptyDescription')} />
      )}
      <div
        className="news-feed-list"
        role="list"
        aria-label={t('news.title')}
        onScroll={onScroll}
        data-testid="news-feed-list"
      >
        {drawn.map((item, i) => (
          <div role="listitem" key={`${item.id}-${i}`}>
            {i > 0 && <div className="news-feed-divider" />}
            <button
              type="button"
              className="news-feed-row"
              onClick={() => onOpen(item)}
              data-news-id={item.id}
            >
              <NewsListCard
                isViewed={item.isView === true}
                coverUrl={covers ? (item.cover ?? undefined) : undefined}
                title={item.title ?? ''}
                text={item.text ?? ''}
                time={item.createdTime ?? ''}
                type={NewsFilterVariants.fromType(item.type)}
              />
            </button>
          </div>
        ))}
        <div className="news-feed-bottom-space" />
      </div>
      <div className="news-feed-menu-button">
        <MenuButton iconAsset="assets/images/menu_button.svg" onTap={() => AppRouter.showMenu()} />
      </div>
    </div>
  );

  // One button for both directions. Closing from the sort panel goes straight to the feed, while
  // the back arrow there returns to the filters.
  const action = (
    <button
      type="button"
      className="news-feed-action"
      aria-label={t(panelOpen ? 'a11y.close' : 'news.modeFilterTitle')}
      onClick={() => (panelOpen ? cubit.hideFilterBlock() : cubit.showFilters())}
    >
      {panelOpen ? (
        <AssetIcon asset="assets/images/close.svg" width={24} fallback={X} />
      ) : (
        <AssetIcon asset="assets/images/settings_v2.svg" width={24} fallback={Settings2} />
      )}
    </button>
  );

  // The back arrow gets a handler only in the sort panel, which is reached from the filter panel.
  // Dismissing the panel does the same as the close button.
  return (
    <div className="news-frame" data-testid="news-list-page">
      <AppScaffold
        secondNavigationBar={
          <SecondNavigationBar
            title={t(title)}
            onBack={state.showSort ? () => cubit.showFilters() : undefined}
            action={action}
          />
        }
        body={
          <FilterContentWidget content={content} items={rows} onDismiss={() => cubit.hideFilterBlock()} />
        }
      />
    </div>
  );
}

/** As many rows as one screen of the feed can show (121 px each), and one more. */
function rowsOnScreen(): number {
  // A window 844 px high gives 844 / 121 = 6.98, rounded up to 7, plus one: 8 rows. The whole
  // window is measured, bars included, so the count errs on the high side. With fewer items,
  // `slice` simply returns them all.
  return Math.ceil(window.innerHeight / 121) + 1;
}
