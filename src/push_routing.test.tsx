import { MessagesProvider } from './providers/messages/messages_provider';
import { PlayersProvider } from './providers/players/players_provider';
import { ForegroundDetectorProvider } from './providers/foreground/foreground_detector_provider';
import { KeyboardProvider } from './providers/keyboard/keyboard_provider';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './utils/app_router';
import { NavigatorHost } from './utils/navigator_host';
import {
  isAdsRateShown,
  onRemoteMessage,
  pushRetryMs,
  showChat,
  showInAppNotification,
  showRateAds,
  showRateTicket,
} from './push_routing';
import { AppHolders } from './providers/app_holders';
import { PresentationDataProvider } from './providers/presentation_data/presentation_data_provider';
import { fakePlatform, platform } from './platform/platform';
import type { PushMessage } from './platform/push_service';
import { SharedPreferencesService } from './data/services/shared_preferences_service';
import { Repository } from './data/repositories/repository';
import { ApplicationModel } from './data/models/application_model';
import { UserProfile } from './data/models/profile/user_profile';
import { ChatModel } from './data/models/nonAuth/chat_model';
import { Ticket } from './data/models/nonAuth/ticket';
import { MarketOrderItemModel } from './data/models/nonAuth/market_order_item_model';
import { NewsModel } from './data/models/nonAuth/news_model';
import { InAppBannerLayer, hideBanner } from './widgets/in_app_banner';
import { wireForTests } from './data/services/test_views';

const nav = AppRouter.globalNavigator;
const names = () => nav.store.entries.map((e) => e.name || e.kind);
const top = () => nav.store.top!;
const props = <T,>() => (top().element as { props: T }).props;

const answer = <T,>(data: T, status = 200) =>
  new ApplicationModel<T>({ response: { status, data: null }, data });
const message = (type: string | undefined, payload?: unknown, body?: string): PushMessage => ({
  data: {
    ...(type !== undefined ? { type } : {}),
    ...(payload !== undefined
      ? { data: typeof payload === 'string' ? payload : JSON.stringify(payload) }
      : {}),
  },
  notification: body !== undefined ? { body } : undefined,
});

const chat = ChatModel.fromJson({ id: 5, title: 'Соседи' });
const ticket = Ticket.fromJson({ id: 7, name: 'Течёт кран', status: 4 });
const order = (id: number) =>
  MarketOrderItemModel.fromJson({
    id,
    estimate: { id: 1, companypaidservice: [{ id: 2, name_moment: 'Хлеб', currency: {} }] },
  });
const news = NewsModel.fromJson({ id: 3, title: 'Субботник' });

let repo: {
  getChats: ReturnType<typeof vi.fn>;
  getTickets: ReturnType<typeof vi.fn>;
  getMarketCartItems: ReturnType<typeof vi.fn>;
  getNewsBy: ReturnType<typeof vi.fn>;
  rateTicket: ReturnType<typeof vi.fn>;
  rateAds: ReturnType<typeof vi.fn>;
};

async function signIn(): Promise<void> {
  const prefs = await SharedPreferencesService.instance();
  await prefs.setPhoneNumber('77010000001');
  await prefs.setPassword('password1');
  const profile = UserProfile.fromJson({
    id: 1,
    token: 't',
    settings: {},
    country: { id: 1 },
    city: { id: 1 },
  });
  await (await platform().secureStore()).set('user_profile', JSON.stringify(profile.toJson()));
}

function withNavigator(): void {
  nav.store.clear();
  nav.attach();
  AppRouter.openFirstPage('hub', 'ContactsAndChatsPage');
}

