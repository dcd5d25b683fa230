// The notification list with its edit mode: a pencil on every card turns it on or off, cards are
// selected with a tap, and the bar under the list deletes the selection.
import type { CSSProperties, UIEvent } from 'react';
import { Pencil, Trash2, BellOff } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppTheme, useLocalized, useLocale } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import type { NotificationModel } from '../../data/models/nonAuth/notifications';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { CheckBoxItem } from '../../widgets/check_box';
import { assetUrl } from '../../widgets/buttons';
import { withOverlay } from '../../widgets/under_overlay';
import { NotificationsPageCubit, type MenuCounters } from './cubits/notifications_page_cubit';
import { countWordKey, type NotificationsPageState } from './cubits/notifications_page_state';
import './notifications_page.css';

export interface NotificationsPageProps {
  /** The home menu, whose counters follow; absent when a push message opens the page. */
  menuCubit?: MenuCounters;
}

/**
 * Connects the cubit to the view: the cubit's state is passed down as a prop, and taps and
 * scrolling go back as method calls. Without a menuCubit the list works the same, and the cubit
 * skips the counters' reload.
 */
export function NotificationsPage({ menuCubit }: NotificationsPageProps) {
  const cubit = usePageHolder(NotificationsPageCubit, () => new NotificationsPageCubit(menuCubit));
  const state = useHolderState(cubit);
  // The deletion is wrapped here, not in the view, so the overlay's task spans the request and the
  // reload that follows it.
  return (
    <NotificationsPageView
      state={state}
      cubit={cubit}
      onDelete={() => void withOverlay(() => cubit.deleteSelectedNotifications())}
    />
  );
}

/**
 * The view gets all it shows from these props and the theme and language hooks, so it can be
 * rendered with a ready state and three plain functions, without a repository.
 */
export interface NotificationsPageViewProps {
  state: NotificationsPageState;
  cubit: Pick<NotificationsPageCubit, 'toggleEditing' | 'onSelectItem' | 'onScroll'>;
  /**
   * Kept apart from the cubit's methods because the caller adds the overlay; the view just reports
   * the tap.
   */
  onDelete: () => void;
}

/** "n word": the count and the word its plural rule picks in the current language. */
export function useCountText(): (n: number) => string {
  const t = useLocalized();
  const locale = useLocale();
  // For 21 the Russian rules pick the "one" form and the English rules the "other" form, so the
  // key must be worked out from the current locale for each count.
  return (n) => `${n} ${t(countWordKey(n, locale))}`;
}

/**
 * What shows depends on isLoading and the number of items together. No items while loading gives
 * the indicator, and no items afterwards gives the empty view. With items present neither appears,
 * so a reload or a next page leaves the cards in place.
 */
export function NotificationsPageView({ state, cubit, onDelete }: NotificationsPageViewProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const countText = useCountText();
  const bar = theme.defaultScaffoldTheme.secondaryNavigationTheme;
  // When this gives no address, the empty view falls back to the bell icon.
  const emptyPicture = assetUrl('assets/images/notifications_empty.svg');
  // Theme colours are handed to the stylesheet as custom properties on the root element. The cast
  // is needed because CSSProperties does not declare names that begin with two dashes.
  const style = {
    '--notes-accent': cssColor(theme.accentColor),
    '--notes-bar-background': cssColor(bar.backgroundColor),
    '--notes-bar-icon': cssColor(bar.iconColor),
    '--notes-bar-title': cssColor(bar.titleColor),
  } as CSSProperties;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // currentTarget is the list element that carries the handler, and its sizes are the ones
    // needed.
    const el = e.currentTarget;
    // The distance still hidden below the visible part. With a scrollHeight of 2000, a scrollTop
    // of 1200 and a clientHeight of 600 it is 200, which is under the threshold of 500, so the
    // next page is requested.
    cubit.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };
  // Outside edit mode a card is plain text: it has no role, takes no keyboard focus and ignores
  // clicks. In edit mode the same element acts as a checkbox, and the visible box beside it
  // mirrors the selection.
  const card = (item: NotificationModel) => {
    // Matched by id, so a card stays selected when a reload replaces its model with a new object.
    const selected = state.isContains(item);
    return (
      <div
        role="listitem"
        className="note-row"
        key={item.id}
        data-testid="notification-card"
        data-selected={selected}
      >
        {state.isEditingMode && (
          <span className="note-check">
            <CheckBoxItem checked={selected} />
          </span>
        )}
        <div
          className="note-card"
          role={state.isEditingMode ? 'checkbox' : undefined}
          aria-checked={state.isEditingMode ? selected : undefined}
          tabIndex={state.isEditingMode ? 0 : undefined}
          onClick={() => state.isEditingMode && cubit.onSelectItem(item)}
          onKeyDown={(e) => {
            // A div with the checkbox role gets no keyboard behaviour from the browser, so the
            // keys have to be handled here.
            if (state.isEditingMode && (e.key === ' ' || e.key === 'Enter')) {
              // Without this, Space would also scroll the list.
              e.preventDefault();
              cubit.onSelectItem(item);
            }
          }}
        >
          <span className="note-theme">{item.theme ?? ''}</span>
          <span className="note-text">{item.text ?? ''}</span>
          <span className="note-time">{item.createdTime ?? ''}</span>
        </div>
        {/* Beside the card, not in it: a checkbox holds no other control. */}
        <button
          type="button"
          className="note-edit"
          aria-label={t('notifications.edit')}
          aria-pressed={state.isEditingMode}
          onClick={(e) => {
            // The pencil lies outside the clickable card, so a tap on it does not select the
            // notification; this also keeps the click from handlers further up.
            e.stopPropagation();
            // Switches the mode for the whole list, whichever card's pencil was tapped, and that
            // card is not selected by it.
            cubit.toggleEditing();
          }}
        >
          <Pencil size={16} aria-hidden />
        </button>
      </div>
    );
  };
  // The list element is present even with no items; the indicator or the empty view is placed
  // before it, not instead of it. In edit mode the delete bar takes the place of the space at the
  // bottom. The bar is there with nothing selected too, showing a count of 0, and the cubit then
  // sends no request.
  const body = (
    <div className="notes" style={style}>
      {state.isLoading && state.items.length === 0 && (
        <div className="notes-center">
          <ActivityIndicator />
        </div>
      )}
      {!state.isLoading && state.items.length === 0 && (
        <EmptyWidget
          title={t('notifications.emptyTitle')}
          description={t('notifications.emptyDescription')}
          image={
            emptyPicture ? (
              <img src={emptyPicture} alt="" />
            ) : (
              <BellOff size={64} aria-hidden className="notes-empty-icon" />
            )
          }
        />
      )}
      <div
        className="notes-list"
        role="list"
        aria-label={t('notifications.title')}
        onScroll={onScroll}
        data-testid="notifications-list"
      >
        {state.items.map(card)}
        {!state.isEditingMode && <div className="notes-bottom-space" />}
      </div>
      {state.isEditingMode && (
        <button
          type="button"
          className="notes-delete-bar"
          onClick={onDelete}
          data-testid="notifications-delete"
        >
          <Trash2 size={20} aria-hidden />
          <span>{t('notifications.deleteSelectedItems', [countText(state.selectedItems.length)])}</span>
        </button>
      )}
    </div>
  );
  return (
    <div className="notes-frame" data-testid="notifications-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar title={t('notifications.title')} onBack={() => AppRouter.pop()} />
        }
        body={body}
      />
    </div>
  );
}
