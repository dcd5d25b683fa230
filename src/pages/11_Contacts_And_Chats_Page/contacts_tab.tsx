// The contact list tab: search field, then the contacts of the current house; a tap opens the card.
import { useLocalized } from '../../providers/use_localized';
import { AppRouter } from '../../utils/app_router';
import { EmptyWidget } from '../../widgets/empty_view';
import type { ContactsAndChatsPageCubit } from './cubits/contacts_and_chats_page_cubit';
import type { ContactsPageState } from './cubits/contacts_and_chats_page_state';
import { porchAndApartment } from './cubits/contact_lists';
import { ContactDetailPage, avatarOf } from './contact_card_page';
import { ContactWidget } from './widgets/contact_row';
import { hubBarsOverList, RowList } from './widgets/row_list';
import { SearchBarWidget } from './widgets/search_bar_widget';

/**
 * Keeps no state of its own. Typed text goes into the holder's contactsSearchController, and the
 * matching contacts come back as contactsState.findItems with the next state.
 */
export function ContactsPage({
  cubit,
  contactsState,
  houseId,
}: {
  cubit: ContactsAndChatsPageCubit;
  contactsState: ContactsPageState;
  /**
   * Chooses which of a contact's addresses a row shows: somebody with addresses in houses 11 and
   * 12 appears with the apartment in 11 while this is 11.
   */
  houseId: number;
}) {
  const t = useLocalized();
  return (
    <div className="hub-tab" data-testid="contacts-tab">
      <SearchBarWidget controller={cubit.contactsSearchController} hint={t('searchBarWidget.hintText')} />
      <RowList
        items={contactsState.findItems}
        isLoading={contactsState.isLoading}
        label={t('contactsPage.contacts')}
        startsBelow={hubBarsOverList}
        empty={
          <EmptyWidget
            title={t('contactsPage.emptyTitle')}
            description={t('contactsPage.emptyDescription')}
          />
        }
        itemKey={(c) => c.id}
        row={(contact) => {
          // An address without a porch number gives "-" for the porch, while one without an
          // apartment gives an empty text; no address in this house gives "-" for both.
          const { porch, apartment } = porchAndApartment(contact.getCurrentAddress(houseId));
          // The card is opened with the contact object this row was drawn from, together with the
          // hub's holder. A missing first or last name becomes an empty text here, so the row
          // widget gets strings in both places.
          return (
            <button
              type="button"
              className="list-row-button"
              data-contact-id={contact.id}
              onClick={() =>
                AppRouter.push(<ContactDetailPage listCubit={cubit} item={contact} />, {
                  name: 'ContactDetailPage',
                })
              }
            >
              <ContactWidget
                searchText={contactsState.searchText}
                firstName={contact.firstName ?? ''}
                lastName={contact.lastName ?? ''}
                avatarUrl={avatarOf(contact.avatarThumb)}
                porch={porch}
                apartment={apartment}
              />
            </button>
          );
        }}
      />
    </div>
  );
}
