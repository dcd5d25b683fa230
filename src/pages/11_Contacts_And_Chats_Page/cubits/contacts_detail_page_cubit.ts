// The contact card's holder: the contact as shown, a chat with them, block or unblock, and a report.
import type { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { settle } from '../../../data/models/outcome';
import { ContactsModel } from '../../../data/models/profile/contacts_model';
import { Repository } from '../../../data/repositories/repository';
import { StateHolder } from '../../../utils/state_holder';
import { recordText } from './contacts_and_chats_page_state';
import type { ChatListReloader } from './single_chat_page_cubit';

export type ContactCardRepository = Pick<Repository, 'makeChat' | 'toggleBlockUser' | 'sendComplaint'>;

/** What the card needs of the hub's holder when the hub opened it. */
export interface ComplaintSender extends ChatListReloader {
  sendContactComplaint(text: string, userId: number): Promise<boolean>;
}

export class ContactsDetailPageState {
  constructor(readonly item: ContactsModel) {}

  copyWith(item?: ContactsModel): ContactsDetailPageState {
    return new ContactsDetailPageState(item ?? this.item);
  }

  equals(other: unknown): boolean {
    return other instanceof ContactsDetailPageState && other.item === this.item;
  }

  toString(): string {
    return `ContactsDetailPageState{ item: ${recordText(this.item)},}`;
  }
}

const place = 'ContactsDetailPageCubit';

/** The chat the server answers for the user, or none when it refuses. */
export async function makeChatWith(
  repository: Pick<Repository, 'makeChat'>,
  id: number,
  where: string,
): Promise<ChatModel | undefined> {
  const outcome = await settle(() => repository.makeChat(id), `${where}.makeChat`);
  return outcome?.isSuccess ? outcome.data : undefined;
}

export class ContactsDetailPageCubit extends StateHolder<ContactsDetailPageState> {
  constructor(
    item: ContactsModel,
    readonly listCubit: ComplaintSender | undefined,
    private readonly repository: ContactCardRepository = new Repository(),
  ) {
    super(new ContactsDetailPageState(item));
  }

  makeNewChat(id: number): Promise<ChatModel | undefined> {
    return makeChatWith(this.repository, id, place);
  }

  /** On success the card's own copy of the contact shows the new flag; a refusal changes nothing. */
  async toggleBlock(): Promise<void> {
    const item = this.state.item;
    const block = item.blockedByMe !== true;
    const outcome = await settle(
      () => this.repository.toggleBlockUser(item.id, block),
      `${place}.toggleBlockUser`,
    );
    if (!outcome?.isSuccess) return;
    const rebuilt = ContactsModel.fromJson({ ...item.toJson(), blocked_by_me: block });
    this.emit(this.state.copyWith(rebuilt));
  }

  /**
   * A report about the contact: through the hub's holder when the hub opened the card, otherwise
   * through the card's own operations, so that a card opened from a chat header reports too.
   */
  async report(text: string): Promise<boolean> {
    const id = this.state.item.id;
    if (this.listCubit) return this.listCubit.sendContactComplaint(text, id);
    const outcome = await settle(
      () => this.repository.sendComplaint(text, 'user', id),
      `${place}.sendComplaint`,
    );
    return outcome?.isSuccess ?? false;
  }
}
