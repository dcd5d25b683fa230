// The comments of one item: the server's list page by page, a composer bound to the item's comment
// field, and on each comment a menu to answer it and, on the resident's own, to delete it.
import { useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { Pencil, SendHorizontal } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { APIHelper } from '../../../utils/helpers';
import { useHolderState } from '../../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import { Repository } from '../../../data/repositories/repository';
import type { NewsModel } from '../../../data/models/nonAuth/news_model';
import type { NewsCommentModel } from '../../../data/models/nonAuth/news_comment_model';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { AssetIcon, assetUrl } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { NetworkList } from '../../../widgets/network_list/network_list';
import { byLastItem, NetworkListController } from '../../../widgets/network_list/network_list_cubit';
import {
  CustomPopupMenuButton,
  popupMenuDivider,
  popupMenuItem,
  type PopupMenuEntry,
} from '../../../widgets/popup_menu/popup_menu';
import { showMessageDialog } from '../../../widgets/dialogs/message_dialog';
import { withOverlay } from '../../../widgets/under_overlay';
import type { NewsDetailCubit } from '../02_News_Detail/cubits/news_detail_cubit';
import { addressReloads } from '../03_Polls/voted_list_page';
import { settle } from '../../../data/models/outcome';
import { isSentComment, loadOnTo } from './sent_comment';
import './news_comment_page.css';

/**
 * Only the id of the model is used here, to load its comments. The cubit holds the composer's text
 * and the profile, and does the sending, answering and deleting. The repository is narrowed to one
 * method, so a caller can pass a small substitute.
 */
export interface NewsCommentPageProps {
  model: NewsModel;
  cubit: NewsDetailCubit;
  repository?: Pick<Repository, 'getNewsComments'>;
}

const place = 'NewsCommentPage';

/** A page of comments; a refused or unreadable one is an empty page (the list's empty view, or the end). */
async function commentsPage(
  load: () => ReturnType<Repository['getNewsComments']>,
): Promise<NewsCommentModel[]> {
  // A missing outcome, an unsuccessful one and a success without data all become an empty array.
  // The list therefore sees a refused later page as the end of the comments, not as a failure.
  const outcome = await settle(load, `${place}.getNewsComments`);
  return outcome?.isSuccess ? (outcome.data ?? []) : [];
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Brings a comment of the windowed list into view: its row is drawn only near the visible part, so
 * the list is taken toward its end (where a new comment is) until the row is there.
 */
async function reveal(box: HTMLElement | null, id: number): Promise<void> {
  // A null box skips the loop. Otherwise there are at most 60 tries, about one second at 60 frames
  // a second, after which it gives up quietly and the list stays where it was scrolled to.
  for (let frame = 0; box && frame < 60; frame++) {
    // Waiting comes before looking, so that rows from the last reload or scroll step have had a
    // frame to be drawn.
    await nextFrame();
    const row = box.querySelector(`[data-comment-id="${id}"]`);
    if (row) {
      row.scrollIntoView({ block: 'nearest' });
      return;
    }
    // Takes the first element in document order, the box itself included, whose content overflows
    // by more than one pixel: 801 in a height of 800 does not count, 802 does. The margin absorbs
    // rounding of the two heights. The search is repeated on each try, so an element replaced by a
    // redraw is not kept.
    const scroller = [box, ...box.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // The value is past the furthest scroll position and the browser clamps it to the bottom. If
    // drawing more rows makes the content taller, the next try goes further down.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }
}

/**
 * The list lives in the network list's controller and the unsent text in the cubit, so this
 * component only joins them. Sending, answering and deleting share one order: the cubit's action
 * first, then a reload, both under the overlay, so the rows shown come from the server and are not
 * edited locally.
 */
export function NewsCommentPage({ model, cubit, repository }: NewsCommentPageProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  // The default repository is made once and kept. It is a dependency of the source below, so a new
  // one on each render would also mean a new source each time.
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const controller = useMemo(() => new NetworkListController<NewsCommentModel>(), []);
  // An answer that the server refused keeps its text for the next answer to that comment.
  const replyDrafts = useRef(new Map<number, string>());
  // The id of the last comment held is the cursor for the next page: after a page ending with id
  // 20, the request carries lastID 20. The source changes only with the repository or the item.
  const source = useMemo(
    () =>
      byLastItem<NewsCommentModel>(
        () => commentsPage(() => repo.getNewsComments(model.id)),
        (last) => commentsPage(() => repo.getNewsComments(model.id, { lastID: last.id })),
      ),
    [repo, model.id],
  );
  // The text field belongs to the cubit, outside React, so this subscription is what redraws the
  // textarea when the controller changes. Both functions are handed over detached from their
  // object and must work without it.
  const composer = useSyncExternalStore(
    cubit.commentController.subscribe,
    cubit.commentController.getSnapshot,
  );
  // Undefined while there is no profile. In that time no comment offers deletion, and a sent
  // comment cannot be recognised as the resident's own.
  const ownId = state.currentProfile?.id;

  const listBox = useRef<HTMLDivElement | null>(null);
  const reload = () => controller.reload();
  const send = () =>
    void withOverlay(async () => {
      // Must be read before the send and the reload, which change what the list holds. Held ids 38
      // and 40 give 40, so only a comment from 41 up can count as the new one; an empty or absent
      // list gives 0.
      const newestHeld = Math.max(0, ...(controller.value?.state.items.map((c) => c.id) ?? []));
      const sent = await cubit.sendComment();
      // The reload runs even when nothing was sent. It has to finish before the search, which
      // starts from the rows then held and only pages forward.
      await reload();
      // Read again after the waits, because the list may have gone from the controller in the
      // meantime.
      const list = controller.value;
      if (sent === undefined || !list) return;
      const comment = await loadOnTo(list, (c) => isSentComment(c, ownId, sent, newestHeld));
      if (comment) await reveal(listBox.current, comment.id);
    });
  const reply = async (comment: NewsCommentModel) => {
    await new Promise((r) => setTimeout(r, 100));
    // The dialog is awaited outside the overlay, which covers only the sending that follows. The
    // message is the text kept from a refused answer to this same comment, or undefined if there
    // is none.
    const text = await showMessageDialog({
      title: 'news.answerForComment',
      text: '',
      description: '',
      hint: 'news.answerForComment',
      buttonTitle: 'news.answerForCommentSubmit',
      message: replyDrafts.current.get(comment.id),
    });
    // Undefined means there is nothing to send, and a draft kept earlier stays in the map. An
    // empty string is not stopped here and goes on to the cubit.
    if (text === undefined) return;
    await withOverlay(async () => {
      const sent = await cubit.replyAction(t, comment.id, text);
      // Drafts are kept by comment id, so a refused answer to one comment does not show up under
      // another. They live in a ref: changing them redraws nothing, and they are lost when the
      // page closes.
      if (sent) replyDrafts.current.delete(comment.id);
      else replyDrafts.current.set(comment.id, text);
      await reload();
    });
  };
  const remove = (comment: NewsCommentModel) =>
    void withOverlay(async () => {
      await cubit.deleteAction(t, comment.id);
      await reload();
    });

  // Called through the menu button's item builder, so the entries follow the profile of the latest
  // render.
  const menu = (comment: NewsCommentModel): PopupMenuEntry<number>[] => {
    const entries: PopupMenuEntry<number>[] = [
      popupMenuItem<number>(
        <span className="comment-menu-label">{t('news.commentReply')}</span>,
        () => void reply(comment),
        { value: 0 },
      ),
    ];
    // The check for undefined comes first so that a missing profile can never equal a missing
    // author id.
    if (ownId !== undefined && ownId === comment.author.id) {
      entries.push(
        popupMenuDivider(1),
        popupMenuItem<number>(
          <span className="comment-menu-label">{t('news.delete')}</span>,
          () => remove(comment),
          { value: 1 },
        ),
      );
    }
    return entries;
  };

  const placeholder = assetUrl('assets/images/ic_avatar_placeholder.png');
  // These custom properties are inherited by the elements below the wrapper. The cast is needed
  // because the React style type does not know such names.
  const style = {
    '--comment-accent': cssColor(theme.accentColor),
    '--popup-menu-divider-color': cssColor(theme.accentColor),
    '--popup-menu-divider-thickness': '2px',
  } as CSSProperties;
  const body = (
    <div className="comments" style={style}>
      <div className="comments-list" ref={listBox}>
        <NetworkList
          source={source}
          controller={controller}
          reloadSignal={addressReloads}
          itemKey={(c) => c.id}
          label={t('news.commentTitle')}
          separator={<div className="comments-gap" />}
          itemBuilder={(comment) => (
            <div className="comment-row" data-testid="comment-row" data-comment-id={comment.id}>
              <div className="comment-author">
                <ContactAvatar
                  firstName={comment.authorFullName ?? ''}
                  lastName=""
                  url={
                    comment.authorAvatar ? APIHelper.fullURL(comment.authorAvatar) || undefined : undefined
                  }
                  image={placeholder ? <img src={placeholder} alt="" /> : undefined}
                  width={40}
                  height={40}
                />
                <span className="comment-author-texts">
                  <span className="comment-author-name">{comment.authorFullName ?? ''}</span>
                  <span className="comment-time">{comment.createdTime ?? ''}</span>
                </span>
              </div>
              <div className="comment-box">
                <span className="comment-text">{comment.text ?? ''}</span>
                <CustomPopupMenuButton<number>
                  className="comment-menu"
                  tooltip={t('news.commentActions')}
                  itemBuilder={() => menu(comment)}
                  shape={{ borderRadius: 16, borderColor: cssColor(theme.accentColor), borderWidth: 2 }}
                  child={<Pencil size={12} aria-hidden />}
                />
              </div>
            </div>
          )}
        />
      </div>
      <div className="comments-composer">
        <textarea
          className="comments-input"
          rows={1}
          value={composer.text}
          placeholder={t('news.commentPlaceholder')}
          aria-label={t('news.commentPlaceholder')}
          onChange={(e) => {
            const el = e.target;
            // Text and selection are written together as one value, so the controller's caret
            // matches its text. The textarea is controlled: what is typed shows only once it has
            // come back through the composer snapshot.
            cubit.commentController.value = {
              text: el.value,
              selectionStart: el.selectionStart,
              selectionEnd: el.selectionEnd,
            };
          }}
        />
        <button type="button" className="comments-send" aria-label={t('news.sendComment')} onClick={send}>
          <AssetIcon asset="assets/images/send_button.svg" width={24} fallback={SendHorizontal} />
        </button>
      </div>
    </div>
  );
  return (
    <div className="news-frame" data-testid="news-comment-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar title={t('news.commentTitle')} onBack={() => AppRouter.pop()} />
        }
        body={body}
      />
    </div>
  );
}
