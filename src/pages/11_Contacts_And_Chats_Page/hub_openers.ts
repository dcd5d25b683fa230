// Pages of this section that the conversation's own views open, reached through openers that the
// pages install when their modules load. The conversation screen is opened by the hub, the card and
// the new-chat page, and itself opens the forwarding page and (through its header) the card, so
// direct imports would run in a circle.
import type { ReactNode } from 'react';
import type { ContactsModel } from '../../data/models/profile/contacts_model';
import { AppRouter } from '../../utils/app_router';

let hubPage: (() => ReactNode) | undefined;
let contactCardPage: ((item: ContactsModel) => ReactNode) | undefined;

export function installHubPage(page: () => ReactNode): void {
  hubPage = page;
}

export function installContactCardPage(page: (item: ContactsModel) => ReactNode): void {
  contactCardPage = page;
}

/** A fresh hub as the only page, on its chats tab with a new holder. */
export function openFreshHub(): void {
  if (hubPage)
    AppRouter.push(hubPage(), { clearStack: true, withAnimation: false, name: 'ContactsAndChatsPage' });
}

/** The contact's card without the hub's holder. */
export function openContactCard(item: ContactsModel): void {
  if (contactCardPage) AppRouter.push(contactCardPage(item), { name: 'ContactDetailPage' });
}
