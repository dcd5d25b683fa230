// The page of one conversation: a chat, a service request or an order. The hub's holder is absent
// when a push message opens it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Mic, Smile, X } from 'lucide-react';
import type { ChatInterface } from '../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../data/models/nonAuth/message_model';
import { SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { cssColor } from '../../theme/theme_css';
import { AppRouter } from '../../utils/app_router';
import {
  useHolderEffects,
  useHolderState,
  useHolderValue,
  usePageHolder,
  useRouteEntry,
} from '../../utils/use_holder';
import { useAppHolder } from '../../providers/app_holders';
import { useAppTheme, useLocalized, useLocale } from '../../providers/use_localized';
import { MessagesProvider, isInConversation } from '../../providers/messages/messages_provider';
import { PlayersProvider } from '../../providers/players/players_provider';
import { ForegroundDetectorProvider } from '../../providers/foreground/foreground_detector_provider';
import { KeyboardProvider } from '../../providers/keyboard/keyboard_provider';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { showMessageDialog } from '../../widgets/dialogs/message_dialog';
import { platform } from '../../platform/platform';
import { videoFirstFrame } from '../../platform/video_element';
import { SingleChatPageCubit, type ChatListReloader } from './cubits/single_chat_page_cubit';
import type { SingleChatPageState } from './cubits/single_chat_page_state';
import { MessageList } from './widgets/message_list';
import { AudioMessageBottom, TextMessageBottom, showAttachmentMenu } from './widgets/composer';
import { EmojiPanel } from './widgets/emoji_panel';
import type { MessageViewAction } from './widgets/message_bubble';
import { ChatsAppBarTitleWidget, ChatsAppBarTitleWidgetActionType } from './widgets/chat_header';
import './single_chat_page.css';

/**
 * The hub's holder is typed only as something that can reload the chat list, so the page depends
 * on no more of it than that.
 */
export interface SingleChatPageProps {
  chatInterface: ChatInterface;
  hubCubit?: ChatListReloader;
}

/** Envelopes that reload the open conversation, whichever conversation they concern. */
const reloadingEnvelopes: SocketMessageType[] = [
  SocketMessageType.chatMessage,
  SocketMessageType.chatMessageView,
  SocketMessageType.chatMessageDelete,
  SocketMessageType.ticketMessage,
  SocketMessageType.ticketMessageView,
  SocketMessageType.ticketMessageDelete,
  SocketMessageType.marketOrderMessage,
  SocketMessageType.marketOrderMessageView,
];

/** The word after a count, by the language's plural rules (Russian 2–4, 22… share one form). */
export function pluralMessageKey(count: number, locale: string): string {
  // The counts 1 and 2 are settled before the plural rules are asked. English has no separate form
  // for two and would put 2 under "other", yet here it gets the twoMessage key.
  if (count === 1) return 'chat.oneMessage';
  if (count === 2) return 'chat.twoMessage';
  // For Russian, 21 falls under "one" and takes oneMessage, 3 falls under "few" and takes
  // twoMessage, and 5 falls under "many" and takes otherMessage. Zero also goes through the rules.
  const category = new Intl.PluralRules(locale).select(count);
  if (category === 'one') return 'chat.oneMessage';
  if (category === 'two' || category === 'few') return 'chat.twoMessage';
  return 'chat.otherMessage';
}

/** The bar above the conversation: a back button and the chat header, or a title in selection mode. */
function ConversationTitleBar({ title, onBack }: { title: ReactNode; onBack: () => void }) {
  const t = useLocalized();
  return (
    <header className="conversation-title-bar">
      <button type="button" className="conversation-back" aria-label={t('a11y.back')} onClick={onBack}>
        ‹
      </button>
      {typeof title === 'string' ? <h1 className="conversation-title">{title}</h1> : title}
    </header>
  );
}

/** Whether two states differ in nothing but the loading mark, with messages shown in both. */
export function differsInLoadingAlone(a: SingleChatPageState, b: SingleChatPageState): boolean {
  // With no messages in one of the states, the loading mark may decide between the spinner and the
  // empty text, so the change has to be drawn.
  if (a.items.length === 0 || b.items.length === 0) return false;
  const x = a.fields as unknown as Record<string, unknown>;
  const y = b.fields as unknown as Record<string, unknown>;
  // Fields compare by identity, which works because updateWith copies over the references it does
  // not patch. This is stricter than the state's own equals: an equal but newly built recording
  // mode costs one more drawing and never hides a change. A field added to the state is covered
  // without an edit here.
  for (const k in x) if (k !== 'isLoading' && x[k] !== y[k]) return false;
  return true;
}

/**
 * The state the page is drawn from. With messages shown, the loading mark around each page of older
 * ones a scroll asks for draws nothing but the busy mark of the list's area, which is set on its own:
 * a drawing of the page for it would fall in the frame the scroll brings rows in.
 */
function useDrawnState(cubit: SingleChatPageCubit): SingleChatPageState {
  // The last state handed to the page, which can lag behind the holder's own in its loading mark.
  const drawn = useRef<SingleChatPageState | null>(null);
  return useHolderValue(cubit, (s) => {
    const held = drawn.current;
    // Answering the very same object is what spares the drawing. With 20 messages shown, a state
    // that only turns loading on yields the held one; when the older messages arrive, items is a
    // new array and the new state goes through. So isLoading in the result is reliable only while
    // the list is empty; elsewhere read cubit.state.
    if (held !== null && held !== s && differsInLoadingAlone(held, s)) return held;
    drawn.current = s;
    return s;
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's own key for the release of the voice player when it leaves. */
const voiceRelease = {};

/**
 * Ties the conversation's holder to the app-wide ones: the message queue, voice players,
 * foreground and keyboard detectors and the loading overlay. Much of the body exists to keep
 * drawings rare: values are memoized, and callbacks reach their newest version through refs. A
 * value newly read inside a memoized part must therefore join its dependency list or go through
 * such a ref.
 */
export function SingleChatPage({ chatInterface, hubCubit }: SingleChatPageProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const queue = useAppHolder(MessagesProvider);
  const players = useAppHolder(PlayersProvider);
  const foreground = useAppHolder(ForegroundDetectorProvider);
  const keyboard = useAppHolder(KeyboardProvider);
  const presentation = useAppHolder(PresentationDataProvider);
  const entry = useRouteEntry();
  // The holder marks messages as read through this callback, which adds the conversation's type
  // and id to the message id, as the queue needs all three.
  const cubit = usePageHolder(
    SingleChatPageCubit,
    () =>
      new SingleChatPageCubit(
        chatInterface,
        hubCubit,
        (id) => void queue.markMessageAsRead(id, chatInterface.getType(), chatInterface.getID()),
        {
          queue,
        },
      ),
  );
  // However the page leaves the stack (either back, a cleared chat, a page opened in its place), a
  // voice message it started stops and lets go of its stream: nothing would be left to stop it with.
  usePageHolder(voiceRelease, () => ({ close: () => players.release() }));
  const state = useDrawnState(cubit);
  const body = useRef<HTMLElement | null>(null);
  // The busy mark is written straight to the element, past React, because useDrawnState holds back
  // the very change it reports. Setting aria-busy in the markup from the drawn state would leave
  // it stale.
  useLayoutEffect(() => {
    const busy = () => {
      // Reads the holder's live state, not the drawn one, for the same reason.
      if (cubit.state.isLoading) body.current?.setAttribute('aria-busy', 'true');
      else body.current?.removeAttribute('aria-busy');
    };
    // Called once by hand for a load already under way; the subscription covers what comes after,
    // and its return value ends it on cleanup.
    busy();
    return cubit.subscribe(busy);
  }, [cubit]);
  // While the keyboard is up, both the emoji panel and the bottom strip are hidden, though the
  // emoji flag in the state stays as it is.
  const keyboardShown = useHolderState(keyboard).isVisible;
  const locale = useLocale();
  // The queue's list and statuses only: upload progress does not re-render the page.
  const sending = useSyncExternalStore(
    (on) => queue.subscribe(on),
    () => queue.state.sendingMessages,
  );
  // Read apart from the list so that each snapshot is a reference the queue already holds. An
  // object built here to join the two would differ on each read, and useSyncExternalStore would
  // take that for an endless change.
  const statuses = useSyncExternalStore(
    (on) => queue.subscribe(on),
    () => queue.state.sendStatuses,
  );
  // The queue holds messages of other conversations too. Filtering makes a new array, so it is
  // memoized to give the message list the same one until the queue or the chat changes.
  const queued = useMemo(
    () => sending.filter((m) => isInConversation(m, chatInterface.getType(), chatInterface.getID())),
    [sending, chatInterface],
  );

  // The effect returns what onEnvelope gives back, so that the listener goes when the page does.
  useEffect(() => queue.onEnvelope(reloadingEnvelopes, (e) => cubit.reloadDelayed(e)), [queue, cubit]);
  useEffect(
    () =>
      foreground.subscribe((s, previous) => {
        // Reloads only on the step from background to foreground. Testing isForeground alone would
        // reload on any notice that arrives while the app is already in front.
        if (s.isForeground && !previous.isForeground) void cubit.reloadData();
      }),
    [foreground, cubit],
  );

  // One-off events from the holder, kept out of the state so that a new drawing does not repeat
  // them. A failed load offers the reload as its action, and a cleared chat closes the page after
  // a tenth of a second.
  useHolderEffects(cubit, (e) => {
    if (e.kind === 'loadFailed') AppRouter.showDefaultFetchError({ action: () => void cubit.reloadData() });
    else if (e.kind === 'error')
      void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={e.message} />);
    else if (e.kind === 'microphoneDenied')
      void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={t('chat.microphoneDenied')} />);
    else if (e.kind === 'cleared') void wait(100).then(() => AppRouter.pop());
  });

  // The system back leaves selection mode, then the emoji panel, before the page.
  const latest = useRef(state);
  // Refreshed on each drawing, so the back handler, registered once for its dependencies, sees the
  // current modes and not those of the drawing it was created in.
  latest.current = state;
  useEffect(
    () =>
      AppRouter.interceptBack(() => {
        // With another page on top, the back press is not this one's to handle: without the check
        // it would quietly end selection mode underneath. When there is no route entry the check
        // is skipped.
        if (entry && AppRouter.globalNavigator.store.top !== entry) return false;
        const s = latest.current;
        // Returning true uses up the press, so with both selection mode and the emoji panel on, it
        // takes two presses to clear them and a third to leave.
        if (s.isEditing) {
          cubit.toggleEditing(false);
          return true;
        }
        if (s.isEmojiShown) {
          cubit.showHideEmoji(false);
          return true;
        }
        // Reached only when the press is about to leave the conversation, so a playing voice
        // message is not cut off by merely closing a mode.
        players.stop();
        return false;
      }),
    [cubit, players, entry],
  );

  // The finally clause takes the overlay away even when the work fails; the error still goes on to
  // the caller. Calls are not counted, so when two overlap, the first to end removes the overlay
  // for both.
  const withOverlay = async (run: () => Promise<void>) => {
    presentation.setLoading(true);
    try {
      await run();
    } finally {
      presentation.setLoading(false);
    }
  };

  // Each action starts 100 ms after the choice. Reply runs without the overlay, as it only changes
  // the state, while delete and edit wait under it.
  const onAction = (message: MessageModel, action: MessageViewAction) => {
    void wait(100).then(async () => {
      if (action === 'reply') cubit.replyMessage(message);
      else if (action === 'delete') await withOverlay(() => cubit.deleteMessage(message.id));
      else if (action === 'edit') {
        // The dialog opens with the message's present text, or with an empty field if it has none.
        const text = await showMessageDialog({
          title: t('chat.editMessageTitle'),
          text: '',
          description: '',
          message: message.text ?? '',
          buttonTitle: t('chat.editMessageAction'),
        });
        // Undefined means no text was returned and nothing is sent. An emptied text is not
        // undefined and does reach editMessage.
        if (text !== undefined) await withOverlay(() => cubit.editMessage(message.id, text, t));
      } else if (action === 'forward') {
        openForward([message.id]);
        cubit.toggleEditing(false);
      }
    });
  };

  // The list is drawn again only when what it shows changes: its rows call the latest handler.
  const latestAction = useRef(onAction);
  // Assigned on each drawing, so a row that was not drawn again still calls the handler with the
  // current translations and holder.
  latestAction.current = onAction;
  // The empty dependency list is deliberate: the function's identity never changes, and what it
  // calls is looked up at the moment of the call.
  const rowAction = useCallback(
    (message: MessageModel, action: MessageViewAction) => latestAction.current(message, action),
    [],
  );

  const attach = async () => {
    // Closing the menu without a choice ends here.
    const choice = await showAttachmentMenu();
    if (!choice) return;
    // Anything other than video or file is taken as a picture, which covers the camera. A new menu
    // entry would be limited to images unless it gets a case here.
    const accept = choice === 'video' ? 'video/*' : choice === 'file' ? '*/*' : 'image/*';
    // Only the first picked file is used. The capture hint asks for the rear camera and is given
    // for the camera choice alone.
    const [file] = await platform().filePicker.pick({
      accept,
      capture: choice === 'camera' ? 'environment' : undefined,
    });
    if (!file) return;
    // A video is sent with a still of its first frame. The overlay covers only the making of that
    // still and is gone before sending starts. If no frame can be had and null comes back, the
    // video goes without a preview.
    if (choice === 'video') {
      presentation.setLoading(true);
      let preview: File | null;
      try {
        preview = await videoFirstFrame(file);
      } finally {
        presentation.setLoading(false);
      }
      await cubit.sendAttachment(file, preview ?? undefined);
    } else {
      await cubit.sendAttachment(file);
    }
  };

  const author = chatInterface.getAuthor();
  const onHeaderAction = (action: ChatsAppBarTitleWidgetActionType) => {
    // Whatever is not the notification toggle clears the chat, so a new header action needs its
    // own branch before it is offered.
    if (action === ChatsAppBarTitleWidgetActionType.toggleNotification)
      void withOverlay(() => cubit.toggleNotifications());
    else void withOverlay(() => cubit.clearChat(t));
  };

  // The bar above and the composer are drawn again only when what they show changes, not as the
  // loading mark comes and goes around each page of older messages a scroll asks for.
  const handlers = useRef({ attach, onHeaderAction });
  // Both functions are new on each drawing. The memoized bar and composer read them from this ref,
  // so they need not list them as dependencies and be drawn again each time.
  handlers.current = { attach, onHeaderAction };
  const headerTitle = chatInterface.getTitle();
  // A known address takes the place of the chat's own subtitle. Missing parts show as a dash:
  // porch 2 without an apartment gives "2" and "-". Porch 0 is kept, since only undefined counts
  // as missing.
  const subtitle = state.address
    ? t('contactWidget.entrance', [
        state.address.porchNumber === undefined ? '-' : String(state.address.porchNumber),
        state.address.apartmentNumber ?? '-',
      ])
    : chatInterface.getDetailSubtitle(state.clientItem);
  const avatarUrl = useMemo(() => chatInterface.avatarFullURL(), [chatInterface]);
  const isGroup = chatInterface.getIsGroup();
  const chatType = chatInterface.getType();
  // Three outcomes: undefined when the chat has no author, true only for an author whose mark is
  // exactly true, and false for the rest.
  const isOnline = author ? author.online === true : undefined;
  // The subtitle and title are worked out beforehand as plain strings, so an equal text leaves the
  // bar alone even when the address object is a new one.
  const titleBar = useMemo(
    () => (
      <ConversationTitleBar
        title={
          state.isEditing ? (
            t('chat.selectMessages')
          ) : (
            <ChatsAppBarTitleWidget
              chat={chatInterface}
              title={headerTitle}
              subtitle={subtitle}
              avatarUrl={avatarUrl}
              isGroup={isGroup}
              type={chatType}
              showNotify={state.showNotify}
              isOnline={isOnline}
              onAction={(action) => handlers.current.onHeaderAction(action)}
            />
          )
        }
        onBack={() => AppRouter.pop()}
      />
    ),
    [
      state.isEditing,
      state.showNotify,
      t,
      chatInterface,
      headerTitle,
      subtitle,
      avatarUrl,
      isGroup,
      chatType,
      isOnline,
    ],
  );
  // Depends on the holder only: the text lives in its controller, so typing does not pass through
  // this page's state.
  const composer = useMemo(
    () => (
      <TextMessageBottom
        controller={cubit.textController}
        onSend={() => void cubit.sendText()}
        onAttach={() => void handlers.current.attach()}
      />
    ),
    [cubit],
  );

  const mode = state.recordingMode;
  const emojiShown = state.isEmojiShown;
  const recording = mode.isRecordingMode;
  // Takes the two flags rather than the whole recording mode, whose current second would otherwise
  // draw the strip again as it advances.
  const bottomStrip = useMemo(
    () => (
      <div className="conversation-bottom-strip">
        <button
          type="button"
          className="conversation-menu-button"
          aria-label={t('a11y.menu')}
          onClick={() => AppRouter.showMenu()}
        >
          <span aria-hidden="true">☰</span>
        </button>
        <div className="conversation-tools">
          <button
            type="button"
            className={`conversation-tool${emojiShown ? ' active' : ''}`}
            aria-label={t('chat.emoji')}
            aria-pressed={emojiShown}
            onClick={() => cubit.showHideEmoji(!emojiShown)}
          >
            <Smile size={22} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`conversation-tool${recording ? ' active' : ''}`}
            aria-label={t('chat.voiceMessage')}
            aria-pressed={recording}
            onClick={() => cubit.setRecordingMode()}
          >
            <Mic size={22} aria-hidden="true" />
          </button>
        </div>
      </div>
    ),
    [t, cubit, emojiShown, recording],
  );
  // Queued messages count as content: a first message still being sent shows the list, not the
  // empty text.
  const empty = state.items.length === 0 && queued.length === 0;
  const messagesTheme = theme.chatListTheme.messagesListTheme;
  // Hands the theme's colours to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not know names that begin with two dashes.
  const style = {
    '--chat-date-background': cssColor(messagesTheme.sectionDateBackgroundColor),
    '--chat-date-text': cssColor(messagesTheme.sectionDateTextColor),
    '--chat-sent-background': cssColor(messagesTheme.sentMessageBackgroundColor),
    '--chat-received-background': cssColor(messagesTheme.receivedMessageBackgroundColor),
    '--chat-sent-audio': cssColor(messagesTheme.sentAudioIndicatorProgressColor),
    '--chat-received-audio': cssColor(messagesTheme.receivedAudioIndicatorProgressColor),
    '--chat-text': cssColor(messagesTheme.receivedMessageTextColor),
  } as CSSProperties;
  // Feeds both the number in the forward button's label and the choice of the word after it.
  const count = state.selectedCount;

  return (
    <div
      className="page single-chat-page"
      data-testid="single-chat-page"
      data-chat-type={chatInterface.getType()}
      data-chat-id={chatInterface.getID()}
      style={style}
    >
      {titleBar}
      <main ref={body} className="conversation-body">
        <div className="conversation-list-area">
          {empty ? (
            state.isLoading ? (
              <div className="conversation-center">
                <ActivityIndicator width={44} height={44} />
              </div>
            ) : (
              <div className="conversation-center">
                <p className="conversation-empty-title">{t('chats.messagesEmptyTitle')}</p>
                <p className="conversation-empty-description">{t('chats.messagesEmptyDescription')}</p>
              </div>
            )
          ) : (
            <MessageList
              cubit={cubit}
              items={state.items}
              isEditing={state.isEditing}
              selectedItems={state.selectedItems}
              queued={queued}
              statuses={statuses}
              chat={chatInterface}
              currentUserId={cubit.currentUser?.id}
              onAction={rowAction}
              label={t('chat.messages')}
            />
          )}
        </div>
        {state.replyMessage && (
          <div className="reply-bar">
            <div className="reply-bar-text">
              <p className="reply-bar-author">{`${state.replyMessage.author?.firstName ?? ''} ${state.replyMessage.author?.lastName ?? ''}`}</p>
              <p className="reply-bar-preview">{state.replyMessage.messageForList}</p>
            </div>
            <button
              type="button"
              className="reply-bar-close"
              aria-label={t('chat.closeReply')}
              onClick={() => cubit.replyMessage(undefined)}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        )}
        {mode.isRecordingMode && (
          <AudioMessageBottom
            mode={mode}
            onRecordTap={() => void cubit.recordTap()}
            onSend={() => void cubit.sendVoice()}
          />
        )}
        {!state.isEditing && !mode.isRecordingMode && composer}
        {state.isEmojiShown && !keyboardShown && !state.isEditing && (
          <EmojiPanel
            onEmoji={(e) => cubit.onEmojiSelected(e)}
            onBackspace={() => cubit.removeLastCharacter()}
          />
        )}
        {state.isEditing ? (
          <button
            type="button"
            className="forward-selected"
            onClick={() => {
              // With nothing picked, the press does nothing and selection mode stays on.
              if (count === 0) return;
              // The copy gives the opener an array of its own, as the state's list is read-only.
              // It is taken before toggleEditing, which ends the mode the selection belongs to.
              openForward([...state.selectedItems]);
              cubit.toggleEditing(false);
            }}
          >
            {t('chat.forwardMessagesTitle', [count, t(pluralMessageKey(count, locale))])}
          </button>
        ) : (
          !keyboardShown && bottomStrip
        )}
      </main>
    </div>
  );
}

/** The forwarding page is wired in by the app; until then forwarding opens nothing. */
let forwardOpener: ((ids: number[]) => void) | null = null;
/**
 * Held in the module, so one opener serves all conversations and a later call replaces it; null
 * takes it away.
 */
export function setForwardOpener(open: ((ids: number[]) => void) | null): void {
  forwardOpener = open;
}
function openForward(ids: number[]): void {
  // Without an opener the ids are dropped silently, and the callers leave selection mode all the
  // same.
  forwardOpener?.(ids);
}