beforeEach(async () => {
  fakePlatform();
  SharedPreferencesService.resetForTests();
  AppHolders.resetForTests();
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
  // The conversation page reads these app-wide holders.
  AppHolders.register(MessagesProvider, () => new MessagesProvider());
  AppHolders.register(PlayersProvider, () => new PlayersProvider());
  AppHolders.register(ForegroundDetectorProvider, () => new ForegroundDetectorProvider());
  AppHolders.register(KeyboardProvider, () => new KeyboardProvider());
  wireForTests();
  repo = {
    getChats: vi
      .spyOn(Repository.prototype, 'getChats')
      .mockResolvedValue(answer([ChatModel.fromJson({ id: 4 }), chat])),
    getTickets: vi.spyOn(Repository.prototype, 'getTickets').mockResolvedValue(answer([ticket])),
    getMarketCartItems: vi
      .spyOn(Repository.prototype, 'getMarketCartItems')
      .mockImplementation(({ completed } = {}) =>
        Promise.resolve(completed ? new ApplicationModel({}) : answer([order(56), order(57)], 500)),
      ),
    getNewsBy: vi.spyOn(Repository.prototype, 'getNewsBy').mockResolvedValue(answer(news)),
    rateTicket: vi.spyOn(Repository.prototype, 'rateTicket').mockResolvedValue(new ApplicationModel()),
    rateAds: vi.spyOn(Repository.prototype, 'rateAds').mockResolvedValue(new ApplicationModel()),
  };
  await signIn();
  withNavigator();
});

afterEach(() => {
  vi.useRealTimers();
  hideBanner();
  nav.store.clear();
  nav.detach();
});

const opened = async (name: string) => vi.waitFor(() => expect(top().name).toBe(name));

