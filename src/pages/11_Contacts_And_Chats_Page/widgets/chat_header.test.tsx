/*
 * Renders the title bar alone and checks, for each kind of conversation, which buttons it offers,
 * what it reports through onAction and what it does to the navigator's stack. A table of models
 * drives the first test, while the other two cover the service-requests button and the muted
 * state. The setup installs a page builder in the header module's own variable, and the teardown
 * empties it again, so the navigation test depends on that setup having run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { Ticket } from '../../../data/models/nonAuth/ticket';
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import { chatJson, orderJson, ticketJson } from '../../../data/models/record_fixtures';
import { AppRouter } from '../../../utils/app_router';
import { AppHolders } from '../../../providers/app_holders';
import { MessagesProvider } from '../../../providers/messages/messages_provider';
import { renderPage, setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import {
  ChatsAppBarTitleWidget,
  chatsAppBarTitleWidgetActionTypeText,
  type ChatsAppBarTitleWidgetActionType,
  setChatHeaderServicesPage,
} from './chat_header';
import { ServicesPage } from '../../05_Services_Page/services_page';

beforeEach(async () => {
  await setUpKit();
  // The service-requests page listens to the realtime holder.
  AppHolders.register(MessagesProvider, () => new MessagesProvider());
  // Without a builder the service-requests button is still drawn, but tapping it pushes nothing.
  setChatHeaderServicesPage((ticketId) => <ServicesPage ticketId={ticketId} />);
});
afterEach(() => {
  tearDownKit();
  // The builder lives in a module variable, which unmounting a component doesn't reset, so it
  // would otherwise carry over to the next test.
  setChatHeaderServicesPage(undefined);
});

/**
 * Each row holds the test's name, the model, the isGroup flag and the button labels in the order
 * they are drawn. The group row differs from the user row by its flag, which takes the clear
 * button away.
 */
const kinds: Array<[string, ChatInterface, boolean | undefined, string[]]> = [
  ['a user chat', ChatModel.fromJson(chatJson), false, ['Выключить уведомления', 'Очистить чат']],
  ['a group chat', ChatModel.fromJson({ ...chatJson, is_group: true }), true, ['Выключить уведомления']],
  ['a service request', Ticket.fromJson(ticketJson), undefined, ['Заявки']],
  ['an order', MarketOrderItemModel.fromJson(orderJson), undefined, ['Заказ']],
];

describe('the chat header', () => {
  it.each(kinds)('%s shows the buttons of its kind', (_name, chat, isGroup, buttons) => {
    const actions: ChatsAppBarTitleWidgetActionType[] = [];
    renderPage(
      <ChatsAppBarTitleWidget
        chat={chat}
        title="Олег Петров"
        subtitle="Подъезд 2"
        avatarUrl=""
        isGroup={isGroup}
        type={chat.getType()}
        showNotify
        onAction={(a) => actions.push(a)}
      />,
    );
    const bar = screen.getByText('Олег Петров').closest('.chat-header') as HTMLElement;
    // The tappable avatar and title form a button too, labelled with the other person's name. It
    // is filtered out here so that the comparison covers the action buttons alone.
    const named = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((n) => !n?.startsWith('Собеседник'));
    expect(named).toEqual(buttons);
    // Only a user chat's avatar and title can be tapped.
    expect(within(bar).queryByRole('button', { name: 'Собеседник: Олег Петров' }) !== null).toBe(
      chat.getType() === 'chat',
    );
    // Clicks run in document order, so the recorded actions can be compared as a list. For a
    // request or an order nothing matches and the list stays empty.
    for (const b of within(bar).queryAllByRole('button', { name: /уведомления|Очистить/ }))
      fireEvent.click(b);
    // A user chat gives toggleNotification and then clear, a group chat gives toggleNotification
    // alone, and a request or an order gives an empty list, since their buttons navigate instead
    // of reporting.
    expect(actions.map(chatsAppBarTitleWidgetActionTypeText)).toEqual(
      buttons
        .filter((b) => b !== 'Заявки' && b !== 'Заказ')
        .map((b) =>
          b === 'Очистить чат'
            ? 'ChatsAppBarTitleWidgetActionType.clear'
            : 'ChatsAppBarTitleWidgetActionType.toggleNotification',
        ),
    );
  });

  it('the service-requests button leaves that page as the only one', () => {
    const ticket = Ticket.fromJson(ticketJson);
    renderPage(
      <ChatsAppBarTitleWidget
        chat={ticket}
        title="Кран"
        subtitle="ID: 1001"
        avatarUrl=""
        type="ticket"
        showNotify
        onAction={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Заявки' }));
    // Comparing the whole list of entries, not just the top one, proves that the stack was cleared
    // before the page was put on it.
    expect(AppRouter.globalNavigator.store.entries.map((e) => e.name)).toEqual(['ServicesPage']);
  });

  it('a muted chat offers to turn notifications on', () => {
    renderPage(
      <ChatsAppBarTitleWidget
        chat={ChatModel.fromJson(chatJson)}
        title="Олег"
        subtitle=""
        avatarUrl=""
        type="chat"
        showNotify={false}
        onAction={() => {}}
      />,
    );
    // The label names what a tap would do, while aria-pressed carries the present state, so a
    // muted chat offers to turn on and reads as not pressed.
    expect(screen.getByRole('button', { name: 'Включить уведомления' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
