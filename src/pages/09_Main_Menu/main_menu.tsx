// The home menu, shown full screen over the current page: the resident, the amount due, the nine
// sections with their counters and, where the address allows it, the intercom doors.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { DoorClosed, Lock, Pencil } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppTheme, useLocalized, type Translate, useLocale } from '../../providers/use_localized';
import { DateOnlyCompare } from '../../utils/date_compare';
import { cssColor, cssGradient } from '../../theme/theme_css';
import type { AppTheme } from '../../theme/app_theme';
import { formatMoney } from '../../data/models/money';
import type { IntercomModel } from '../../data/models/nonAuth/intercom_model';
import { AppScaffold } from '../../widgets/app_scaffold';
import { assetUrl, AssetIcon, GradientButton, MenuButton } from '../../widgets/buttons';
import { MenuItemWidget, NotificationsWidget } from '../../widgets/menu_tile';
import { ContactAvatar } from '../../widgets/contact_avatar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { withOverlay } from '../../widgets/under_overlay';
import { TopSheetView } from '../../widgets/top_sheet/top_sheet_view';
import { MainMenuCubit, type MainMenuState } from './cubits/main_menu_cubit';
import './main_menu.css';
import { lazyView } from '../../widgets/lazy_view';
import { homeMenuSettled } from './menu_settled';
import { signedInServicesSettled } from './signed_in_ready';
import { fetchPageFacesAhead, withTitleFaces } from './page_faces';

// Each page arrives in its own chunk when first opened.
const CamerasPage = lazyView(() =>
  withTitleFaces(import('../10_Cameras_Page/cameras_page'), [400]).then((m) => m.CamerasPage),
);
/**
 * The import sits inside the arrow, so the request starts only when lazyView calls it; a static
 * import would pull the page into the menu's own code. Pages wrapped without withTitleFaces wait
 * for their code alone.
 */
const GoodsAndServicesPage = lazyView(() =>
  import('../13_GoodsAndServicesPage/goods_and_services_page').then((m) => m.GoodsAndServicesPage),
);
const AppointmentPage = lazyView(() =>
  import('../06_Appointment_Page/appointment_page').then((m) => m.AppointmentPage),
);
const MeterValuesPage = lazyView(() =>
  import('../07_MeterValues_Page/meter_values_page').then((m) => m.MeterValuesPage),
);
const ContactsAndChatsPage = lazyView(() =>
  import('../11_Contacts_And_Chats_Page/contacts_and_chats_page').then((m) => m.ContactsAndChatsPage),
);
const NewsListPage = lazyView(() => import('../03_News_Page/news_list_page').then((m) => m.NewsListPage));
const ServicesPage = lazyView(() => import('../05_Services_Page/services_page').then((m) => m.ServicesPage));
const KnowledgeBasePage = lazyView(() =>
  import('../04_Knowlage_Base_Page/knowledge_base_page').then((m) => m.KnowledgeBasePage),
);
const SettingsPage = lazyView(() => import('../12_Settings_Page/settings_page').then((m) => m.SettingsPage));
/**
 * Notifications, payments and the profile have no tile. They are reached through the bell, the
 * details button and the pencil on the avatar.
 */
const NotificationsPage = lazyView(() =>
  import('../08_Notifications_Page/notifications_page').then((m) => m.NotificationsPage),
);
const PaymentsPage = lazyView(() => import('../14_Payments_Page/payments_page').then((m) => m.PaymentsPage));
/**
 * Waits for two weights of the title face, but at most facesWaitMs (500 ms) after the code is in.
 * The locale is read when the loader runs, so the face asked for is that of the language in use
 * then.
 */
const ProfilePage = lazyView(() =>
  withTitleFaces(import('./01_Profile_Page/profile_page'), [400, 500]).then((m) => m.ProfilePage),
);

// The address switcher's add button opens this page from every page that shows the switcher.

type IconField =
  | 'menuCamerasIcon'
  | 'menuGoodsAndServicesIcon'
  | 'menuAppointmentIcon'
  | 'menuMeterValuesIcon'
  | 'menuContactAndChatIcon'
  | 'menuNewsIcon'
  | 'menuServiceIcon'
  | 'menuKnowledgeIcon'
  | 'menuSettingsIcon';

/**
 * One section of the menu. The icon is a key into the theme's resources, so the picture follows
 * the theme. The badge is a function of the state, and the page a function too, so its element is
 * made only on a tap. titleKey also serves as the React key and name as both the route name and
 * the end of the test id, so both must stay unique in the list.
 */
interface Tile {
  titleKey: string;
  icon: IconField;
  badge: (s: MainMenuState) => number;
  page: () => ReactNode;
  name: string;
}

/**
 * For sections without a counter: a count of 0 draws no badge.
 */