describe('an opened push message', () => {
  it.each([
    ['ChatMessage', { chatId: 5 }, 'chat', 5],
    ['TicketMessage', { ticketId: 7 }, 'ticket', 7],
    ['MarketOrderMessage', { marketorderId: 57 }, 'ads', 57],
  ])('%s opens the conversation', async (type, payload, kind, id) => {
    await onRemoteMessage(message(type, payload));
    await opened('SingleChatPage');
    const item = props<{ chatInterface: { getType(): string; getID(): number } }>().chatInterface;
    expect([item.getType(), item.getID()]).toEqual([kind, id]);
    expect(names()).toEqual(['ContactsAndChatsPage', 'SingleChatPage']);
    expect(AppHolders.get(PresentationDataProvider).state.isLoading).toBe(false);
  });

  it.each([
    ['an item', { message: { id: 3 } }, 'NewsDetailPage', 1],
    ['no "message" object', { other: 1 }, 'NewsListPage', 0],
    ['id 0', { message: { id: 0 } }, 'NewsListPage', 0],
    ['an id that is no integer', { message: { id: '3' } }, 'NewsListPage', 0],
  ])('News with %s', async (_name, payload, page, requests) => {
    await onRemoteMessage(message('News', payload));
    await opened(page);
    expect(repo.getNewsBy).toHaveBeenCalledTimes(requests);
    if (page === 'NewsDetailPage') expect(props<{ news: NewsModel }>().news.id).toBe(3);
  });

  it('a news item the server does not give opens the list', async () => {
    repo.getNewsBy.mockResolvedValue(new ApplicationModel({ error: undefined }));
    await onRemoteMessage(message('News', { message: { id: 3 } }));
    await opened('NewsListPage');
  });

  it('ReceiptCreate opens the receipts page on top', async () => {
    await onRemoteMessage(message('ReceiptCreate', {}));
    await opened('PaymentsPage');
    expect(names()).toEqual(['ContactsAndChatsPage', 'PaymentsPage']);
  });

  it.each([
    ['a type outside the table', message('Unknown', {})],
    ['no type', message(undefined, {})],
    ['no "data"', message('ChatMessage')],
    ['"data" that is not JSON', message('ChatMessage', '{nope')],
    ['a chat id of the wrong kind', message('ChatMessage', { chatId: '5' })],
    ['a Distribution without "message"', message('Distribution', {})],
  ])('%s leads to the notification list only', async (_name, m) => {
    await onRemoteMessage(m);
    await opened('NotificationsPage');
    expect(repo.getChats).not.toHaveBeenCalled();
  });

  it.each([
    ['ReceiptCreate', message('ReceiptCreate', {})],
    ['ChatMessage', message('ChatMessage', { chatId: 5 })],
    ['News id 0', message('News', {})],
  ])('%s for a signed-out resident opens nothing', async (_name, m) => {
    await (await SharedPreferencesService.instance()).deletePassword();
    await onRemoteMessage(m);
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['ContactsAndChatsPage']);
    expect(repo.getChats).not.toHaveBeenCalled();
  });

  it('a request not among the first page of tickets opens nothing and reports nothing', async () => {
    await onRemoteMessage(message('TicketMessage', { ticketId: 99 }));
    await vi.waitFor(() => expect(repo.getTickets).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['ContactsAndChatsPage']);
    expect(AppHolders.get(PresentationDataProvider).state.isLoading).toBe(false);
  });

  it('a fetch that throws still lowers the loading flag', async () => {
    repo.getChats.mockRejectedValue(new Error('does not read'));
    const presentation = AppHolders.get(PresentationDataProvider);
    const flags: boolean[] = [];
    presentation.subscribe((s) => flags.push(s.isLoading));
    await onRemoteMessage(message('ChatMessage', { chatId: 5 }));
    await vi.waitFor(() => expect(flags).toEqual([true, false]));
    expect(names()).toEqual(['ContactsAndChatsPage']);
  });

  it('Distribution shows the dialog; its button leads to the appointments page as the only page', async () => {
    vi.useFakeTimers();
    await onRemoteMessage(
      message('Distribution', { message: { theme: 'Собрание', text: 'В пятницу в 19:00' } }),
    );
    expect(top().kind).toBe('dialog');
    const p = props<{ title?: string; message?: string; buttonTitle?: string; onClose?: () => void }>();
    expect([p.title, p.message, p.buttonTitle]).toEqual(['Собрание', 'В пятницу в 19:00', 'ok']);
    AppRouter.pop();
    p.onClose!();
    await vi.waitFor(() => expect(names()).toEqual(['AppointmentPage']));
  });

  it('Distribution without theme and text leaves the dialog its defaults', async () => {
    await onRemoteMessage(message('Distribution', { message: {} }));
    expect([props<{ title?: string }>().title, props<{ message?: string }>().message]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('before the first page exists', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.store.clear();
    nav.detach();
  });

  it('an opener tries once more after 2 seconds and then opens the chat', async () => {
    await onRemoteMessage(message('ChatMessage', { chatId: 5 }));
    await vi.advanceTimersByTimeAsync(pushRetryMs - 1);
    withNavigator();
    expect(repo.getChats).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await opened('SingleChatPage');
  });

  it('there is one retry only', async () => {
    await showChat(5);
    await vi.advanceTimersByTimeAsync(pushRetryMs * 3);
    withNavigator();
    await vi.advanceTimersByTimeAsync(pushRetryMs * 3);
    expect(repo.getChats).not.toHaveBeenCalled();
    expect(names()).toEqual(['ContactsAndChatsPage']);
  });

  it('the fallback and the banner retry the same way', async () => {
    render(<InAppBannerLayer />);
    await onRemoteMessage(message('Unknown', {}));
    await showInAppNotification(message('ChatMessage', { chatId: 5 }, 'Новое сообщение'));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    withNavigator();
    await act(() => vi.advanceTimersByTimeAsync(pushRetryMs));
    expect(screen.getByTestId('in-app-banner')).toHaveTextContent('Новое сообщение');
    expect(top().name).toBe('NotificationsPage');
  });
});

describe('the foreground banner', () => {
  beforeEach(() => vi.useFakeTimers());

  it('shows the body for about 2 seconds, then leaves', async () => {
    render(<InAppBannerLayer />);
    await act(() => showInAppNotification(message('ChatMessage', { chatId: 5 }, 'Новое сообщение')));
    expect(screen.getByTestId('in-app-banner')).toHaveTextContent('Новое сообщение');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('in-app-banner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('a tap routes the message as if it had been opened', async () => {
    vi.useRealTimers();
    render(<InAppBannerLayer />);
    await act(() => showInAppNotification(message('TicketMessage', { ticketId: 7 }, 'Мастер ответил')));
    fireEvent.click(screen.getByRole('button', { name: 'Мастер ответил' }));
    await opened('SingleChatPage');
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it.each([
    ['no notification', undefined],
    ['an empty body', ''],
  ])('%s shows nothing', async (_name, body) => {
    render(<InAppBannerLayer />);
    await act(() => showInAppNotification(message('ChatMessage', { chatId: 5 }, body)));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});

describe('the rating dialogs', () => {
  it('a finished request: the dialog, then its rating and comment go to the server', async () => {
    const done = showRateTicket(ticket);
    await vi.waitFor(() => expect(top().kind).toBe('dialog'));
    expect(props()).toMatchObject({
      title: 'review.title',
      text: 'Течёт кран',
      description: 'ID: 7',
      withRating: true,
    });
    AppRouter.pop(['Отлично', 4]);
    await done;
    expect(repo.rateTicket).toHaveBeenCalledWith(4, 'Отлично', 7);
  });

  it.each([[undefined], [[]], [['text', 'not a number']]])(
    'closed with %j: nothing is sent',
    async (result) => {
      const done = showRateTicket(ticket);
      await vi.waitFor(() => expect(top().kind).toBe('dialog'));
      AppRouter.pop(result);
      await done;
      expect(repo.rateTicket).not.toHaveBeenCalled();
    },
  );

  it('two finished requests open two dialogs; two finished orders one', async () => {
    void showRateTicket(ticket);
    void showRateTicket(ticket);
    await vi.waitFor(() => expect(names().filter((n) => n === 'dialog')).toHaveLength(2));
    nav.store.clear();
    withNavigator();

    const first = showRateAds(order(57));
    await vi.waitFor(() => expect(isAdsRateShown()).toBe(true));
    await showRateAds(order(58));
    expect(names()).toEqual(['ContactsAndChatsPage', 'dialog']);
    expect(props()).toMatchObject({ text: 'Хлеб', description: 'ID: 57' });
    AppRouter.pop(['', 5]);
    await first;
    expect(isAdsRateShown()).toBe(false);
    expect(repo.rateAds).toHaveBeenCalledWith(5, 57, '');

    const again = showRateAds(order(58));
    await vi.waitFor(() => expect(top().kind).toBe('dialog'));
    AppRouter.pop();
    await again;
    expect(repo.rateAds).toHaveBeenCalledTimes(1);
  });

  it('without a navigator nothing opens', async () => {
    nav.store.clear();
    nav.detach();
    await showRateAds(order(57));
    await showRateTicket(ticket);
    expect([nav.store.entries.length, isAdsRateShown()]).toEqual([0, false]);
  });
});

describe('the placeholder pages drawn', () => {
  // The pages arrive in their own chunks; transformed here first, so a loaded run's slow transform is
  // not counted against the wait for the page.
  beforeAll(async () => {
    await Promise.all([
      import('./pages/14_Payments_Page/payments_page'),
      import('./pages/11_Contacts_And_Chats_Page/single_chat_page'),
    ]);
  }, 120_000);

  it('an opened message shows its page', async () => {
    nav.store.clear();
    nav.detach();
    render(<NavigatorHost firstPage={<div data-testid="hub" />} firstPageName="ContactsAndChatsPage" />);
    await act(() => onRemoteMessage(message('ReceiptCreate', {})));
    expect(await screen.findByTestId('payments-page', {}, { timeout: 15_000 })).toBeInTheDocument();
    await act(() => onRemoteMessage(message('ChatMessage', { chatId: 5 })));
    const page = await screen.findByTestId('single-chat-page', {}, { timeout: 15_000 });
    expect(page.dataset).toMatchObject({ chatType: 'chat', chatId: '5' });
  });
});
