// The hub of chats and contacts: two tabs over one holder, the new-chat button and the menu button.
// The tabs alone change the page; the pages slide, they cannot be swiped.
import { useEffect, useState } from 'react';
import { KeyboardProvider } from '../../providers/keyboard/keyboard_provider';
import { useAppHolder } from '../../providers/app_holders';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { chatListVars } from './widgets/chat_list_vars';
import { prepareBubbleGlyphs } from './widgets/bubble_glyphs';
import { whenIdle } from '../../utils/when_idle';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon, MenuButton } from '../../widgets/buttons';
import { SecondNavigationTab } from '../../widgets/second_navigation_bar';
import { ChatsPage, useHubReloads } from './chats_tab';
import { ContactsPage } from './contacts_tab';
import { ContactsAndChatsPageCubit } from './cubits/contacts_and_chats_page_cubit';
import { installHubPage } from './hub_openers';
import { NewChatPage } from './new_chat_page';
import './contacts_and_chats.css';

// Runs when the module is loaded and hands over a function, not an element: the page is built when
// that function is called.
installHubPage(() => <ContactsAndChatsPage />);

export function ContactsAndChatsPage() {
  const cubit = usePageHolder('contactsAndChats', () => new ContactsAndChatsPageCubit());
  useHubReloads(cubit);
  // The empty dependency list schedules this once per mount. What whenIdle returns goes to React
  // as the effect's clean-up, so it has to stay a function or undefined.
  useEffect(() => whenIdle(prepareBubbleGlyphs, 2000), []);
  return <ContactsAndChatsPageWidget cubit={cubit} />;
}

/**
 * A component of its own because useHolderState re-renders its caller: the keyboard coming or
 * going redraws this button and leaves the hub's two lists alone.
 */
function MenuButtonWhileNoKeyboard() {
  const keyboardShown = useHolderState(useAppHolder(KeyboardProvider)).isVisible;
  if (keyboardShown) return null;
  return (
    <div className="hub-menu">
      <MenuButton onTap={() => AppRouter.showMenu()} iconAsset="assets/images/menu_button.svg" />
    </div>
  );
}

export function ContactsAndChatsPageWidget({ cubit }: { cubit: ContactsAndChatsPageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  // The contacts' rows are drawn once their tab is first chosen: the hub opens on its chats.
  const [contactsShown, setContactsShown] = useState(state.page === 1);
  // Setting state while rendering makes React run this component again at once. The contactsShown
  // test ends that after one extra pass; without it the render would loop. Nothing sets the flag
  // back, so the contact rows stay mounted when the user returns to the chats.
  if (state.page === 1 && !contactsShown) setContactsShown(true);
  // The tabs call setPage and nothing else; their selected mark and the slide of the pager are
  // both read back from state.page, so the two cannot disagree. The new-chat page gets this same
  // holder as its listCubit.
  const secondBar = (
    <div className="hub-tabs-bar">
      <div className="hub-tabs" role="tablist">
        <SecondNavigationTab
          isSelected={state.page === 0}
          title={t('contactsPage.chats')}
          onTap={() => void cubit.setPage(0)}
        />
        <SecondNavigationTab
          isSelected={state.page === 1}
          title={t('contactsPage.contacts')}
          onTap={() => void cubit.setPage(1)}
        />
      </div>
      <button
        type="button"
        className="hub-new-chat"
        aria-label={t('a11y.newChat')}
        onClick={() => AppRouter.push(<NewChatPage listCubit={cubit} />, { name: 'NewChatPage' })}
      >
        <AssetIcon asset="assets/images/icon_new_chat.svg" width={20} />
      </button>
    </div>
  );
  // The shift is a percentage of the pager's own width: page 0 gives 0%, page 1 gives -50%, which
  // is one page as long as the two split that width equally. Both pages stay in the document, so
  // the one out of view is made inert, or the Tab key could still reach its controls.
  const body = (
    <div className="hub-body">
      <div className="hub-pager" style={{ transform: `translateX(${-50 * state.page}%)` }}>
        <div className="hub-page" aria-hidden={state.page !== 0} inert={state.page !== 0}>
          <ChatsPage cubit={cubit} chatsState={state.chatsState} />
        </div>
        <div className="hub-page" aria-hidden={state.page !== 1} inert={state.page !== 1}>
          {contactsShown && (
            <ContactsPage cubit={cubit} contactsState={state.contactsState} houseId={state.houseId} />
          )}
        </div>
      </div>
      <MenuButtonWhileNoKeyboard />
    </div>
  );
  return (
    <div
      className="contacts-and-chats-page"
      data-testid="contacts-and-chats-page"
      data-page={state.page}
      style={chatListVars(theme)}
    >
      <AppScaffold
        secondNavigationBar={secondBar}
        secondNavigationBarPadding={{ left: 0, right: 0 }}
        body={body}
      />
    </div>
  );
}
