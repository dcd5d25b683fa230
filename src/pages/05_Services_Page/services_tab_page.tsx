// One tab of the service-request page: its requests as cards, a spinner for the first load, the
// failure of a load with its retry, or the tab's empty view.
import type { Ticket } from '../../data/models/nonAuth/ticket';
import { useAppHolder } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { useLocalized } from '../../providers/use_localized';
import { dial } from '../../platform/external';
import { AppRouter } from '../../utils/app_router';
import { useHolderState } from '../../utils/use_holder';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/buttons';
import { EmptyWidget } from '../../widgets/empty_view';
import { FailureView } from '../../widgets/failure_view';
import { SingleChatPage } from '../11_Contacts_And_Chats_Page/single_chat_page';
import type { ServicesPageCubit } from './cubits/services_page_cubit';
import { TicketItem } from './widgets/ticket_item_widget';
import { useDeferredItems } from '../../utils/use_deferred_items';

export interface ServicesTabPageProps {
  cubit: ServicesPageCubit;
  /**
   * Chooses the list, not visibility: true is the tab of current requests, false the archive. It
   * stays true for the first tab even while the archive is shown.
   */
  isActive: boolean;
  /**
   * With undefined no card starts open, as no request's id equals it.
   */
  ticketId: number | undefined;
}

export function ServicesTabPage({ cubit, isActive, ticketId }: ServicesTabPageProps) {
  const t = useLocalized();
  const presentation = useAppHolder(PresentationDataProvider);
  const state = useHolderState(cubit);
  const part = isActive ? state.active : state.archive;
  // The cards come from the drawn list, not from part.items directly. The same call also tells
  // when to show the spinner and when there is nothing to draw, which the views below rely on.
  const { drawn: items, waiting, none: empty } = useDeferredItems(part.items, part.isLoading);

  // The overlay covers the whole action: cancelAction sends the cancellation, shows an error if it
  // was refused, and then awaits the reload. For request 7 that is cancelTicket(7), then
  // getTickets, and only then is the overlay lowered.
  const cancel = async (ticket: Ticket) => {
    presentation.setLoading(true);
    try {
      await cubit.cancelAction(ticket.id);
    } finally {
      // In a finally, so that a rejection cannot leave the overlay standing over the app.
      presentation.setLoading(false);
    }
  };

  // The failure view and the empty view share the conditions "not loading" and "nothing to draw",
  // and loadFailure decides between them, so they never appear together. loadFailure belongs to
  // the page, so after a failed load both tabs can show it, and a retry from either reloads both
  // lists. Cards are keyed by the request's id, which lets a card keep its open state when a
  // reload brings new objects for the same requests.
  return (
    <section
      className="services-tab"
      data-testid={isActive ? 'services-current' : 'services-archive'}
      aria-label={t(isActive ? 'services.current' : 'services.archive')}
    >
      {waiting && (
        <div className="services-center">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      {!part.isLoading && empty && state.loadFailure && (
        <div className="services-empty">
          <FailureView outcome={state.loadFailure} onRetry={() => void cubit.preloadData()} />
        </div>
      )}
      {!part.isLoading && empty && !state.loadFailure && (
        <div className="services-empty">
          <EmptyWidget
            image={
              <img
                className="services-empty-image"
                src={assetUrl('assets/images/services_empty.svg')}
                alt=""
              />
            }
            title={t(isActive ? 'services.emptyTitle' : 'services.emptyArchiveTitle')}
            description={t(isActive ? 'services.emptyDescription' : 'services.emptyArchiveDescription')}
          />
        </div>
      )}
      <div className="services-tab-list">
        {items.map((ticket) => (
          <TicketItem
            key={ticket.id}
            ticket={ticket}
            isExpanded={ticket.id === ticketId}
            onCall={() => dial(ticket.phone ?? '')}
            onWrite={() =>
              AppRouter.push(<SingleChatPage chatInterface={ticket} />, { name: 'SingleChatPage' })
            }
            onCancel={() => void cancel(ticket)}
          />
        ))}
        <div className="services-tab-end" />
      </div>
    </section>
  );
}
