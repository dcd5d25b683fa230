// One contact's card: avatar, name, phone unless hidden, the first address with an owner badge, and
// write, block or unblock, and report.
import { MessageCircle } from 'lucide-react';
import type { ContactsModel } from '../../data/models/profile/contacts_model';
import type { Gradient } from '../../theme/app_theme';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { chatListVars } from './widgets/chat_list_vars';
import { AppRouter } from '../../utils/app_router';
import { APIHelper } from '../../utils/helpers';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon, BackGlyph, GradientButton, assetUrl } from '../../widgets/buttons';
import { ContactAvatar } from '../../widgets/contact_avatar';
import { MessageDialog } from '../../widgets/dialogs/message_dialog';
import { useUpperCase } from '../../widgets/fit_text';
import { withOverlay } from '../../widgets/under_overlay';
import type { ContactsAndChatsPageCubit } from './cubits/contacts_and_chats_page_cubit';
import { ContactsDetailPageCubit } from './cubits/contacts_detail_page_cubit';
import { installContactCardPage } from './hub_openers';
import { ConversationView } from './conversation_view';
import './contacts_and_chats.css';

/**
 * Shows one contact and runs the actions on it. The outer component makes the page's cubit from
 * the contact and the optional list cubit; the inner one draws from that cubit's state and sends
 * write, block and report through it under the loading overlay. Importing the module also
 * registers an opener that shows the same page without a list cubit.
 */
export interface ContactDetailPageProps {
  listCubit?: ContactsAndChatsPageCubit;
  item: ContactsModel;
}

/** An avatar path of the server made absolute; none when it is absent or refused. */
export function avatarOf(path: string | undefined): string | undefined {
  // Uses || rather than ??, so that any falsy result of fullURL becomes undefined and callers have
  // a single "no picture" case to handle.
  return path ? APIHelper.fullURL(path) || undefined : undefined;
}

// Runs once, on import. The opener only builds the element when called, which has to be after this
// module has finished loading, because the gradients the page reads are constants defined at the
// bottom. A page opened this way has no listCubit, so a conversation started from it gets an
// undefined hubCubit.
installContactCardPage((item) => <ContactDetailPage item={item} />);

export function ContactDetailPage({ listCubit, item }: ContactDetailPageProps) {
  // The factory hands the cubit its starting contact; from there on the page reads the contact
  // from the cubit's state, not from this prop.
  const cubit = usePageHolder('contactDetail', () => new ContactsDetailPageCubit(item, listCubit));
  return <ContactDetailPageWidget cubit={cubit} />;
}

function ContactDetailPageWidget({ cubit }: { cubit: ContactsDetailPageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const upper = useUpperCase();
  // Taken from the holder's state, so that a new contact emitted by the cubit redraws the card,
  // including the choice between the block and unblock labels.
  const { item } = useHolderState(cubit);
  // Undefined when the address list is empty. The card then keeps the avatar, the name and the
  // phone rule, but drops the write button, entrance and apartment, block and report. Further
  // addresses are not shown.
  const first = item.addressList[0];
  const placeholder = assetUrl('assets/images/ic_avatar_placeholder.png');

  // The conversation opens only when the cubit returned a chat; otherwise the user stays on the
  // card. The overlay covers the request alone and not the page pushed after it.
  const write = async () => {
    const chat = await withOverlay(() => cubit.makeNewChat(item.id));
    if (chat)
      AppRouter.push(<ConversationView chatInterface={chat} hubCubit={cubit.listCubit} />, {
        name: 'SingleChatPage',
      });
  };
  // Asks for the text first and sends second, so the overlay is not up while the user types.
  const report = async () => {
    const answer = await AppRouter.showDialog<string>(
      <MessageDialog title={t('profile.report')} text="" description="" withRating={false} />,
    );
    // A dialog closed without a string, or with only spaces, sends nothing. The text is trimmed
    // before sending: "  noise " goes out as "noise".
    if (typeof answer !== 'string' || answer.trim() === '') return;
    const sent = await withOverlay(() => cubit.report(answer.trim()));
    // Despite its name, the helper shows the success text here. When the cubit's answer is falsy,
    // this function shows nothing itself.
    if (sent)
      AppRouter.showDefaultFetchError({
        title: t('successTitle'),
        message: t('profile.reportSuccess'),
        actionButton: t('ok'),
      });
  };

  // Optional flags are compared with true, so an absent value counts as no: the phone is shown
  // unless phoneHide is exactly true, and the button offers to block unless blockedByMe is exactly
  // true. An absent entrance number shows "-", while 0 is shown as 0.
  const body = (
    <div className="contact-card-page" data-testid="contact-detail-page" style={chatListVars(theme)}>
      <div className="contact-card">
        <button
          type="button"
          className="contact-card-back"
          aria-label={t('a11y.back')}
          onClick={() => AppRouter.pop()}
        >
          <AssetIcon asset="assets/images/back_btn.svg" width={20} fallback={BackGlyph} />
        </button>
        {first?.owner === true && <span className="contact-card-owner">{t('contactsPage.owner')}</span>}
        <div className="contact-card-avatar">
          <ContactAvatar
            width={140}
            height={140}
            firstName={item.firstName ?? ''}
            lastName={item.lastName ?? ''}
            image={placeholder ? <img src={placeholder} alt="" /> : undefined}
            url={avatarOf(item.avatarThumb)}
          />
          {first && (
            <button
              type="button"
              className="contact-card-write"
              aria-label={t('a11y.writeMessage')}
              onClick={() => void write()}
            >
              <MessageCircle size={24} aria-hidden="true" />
            </button>
          )}
        </div>
        {first && (
          <>
            <span className="contact-card-place left">
              <span className="contact-card-place-label">{t('profile.entrance')}</span>
              <span className="contact-card-place-value">
                {first.porchNumber === undefined ? '-' : String(first.porchNumber)}
              </span>
            </span>
            <span className="contact-card-place right">
              <span className="contact-card-place-label">{t('profile.apartment')}</span>
              <span className="contact-card-place-value">{first.apartmentNumber ?? ''}</span>
            </span>
          </>
        )}
        <h1 className="contact-card-name">
          {upper(item.firstName ?? '')}
          <br />
          {upper(item.lastName ?? '')}
        </h1>
      </div>
      <hr className="contact-card-divider" />
      {item.phoneHide !== true && <p className="contact-card-phone">{`+${item.phone ?? ''}`}</p>}
      {first && (
        <div className="contact-card-actions">
          <GradientButton
            centerChild
            className="contact-card-block"
            gradient={blockGradient}
            onPressed={() => void withOverlay(() => cubit.toggleBlock())}
          >
            {t(item.blockedByMe === true ? 'profile.unlock' : 'profile.lock')}
          </GradientButton>
          <GradientButton
            centerChild
            className="contact-card-report"
            gradient={reportGradient}
            onPressed={() => void report()}
          >
            {t('profile.report')}
          </GradientButton>
        </div>
      )}
    </div>
  );
  return <AppScaffold backgroundColor={0xfff2f6f8} body={body} />;
}

/**
 * Gives a plain fill to a button that accepts only a gradient here: both stops have the same
 * colour, so the direction makes no visible difference.
 */
const flat = (color: number): Gradient => ({
  colors: [color, color],
  begin: 'centerLeft',
  end: 'centerRight',
});
/**
 * Built once per module, so each render passes the button the same gradient object.
 */
const blockGradient = flat(0xff4d5862);
const reportGradient = flat(0xffd3d7db);