const none = () => 0;

/** Row by row, left to right. Every tile replaces the whole stack, the menu included. */
export const mainMenuTiles: readonly Tile[] = [
  {
    titleKey: 'mainMenu.video',
    icon: 'menuCamerasIcon',
    badge: none,
    page: () => <CamerasPage />,
    name: 'CamerasPage',
  },
  {
    titleKey: 'mainMenu.productsAndServices',
    icon: 'menuGoodsAndServicesIcon',
    badge: none,
    page: () => <GoodsAndServicesPage initialTab={0} />,
    name: 'GoodsAndServicesPage',
  },
  // The same opening as the button of a distribution's push-message dialog.
  {
    titleKey: 'mainMenu.appointment',
    icon: 'menuAppointmentIcon',
    badge: none,
    page: () => <AppointmentPage />,
    name: 'AppointmentPage',
  },
  {
    titleKey: 'mainMenu.metersData',
    icon: 'menuMeterValuesIcon',
    // Read from the state at each render, so the badge follows the cubit: 1 shows "1", and back at
    // 0 the badge goes.
    badge: (s) => s.unreadMeterCount,
    page: () => <MeterValuesPage />,
    name: 'MeterValuesPage',
  },
  {
    titleKey: 'mainMenu.contactsAndChats',
    icon: 'menuContactAndChatIcon',
    badge: (s) => s.unreadMessagesCount,
    page: () => <ContactsAndChatsPage />,
    name: 'ContactsAndChatsPage',
  },
  {
    titleKey: 'mainMenu.news',
    icon: 'menuNewsIcon',
    badge: (s) => s.unreadNewsCount,
    page: () => <NewsListPage />,
    name: 'NewsListPage',
  },
  {
    titleKey: 'mainMenu.service',
    icon: 'menuServiceIcon',
    badge: none,
    page: () => <ServicesPage />,
    name: 'ServicesPage',
  },
  {
    titleKey: 'mainMenu.knowledgeBase',
    icon: 'menuKnowledgeIcon',
    badge: none,
    page: () => <KnowledgeBasePage />,
    name: 'KnowledgeBasePage',
  },
  {
    titleKey: 'mainMenu.applicationSettings',
    icon: 'menuSettingsIcon',
    badge: none,
    page: () => <SettingsPage />,
    name: 'SettingsPage',
  },
];

/** The pictures the menu draws: the tiles' icons, their lock and the bar's buttons. */
export function menuPictures(theme: AppTheme): string[] {
  // The icons depend on the theme, so another theme gives another list. The fixed paths have to
  // match those the widgets ask for, close.svg and lock.svg below among them; a path changed in
  // one place only would be fetched ahead for nothing.
  const assets = [
    ...mainMenuTiles.map((tile) => theme.resources[tile.icon]),
    'assets/images/bell.svg',
    'assets/images/close.svg',
    'assets/images/lock.svg',
  ];
  // An asset without a URL is dropped here, and the type guard narrows the result to plain
  // strings.
  return assets.map((asset) => assetUrl(asset)).filter((url): url is string => Boolean(url));
}

/**
 * Asks for the menu's pictures before it is drawn, for a menu whose code was fetched ahead (while the
 * sign-in page waits): they come from the cache then.
 */
export function prefetchMenuPictures(theme: AppTheme): void {
  // Setting src starts the download although the image never enters the document. Nothing waits
  // for the result, so a picture that fails here is left for the menu to ask for when it draws.
  for (const url of menuPictures(theme)) new Image().src = url;
}

/** The current month's name in the current language, as it stands alone ("декабрь", "December"). */
export function currentMonthName(locale: string, now = new Date()): string {
  // LLLL is the stand-alone form of the month. MMMM is the form used inside a date, which in
  // Russian is the genitive: "марта" where the title needs "март". Passing now fixes the date, as
  // the test does with 15 March 2024.
  return DateOnlyCompare.dateFormat(now, 'LLLL', locale.toUpperCase());
}

/** The amount due with two decimals, then a blank and the symbol (the blank stays without one). */
export function amountParts(state: MainMenuState): { amount: string; symbol: string } {
  // A missing profile and a null sum both read as 0 and give "0.00"; a sum of 4520.5 gives
  // "4520.50". The symbol is returned bare, and the view puts the blank before it.
  return {
    amount: formatMoney(state.currentProfile?.currentMonthSum ?? 0),
    symbol: state.shownCurrencySymbol,
  };
}

/**
 * Pages opened from the menu use the services of signed-in pages, which load once the menu has
 * settled: a tap before they are in opens the page once they are.
 */
function open(page: ReactNode, options: Parameters<typeof AppRouter.push>[1]): void {
  // signedInServicesSettled swallows a failed load, so the push follows in that case as well. Even
  // with the services already in, the push runs after the tap's handler has returned, because a
  // promise's callback never runs at once.
  void signedInServicesSettled().then(() => AppRouter.push(page, options));
}

