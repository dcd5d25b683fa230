// One news item, advert or poll: its body, then the likes and, where comments are open, the way to them.
import type { CSSProperties } from 'react';
import { Heart, MessagesSquare } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import type { NewsModel } from '../../../data/models/nonAuth/news_model';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { withOverlay } from '../../../widgets/under_overlay';
import { PollContentWidget } from '../03_Polls/poll_content_widget';
import { NewsCommentPage } from '../04_Comments/news_comment_page';
import { NewsDetailCubit, type FeedReloader } from './cubits/news_detail_cubit';
import type { NewsDetailState } from './cubits/news_detail_state';
import { ContentWidget } from './widgets/content_widget';
import './news_detail_page.css';

export interface NewsDetailPageProps {
  news: NewsModel;
  /** The feed that opened the page; absent when a push message did. */
  feedCubit?: FeedReloader;
}

/**
 * The item passed in only seeds the cubit; from then on the page draws `state.model`, which each
 * successful reload replaces. Building the cubit already starts the first reload, so nothing here
 * asks for one. Until the answer comes, the item is shown as the opener had it.
 */
export function NewsDetailPage({ news, feedCubit }: NewsDetailPageProps) {
  const cubit = usePageHolder(NewsDetailCubit, () => new NewsDetailCubit(news, feedCubit));
  const state = useHolderState(cubit);
  // The like, vote and comment paths never change a counter themselves: `likeAction` sends the
  // like, then reloads, and the new count and heart arrive with the fresh model. The promise given
  // to the overlay therefore lasts until the reload and the viewed mark are through. If the reload
  // fails, the old figures stay.
  return (
    <NewsDetailPageView
      state={state}
      cubit={cubit}
      onLike={() => void withOverlay(() => cubit.likeAction(state.model.id))}
      onComments={() =>
        AppRouter.push(<NewsCommentPage model={state.model} cubit={cubit} />, { name: 'NewsCommentPage' })
      }
    />
  );
}

export interface NewsDetailPageViewProps {
  state: NewsDetailState;
  cubit: NewsDetailCubit;
  /**
   * Both callbacks are built by `NewsDetailPage`, so the view starts no request or navigation of
   * its own for them; going back is the one step it takes itself.
   */
  onLike: () => void;
  onComments: () => void;
}

export function NewsDetailPageView({ state, cubit, onLike, onComments }: NewsDetailPageViewProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  // `news` is the theme's colour set here, while the item itself is `model`.
  const news = theme.newsListTheme;
  const model = state.model;
  // Type 5 marks a poll. The flag picks both the body widget and the scaffold's background below,
  // so the two must keep using the same test.
  const isPoll = model.type === 5;
  // These custom properties sit on the `news-detail` element and reach its descendants by
  // inheritance. The navigation bar and pushed pages lie outside that element and do not get them
  // from here. The cast is needed because `CSSProperties` has no keys starting with `--`.
  const style = {
    '--news-action-icon': cssColor(news.actionIconColor),
    '--news-action-text': cssColor(news.actionTextColor),
    '--news-actions-background': cssColor(news.actionsBackgroundColor),
    '--news-item-title': cssColor(news.itemTitleColor),
    '--news-item-text': cssColor(news.itemTextColor),
    '--news-item-date': cssColor(news.itemDateColor),
    '--news-poll-card': cssColor(news.pollCardBackgroundColor),
    '--news-poll-question': cssColor(news.pollQuestionColor),
    '--news-poll-variant-text': cssColor(news.pollVariantTextColor),
    '--news-poll-variant-title': cssColor(news.pollVariantTitleColor),
    '--news-poll-answers-title': cssColor(news.pollVariantAnswersTitleColor),
    '--news-poll-answers-count': cssColor(news.pollVariantAnswersCountColor),
    '--news-poll-percent': cssColor(news.pollProgressPercentageColor),
    '--news-divider': cssColor(news.dividerColor),
  } as CSSProperties;
  // The action row is a sibling of the scrolling part, not a child of it. Likes and comments test
  // for exactly `true`: an absent `isLike` draws an empty heart, and an absent `comment` leaves
  // the comments button out. Absent counts read as 0.
  const body = (
    <div className="news-detail" style={style}>
      <div className="news-detail-scroll">
        {isPoll ? (
          <PollContentWidget cubit={cubit} model={model} page={state.page} />
        ) : (
          <ContentWidget cubit={cubit} model={model} page={state.page} />
        )}
      </div>
      <div className="news-detail-actions">
        <button
          type="button"
          className="news-detail-action"
          aria-pressed={model.isLike === true}
          aria-label={t('news.like')}
          onClick={onLike}
          data-testid="news-like"
        >
          <Heart
            size={20}
            aria-hidden
            fill={model.isLike === true ? 'currentColor' : 'none'}
            className="news-detail-action-icon"
          />
          <span>
            {t('news.likesCount')}
            <b data-testid="news-like-count">{model.likeCount ?? 0}</b>
          </span>
        </button>
        {model.comment === true && (
          <button
            type="button"
            className="news-detail-action"
            onClick={onComments}
            data-testid="news-comments"
          >
            <MessagesSquare size={20} aria-hidden className="news-detail-action-icon" />
            <span>
              {t('news.commentsCount')}
              <b>{model.messagecommentCount ?? 0}</b>
            </span>
          </button>
        )}
      </div>
    </div>
  );
  return (
    <div className="news-frame" data-testid="news-detail-page" data-news-id={model.id}>
      <AppScaffold
        backgroundColor={isPoll ? news.pollContentBackgroundColor : news.itemBackgroundColor}
        secondNavigationBar={<SecondNavigationBar title={t('news.title')} onBack={() => AppRouter.pop()} />}
        body={body}
      />
    </div>
  );
}
