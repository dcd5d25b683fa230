/*
 * Mounts the message list inside a small stateful page and checks how its rows react when single
 * props change. drawList renders the page and hands back a function that merges a patch into the
 * current props inside act, so the DOM is already updated when the next expectation runs. The
 * other helpers read that DOM by message id, which lets a test compare rows before and after a
 * patch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { MessageModel } from '../../../data/models/nonAuth/message_model';
import { chatJson } from '../../../data/models/record_fixtures';
import { AppHolders } from '../../../providers/app_holders';
import { MessagesProvider, type OutgoingStatus } from '../../../providers/messages/messages_provider';
import { renderPage, setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import type { SingleChatPageCubit } from '../cubits/single_chat_page_cubit';
import { MessageList, type MessageListProps } from './message_list';

beforeEach(async () => {
  await setUpKit();
  AppHolders.register(MessagesProvider, () => new MessagesProvider());
});
afterEach(tearDownKit);

const me = 7;
const message = (id: number, text: string, own = false) =>
  MessageModel.fromJson({
    id,
    text,
    author_id: own ? me : 502,
    timestamp: 1704056340 + id * 60,
    utc_timestamp: 1704056340 + id * 60,
    is_view: false,
  });
/**
 * Newest first: each id adds a minute to the timestamp, so message 3 is the latest.
 */
const items = [message(3, 'третье', true), message(2, 'второе'), message(1, 'первое', true)];
const queued = [
  MessageModel.outgoing({ text: 'в очереди', authorId: me, uuid: 'q-1', timestamp: 1704060000 }),
];
const cubit = { toggleEditing() {}, selectItem() {}, onScroll() {} } as unknown as SingleChatPageCubit;

/** The list under props that the test changes, as the page would hand them down. */
function drawList() {
  // Assigned while Page renders, so it can be called only after renderPage has run.
  let change!: (patch: Partial<MessageListProps>) => void;
  function Page() {
    const [props, setProps] = useState<MessageListProps>({
      cubit,
      items,
      isEditing: false,
      selectedItems: [],
      queued,
      statuses: new Map(),
      chat: ChatModel.fromJson(chatJson),
      currentUserId: me,
      onAction: () => undefined,
      label: 'Сообщения',
    });
    // Merging into the previous props keeps earlier patches in force: selecting message 2 leaves
    // isEditing true from the patch before.
    change = (patch) => setProps((p) => ({ ...p, ...patch }));
    return <MessageList {...props} />;
  }
  renderPage(<Page />);
  return (patch: Partial<MessageListProps>) => act(() => change(patch));
}

const bubble = (id: number) => document.querySelector(`.message-bubble[data-message-id="${id}"]`)!;
/**
 * Gives undefined when the row has no checkbox, but throws if the bubble itself is not drawn.
 */
const checked = (id: number) =>
  bubble(id).closest('.message-row')!.querySelector('[role="checkbox"]')?.getAttribute('aria-checked');

describe('rows drawn again only for what changed', () => {
  it('a row follows its selection, the editing mode and its sending status', () => {
    const change = drawList();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    change({ isEditing: true });
    // The queued message is looked up under id -1 and gets a checkbox like the others.
    expect([1, 2, 3, -1].map(checked)).toEqual(['false', 'false', 'false', 'false']);
    change({ selectedItems: [2] });
    expect([1, 2, 3, -1].map(checked)).toEqual(['false', 'true', 'false', 'false']);
    change({ isEditing: false, selectedItems: [] });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(bubble(-1).querySelector('.message-mark-clock')).not.toBeNull();
    // Statuses are keyed by the uuid of the queued message, not by its id.
    change({ statuses: new Map<string, OutgoingStatus>([['q-1', 'failed']]) });
    expect(bubble(-1).querySelector('.message-mark-failed')).not.toBeNull();
    expect(bubble(-1).querySelector('.message-mark-clock')).toBeNull();
  });

  it('an edited message shows its new text, the others stay as they were', () => {
    const change = drawList();
    const kept = bubble(1);
    change({ items: [message(3, 'исправлено', true), items[1], items[2]] });
    expect(bubble(3).textContent).toContain('исправлено');
    // toBe compares the DOM element itself, so a bubble mounted anew with the same text would fail
    // here.
    expect(bubble(1)).toBe(kept);
  });
});
