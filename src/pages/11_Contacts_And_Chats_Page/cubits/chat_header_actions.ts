// What the chat header asks of the server: the other user's contact card, looked up among every
// contact of the resident (no address sent).
import { settle } from '../../../data/models/outcome';
import type { ContactsModel } from '../../../data/models/profile/contacts_model';
import { Repository } from '../../../data/repositories/repository';

/** The contact with the author's id, or none when the server refuses or lists nobody with it. */
export async function findAuthorContact(
  authorId: number,
  repository: Pick<Repository, 'getContacts'> = new Repository(),
): Promise<ContactsModel | undefined> {
  const outcome = await settle(
    () => repository.getContacts({ withoutSubscription: true }),
    'ChatsAppBarTitleWidget.getContacts',
  );
  if (!outcome?.isSuccess) return undefined;
  return outcome.data?.find((c) => c.id === authorId);
}
