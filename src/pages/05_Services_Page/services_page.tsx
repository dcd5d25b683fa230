// The service-request page: the current and the archive tab of the current address's requests, the
// button to a new request, and a reload at once whenever a request's chat gets a message.
import { useEffect } from 'react';
import { SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { useAppHolder } from '../../providers/app_holders';
import { MessagesProvider } from '../../providers/messages/messages_provider';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { GradientButton, MenuButton } from '../../widgets/buttons';
import { SecondNavigationTab } from '../../widgets/second_navigation_bar';
import { CreateServicePage } from './create_service_page';
import { ServicesPageCubit } from './cubits/services_page_cubit';
import { ServicesTabPage } from './services_tab_page';
import './services_page.css';

export interface ServicesPageProps {
  /** The request to reveal: its card starts open, in the archive tab when it is archived. */
  ticketId?: number;
}

export function ServicesPage({ ticketId }: ServicesPageProps) {
  // ticketId is read only when the holder is built. The cubit stores it as readonly, so a holder
  // keeps the request it was made for.
  const cubit = usePageHolder('services', () => new ServicesPageCubit(ticketId));
  return <ServicesPageWidget cubit={cubit} />;
}

/**
 * Takes a ready cubit instead of making one. The tab bar, both tab lists and the page for a new
 * request get this same object, so a change made through one of them reaches the others through
 * its state.
 */
export function ServicesPageWidget({ cubit }: { cubit: ServicesPageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  // Only page is needed here; the tabs below subscribe to the cubit themselves for their lists.
  const { page } = useHolderState(cubit);
  // What onEnvelope returns is handed to React as the effect's cleanup, so it runs when the page
  // goes or when messages or cubit is replaced. That return value must stay the result of the
  // arrow function below.
  const messages = useAppHolder(MessagesProvider);
  // Each new "TicketMessage" envelope reloads once; nothing else of the realtime state does.
  useEffect(
    () => messages.onEnvelope([SocketMessageType.ticketMessage], () => void cubit.preloadData()),
    [messages, cubit],
  );

  // The bar holds no selection of its own. A tap goes to setPage, and the new page value then
  // moves both the highlight and the pager, so the two cannot drift apart.
  const tabs = (
    <div className="services-tabs" role="tablist">
      <SecondNavigationTab
        isSelected={page === 0}
        title={t('services.current')}
        onTap={() => void cubit.setPage(0)}
      />
      <SecondNavigationTab
        isSelected={page === 1}
        title={t('services.archive')}
        onTap={() => void cubit.setPage(1)}
      />
    </div>
  );
  // Both tabs stay mounted side by side and the track slides between them, so opened cards keep
  // their state across a switch. The shift is a percentage of the track's own width: page 0 gives
  // 0, page 1 gives -50%, half the track. The slot out of view is inert, which keeps its buttons
  // out of focus order and away from clicks; without that, the keyboard could reach cards that are
  // not on screen.
  const body = (
    <div className="services-body" data-testid="services-page" data-page={page}>
      <div className="services-create">
        <GradientButton
          centerChild
          onPressed={() =>
            AppRouter.push(<CreateServicePage servicesPageCubit={cubit} />, {
              withAnimation: false,
              name: 'CreateServicePage',
            })
          }
        >
          <span style={{ fontSize: 14, color: cssColor(theme.accentButtonTextColor) }}>
            {t('services.create')}
          </span>
        </GradientButton>
      </div>
      <div className="services-pager">
        <div
          className="services-pager-track"
          style={{ transform: `translateX(${page === 1 ? '-50%' : '0'})` }}
        >
          <div className="services-tab-slot" inert={page !== 0}>
            <ServicesTabPage cubit={cubit} isActive ticketId={cubit.ticketId} />
          </div>
          <div className="services-tab-slot" inert={page !== 1}>
            <ServicesTabPage cubit={cubit} isActive={false} ticketId={cubit.ticketId} />
          </div>
        </div>
      </div>
      <div className="services-menu">
        <MenuButton onTap={() => AppRouter.showMenu()} iconAsset="assets/images/menu_button.svg" />
      </div>
    </div>
  );
  return <AppScaffold backgroundColor={0xfff2f6f8} secondNavigationBar={tabs} body={body} />;
}