/**
 * Joins the cubit to the view: each new state is handed down as a prop, and taps come back through
 * the callbacks, which open pages, show the door sheet or close the menu. The drawing is kept
 * apart in MainMenuView, which can therefore be rendered from a plain state, without a cubit.
 */
export function MainMenu() {
  const cubit = usePageHolder(MainMenuCubit, () => new MainMenuCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  // Runs after React has committed the loaded menu, so whatever waits for the menu starts behind
  // it. If loading starts again and ends, the effect runs again: listeners of homeMenuSettled are
  // called each time, while fetchPageFacesAhead does its work once and then returns at its own
  // flag.
  useEffect(() => {
    if (state.isLoading) return;
    homeMenuSettled();
    fetchPageFacesAhead();
  }, [state.isLoading]);
  // The profile and notifications pages are given this same cubit, so they work with the menu's
  // own state and not a second copy. Only tiles pass clearStack; the other pages are pushed
  // without it. The door sheet gets the doors held in the state at the moment of the tap, not
  // later ones.
  return (
    <MainMenuView
      state={state}
      onEditProfile={() => open(<ProfilePage mainMenuCubit={cubit} />, { name: 'ProfilePage' })}
      onNotifications={() => open(<NotificationsPage menuCubit={cubit} />, { name: 'NotificationsPage' })}
      onDetails={() => open(<PaymentsPage />, { name: 'PaymentsPage' })}
      onTile={(tile) => open(tile.page(), { clearStack: true, withAnimation: false, name: tile.name })}
      onIntercoms={() => showIntercomSheet(state.intercoms, (id) => cubit.openIntercom(t, id))}
      onClose={() => AppRouter.pop()}
    />
  );
}

export interface MainMenuViewProps {
  state: MainMenuState;
  onEditProfile: () => void;
  onNotifications: () => void;
  onDetails: () => void;
  /**
   * Hands over the whole tile, so the owner of the view has its page and its route name and
   * decides how to open it.
   */
  onTile: (tile: Tile) => void;
  onIntercoms: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: what it draws follows from the props and from the language and theme
 * hooks. While the state is loading, a spinner stands where the amount goes, and the intercom
 * button is there only when state.canOpenIntercoms says so.
 */
export function MainMenuView({
  state,
  onEditProfile,
  onNotifications,
  onDetails,
  onTile,
  onIntercoms,
  onClose,
}: MainMenuViewProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const locale = useLocale();
  const menu = theme.menuTheme;
  const profile = state.currentProfile;
  // Until a profile is in, both names are empty text, so the avatar and the name lines are still
  // drawn and get strings.
  const firstName = profile?.firstName ?? '';
  const lastName = profile?.lastName ?? '';
  // Without a profile this already yields "0.00", but the spinner takes its place during loading,
  // so the resident does not see a zero that only means "not known yet".
  const { amount, symbol } = amountParts(state);
  // The theme's colours go down as CSS custom properties, which elements inside the scrolled part
  // inherit; the close button lies outside it and does not get them. The cast is needed because
  // React's CSSProperties type does not know custom names.
  const colors = {
    '--menu-name-title': cssColor(menu.nameTitleColor),
    '--menu-name': cssColor(menu.nameColor),
    '--menu-price-title': cssColor(menu.priceTitleColor),
    '--menu-price': cssColor(menu.priceColor),
    '--menu-detail-text': cssColor(menu.detailTextColor),
    '--menu-lock-icon': cssColor(menu.lockIconColor),
    '--menu-edit-gradient': cssGradient(menu.editButtonGradient),
  } as CSSProperties;

  // The part that goes into the scaffold. The blank before the currency symbol is inside the
  // symbol's span and is drawn even when there is no symbol. The avatar's pencil and the intercom
  // button show only a picture, so their accessible names come from the labels passed to them.
  const body = (
    <div className="main-menu-scroll" style={colors}>
      <div className="main-menu-person">
        <div className="main-menu-avatar">
          <ContactAvatar
            url={profile?.avatar ?? ''}
            firstName={firstName}
            lastName={lastName}
            width={80}
            height={80}
          />
          <button
            type="button"
            className="main-menu-avatar-edit"
            aria-label={t('a11y.editProfile')}
            onClick={onEditProfile}
          >
            <Pencil width={14} height={14} aria-hidden />
          </button>
        </div>
        <div className="main-menu-names">
          <span className="main-menu-name-title">{t('mainMenu.yourName')}</span>
          <span className="main-menu-name" data-testid="main-menu-first-name">
            {firstName}
          </span>
          <span className="main-menu-name" data-testid="main-menu-last-name">
            {lastName}
          </span>
        </div>
        <NotificationsWidget count={state.unreadNotificationsCount} onTap={onNotifications} />
      </div>

      <div className="main-menu-amount">
        <div className="main-menu-amount-texts">
          <span className="main-menu-amount-title">
            {t('mainMenu.forPayment', [currentMonthName(locale)])}
          </span>
          {state.isLoading ? (
            <span className="main-menu-amount-spinner">
              <ActivityIndicator width={30} height={30} />
            </span>
          ) : (
            <span className="main-menu-amount-value" data-testid="main-menu-amount">
              {amount}
              <span className="main-menu-amount-symbol">{` ${symbol}`}</span>
            </span>
          )}
        </div>
        <GradientButton
          gradient={menu.detailButtonGradient}
          constraints={{ minWidth: 88, minHeight: 36 }}
          centerChild
          onPressed={onDetails}
        >
          <span className="main-menu-details">{t('mainButton.details')}</span>
        </GradientButton>
      </div>

      <ul className="main-menu-tiles">
        {mainMenuTiles.map((tile) => (
          <li key={tile.titleKey} className="main-menu-tile">
            <button
              type="button"
              className="main-menu-tile-button"
              data-testid={`menu-tile-${tile.name}`}
              onClick={() => onTile(tile)}
            >
              <MenuItemWidget
                iconAsset={theme.resources[tile.icon]}
                title={t(tile.titleKey)}
                badgeCount={tile.badge(state)}
              />
            </button>
          </li>
        ))}
      </ul>

      {state.canOpenIntercoms && (
        <div className="main-menu-intercom">
          <GradientButton
            gradient={menu.lockGradientColor}
            constraints={{ minWidth: 88, minHeight: 44 }}
            centerChild
            onPressed={onIntercoms}
            ariaLabel={t('mainMenu.openIntercom')}
          >
            <span className="main-menu-lock">
              <AssetIcon asset="assets/images/lock.svg" width={22} fallback={Lock} />
            </span>
          </GradientButton>
        </div>
      )}
      <div className="main-menu-bottom-space" />
    </div>
  );

  // A dialog needs a name for screen readers, hence the label; aria-modal tells them that the page
  // behind is out of reach meanwhile. The close button is a sibling of the scaffold, so it is not
  // part of the body that scrolls.
  return (
    <div
      className="main-menu-page"
      data-testid="main-menu"
      role="dialog"
      aria-modal="true"
      aria-label={t('a11y.menu')}
    >
      <AppScaffold body={body} />
      <div className="main-menu-close">
        <MenuButton iconAsset="assets/images/close.svg" onTap={onClose} />
      </div>
    </div>
  );
}

// ---- the intercom sheet ----------------------------------------------------------------------------

function showIntercomSheet(intercoms: readonly IntercomModel[], open: (id: number) => Promise<void>): void {
  // The list is wrapped in another array on purpose: the sheet has one item, and that item is the
  // whole list, so three doors make one strip of three. Passing the list itself would make every
  // door an item.
  TopSheetView.show({
    items: [intercoms],
    // Here open is the parameter that opens a door by its id, and hides the module's open, which
    // pushes pages.
    itemBuilder: (doors) => <IntercomStrip intercoms={doors} open={open} />,
  });
}

/** One strip of doors; a tap opens the door under the loading overlay, and the sheet stays. */
function IntercomStrip({
  intercoms,
  open,
}: {
  intercoms: readonly IntercomModel[];
  open: (id: number) => Promise<void>;
}) {
  const t = useLocalized();
  // withOverlay is given a function and not a promise already under way, so the request starts
  // inside it and its promise marks how long the door takes.
  const onDoor = (id: number) => withOverlay(() => open(id));
  return (
    <div className="intercom-strip" data-testid="intercom-strip">
      {intercoms.map((door) => (
        <IntercomDoor key={door.id} door={door} t={t} onTap={() => void onDoor(door.id)} />
      ))}
    </div>
  );
}

/**
 * Draws the door's own icon when its path gives a URL, otherwise a stock door picture. Either
 * picture is hidden from screen readers, since the title beside it names the door. A door without
 * a name passes empty text into the title.
 */
function IntercomDoor({ door, t, onTap }: { door: IntercomModel; t: Translate; onTap: () => void }) {
  const url = assetUrl(door.iconPath);
  return (
    <button type="button" className="intercom-door" onClick={onTap}>
      {url ? (
        <img className="intercom-door-icon" src={url} alt="" />
      ) : (
        <DoorClosed className="intercom-door-icon" width={48} height={48} aria-hidden />
      )}
      <span className="intercom-door-title">{t('mainMenu.openIntercomNamed', [door.name ?? ''])}</span>
    </button>
  );
}
