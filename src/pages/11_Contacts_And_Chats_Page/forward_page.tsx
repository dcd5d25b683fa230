// Forwards chat messages to the contacts the resident ticks; on success a fresh hub is the only page.
import { Check } from 'lucide-react';
import { useLocalized } from '../../providers/use_localized';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { CheckBoxItem } from '../../widgets/check_box';
import { EmptyView } from '../../widgets/empty_view';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import { avatarOf } from './contact_card_page';
import { openFreshHub } from './hub_openers';
import { porchAndApartment } from './cubits/contact_lists';
import { ForwardContactsPageCubit } from './cubits/forward_contacts_page_cubit';
import { ContactWidget } from './widgets/contact_row';
import { RowList } from './widgets/row_list';
import './contacts_and_chats.css';

/**
 * Ticks live in the holder, not in the rows: a tap calls selectContact, the holder's state
 * changes, and the rows are drawn again from it. The check button in the bar then hands the choice
 * to forwardAction.
 */
export function ForwardContactsPage({ messageIds }: { messageIds: readonly number[] }) {
  const cubit = usePageHolder('forwardContacts', () => new ForwardContactsPageCubit(messageIds));
  const t = useLocalized();
  const state = useHolderState(cubit);
  // The hub opens only on a truthy answer from forwardAction. Otherwise this page stays where it
  // is, and nothing here tells the user why.
  const forward = async () => {
    if (await withOverlay(() => cubit.forwardAction())) openFreshHub();
  };
  // The button is never disabled, so forwardAction is also called when no contact is ticked and
  // has to deal with an empty choice itself.
  const action = (
    <button
      type="button"
      className="forward-send"
      aria-label={t('a11y.forwardToChosen')}
      onClick={() => void forward()}
    >
      <Check size={24} aria-hidden="true" />
    </button>
  );
  const body = (
    <div className="contact-pick-page" data-testid="forward-contacts-page">
      <RowList
        items={state.items}
        isLoading={state.isLoading}
        label={t('contactsPage.contacts')}
        empty={<EmptyView title={t('contactsEmptyTitle')} text={t('contactsEmptyDescription')} />}
        itemKey={(c) => c.id}
        row={(contact) => {
          // Only the first address is shown, even for a contact with several. An empty address
          // list passes undefined on to porchAndApartment.
          const { porch, apartment } = porchAndApartment(contact.addressList[0]);
          // The whole row is one button with the checkbox role, so this one value feeds both
          // aria-checked and the drawn box, and the two cannot disagree.
          const checked = state.isSelected(contact.id);
          return (
            <button
              type="button"
              role="checkbox"
              aria-checked={checked}
              className="list-row-button forward-row"
              data-contact-id={contact.id}
              onClick={() => cubit.selectContact(contact)}
            >
              <CheckBoxItem checked={checked} />
              <ContactWidget
                searchText=""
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
  // The send button sits in the navigation bar rather than the body, which keeps it in reach
  // however long the list is.
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={
        <SecondNavigationBar
          title={t('contactsPage.contacts')}
          onBack={() => AppRouter.pop()}
          action={action}
        />
      }
      body={body}
    />
  );
}
