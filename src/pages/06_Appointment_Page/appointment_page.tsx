// The appointment list: the current address's appointments as cards that open to the office, the
// subject, the messages and a document; cancelling where allowed; the button to booking.
import { Clock, MapPin, MessageSquare } from 'lucide-react';
import type { Reception } from '../../data/models/nonAuth/reception';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { openExternal } from '../../platform/external';
import { cssColor } from '../../theme/theme_css';
import { shadeUnderWhiteText } from '../../theme/chip_shade';
import { AppRouter } from '../../utils/app_router';
import { APIHelper } from '../../utils/helpers';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppScaffold } from '../../widgets/app_scaffold';
import { GradientButton, MenuButton, assetUrl } from '../../widgets/buttons';
import { EmptyWidget } from '../../widgets/empty_view';
import { FailureView } from '../../widgets/failure_view';
import {
  ExpandableNotifier,
  ExpandablePanel,
  ScrollOnExpand,
} from '../../widgets/expandable_panel/expandable';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { AppointmentCreatePage } from './appointment_create_page';
import { AppointmentPageCubit } from './cubits/appointment_page_cubit';
import './appointment_page.css';
import { useDeferredItems } from '../../utils/use_deferred_items';
import { bodyFont, prepareFirstFrameFonts } from '../first_frame_fonts';

// The fonts its first frame adds to the menu's, made ready while the page is built.
prepareFirstFrameFonts((titles) => [
  `400 14px ${bodyFont}`,
  `700 14px ${bodyFont}`,
  `400 24px ${bodyFont}`,
  `700 17px ${titles}`,
]);

export function AppointmentPage() {
  // The cubit is built by the factory handed to usePageHolder under the key 'appointments'. The
  // widget receives it as a prop, so AppointmentPageWidget can also be rendered with a cubit made
  // elsewhere.
  const cubit = usePageHolder('appointments', () => new AppointmentPageCubit());
  return <AppointmentPageWidget cubit={cubit} />;
}

/**
 * The card knows nothing of the cubit: the list binds the reception's id into onCancel. A missing
 * date, number, office, subject or message is printed as '-', so the rows keep their places, while
 * a missing answer or document drops its row altogether.
 */
function ReceptionCard({ reception, onCancel }: { reception: Reception; onCancel: () => void }) {
  const t = useLocalized();
  const theme = useAppTheme();
  // An absent document becomes '', and that same '' is what the body tests to leave out the link,
  // so fullURL runs only on a defined value. Within this component the name hides the browser's
  // global document.
  const document = reception.document === undefined ? '' : APIHelper.fullURL(reception.document);
  // Built apart from the body because the panel takes them as separate props. The status colour
  // passes through shadeUnderWhiteText before it becomes the chip's background.
  const header = (
    <div className="reception-header">
      <Clock size={20} color="#4d5862" aria-hidden="true" />
      <div className="reception-header-lines">
        <span className="reception-when">
          {t('appointment.receptionDateFrom', [reception.appointment ?? '-'])}
        </span>
        <span className="reception-small">{t('appointment.receptionNumber', [reception.number ?? '-'])}</span>
      </div>
      <span
        className="status-chip"
        data-testid="status-chip"
        style={{ background: cssColor(shadeUnderWhiteText(reception.getStatusColor())) }}
      >
        {reception.getLocalizedStatus()}
      </span>
    </div>
  );
  // The answer is compared with undefined only, so an empty string from the server would still get
  // its row. The cancel block, divider included, exists only when the reception says it is
  // cancelable; otherwise onCancel is never reachable from the card.
  const body = (
    <div className="reception-body">
      <div className="reception-divider" />
      <div className="reception-row">
        <MapPin size={20} aria-hidden="true" />
        <div className="reception-row-lines">
          <span className="reception-office">{reception.office?.name ?? '-'}</span>
          <span className="reception-small">{reception.office?.address ?? '-'}</span>
        </div>
      </div>
      <div className="reception-divider" />
      <div className="reception-row">
        <MessageSquare size={20} aria-hidden="true" />
        <div className="reception-row-lines">
          <span className="reception-small">{t('appointment.theme', [reception.theme ?? '-'])}</span>
          <span className="reception-small">{t('appointment.messageYou', [reception.text ?? '-'])}</span>
          {reception.answer !== undefined && (
            <span className="reception-small">{t('appointment.messageReceived', [reception.answer])}</span>
          )}
          {document !== '' && (
            <button
              type="button"
              className="reception-link"
              style={{ color: cssColor(theme.accentColor) }}
              onClick={() => openExternal(document)}
            >
              {t('appointment.documentReceived')}
            </button>
          )}
        </div>
      </div>
      {reception.isCancelable && (
        <>
          <div className="reception-divider" />
          <div className="reception-cancel">
            <GradientButton centerChild constraints={{ minWidth: 88, minHeight: 44 }} onPressed={onCancel}>
              <span style={{ fontSize: 14, color: cssColor(theme.accentButtonTextColor) }}>
                {t('appointment.cancelAction')}
              </span>
            </GradientButton>
          </div>
        </>
      )}
    </div>
  );
  // With collapsed set to null the panel has no content of its own for the folded state, just the
  // header. Each card carries its own ExpandableNotifier, so the list passes no open or closed
  // flag down. The test id and data-reception-id let a test find one particular card.
  return (
    <article className="reception-card" data-testid="reception-card" data-reception-id={reception.id}>
      <ExpandableNotifier>
        <ScrollOnExpand>
          <ExpandablePanel header={header} collapsed={null} expanded={body} />
        </ScrollOnExpand>
      </ExpandableNotifier>
    </article>
  );
}

/**
 * Draws from the cubit's state and sends every action back to it: retry calls preloadData, a
 * card's cancel calls cancelAndReload with its id, and the result returns as a new state through
 * useHolderState.
 */
export function AppointmentPageWidget({ cubit }: { cubit: AppointmentPageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  // What is drawn comes from this hook and not straight from state.items. Code below that asks
  // what is on screen must use items, waiting and none; isLoading and loadFailure still come from
  // the state.
  const { drawn: items, waiting, none } = useDeferredItems(state.items, state.isLoading);
  // Affects only the look of the booking button: with no cards drawn it is wide with a 14px label,
  // otherwise it shows '+' at 24px. It is also true while a first load is running, so the wide
  // form appears then too. The ariaLabel stays the same in both forms, since '+' alone says little
  // to a screen reader.
  const empty = items.length === 0;
  // The booking page is given this very cubit, because its submitAction calls preloadData on it
  // after the server has replied. That is how the list underneath is refreshed without the pushed
  // page returning a result.
  const book = () =>
    AppRouter.push(<AppointmentCreatePage appointmentPageCubit={cubit} />, {
      withAnimation: false,
      name: 'AppointmentCreatePage',
    });
  // The failure view and the empty view both need a finished load and none, and loadFailure
  // decides between them, so the two cannot appear together. When none is false a failed load
  // shows no failure view here. The list container, the booking button and the menu button are
  // rendered in every state. The void before the cubit calls marks their promises as deliberately
  // not awaited.
  const body = (
    <div className="appointment-body" data-testid="appointment-page">
      {waiting && (
        <div className="appointment-center">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      {!state.isLoading && none && state.loadFailure && (
        <div className="appointment-empty">
          <FailureView outcome={state.loadFailure} onRetry={() => void cubit.preloadData()} />
        </div>
      )}
      {!state.isLoading && none && !state.loadFailure && (
        <div className="appointment-empty">
          <EmptyWidget
            image={
              <img
                className="appointment-empty-image"
                src={assetUrl('assets/images/appointment_empty.svg')}
                alt=""
              />
            }
            title={t('appointment.errorTitle')}
            description={t('appointment.errorDescription')}
          />
        </div>
      )}
      <div className="appointment-list">
        {items.map((r) => (
          <ReceptionCard key={r.id} reception={r} onCancel={() => void cubit.cancelAndReload(r.id)} />
        ))}
      </div>
      <div className={`appointment-book${empty ? ' wide' : ''}`}>
        <GradientButton
          centerChild
          constraints={{ minWidth: 50, minHeight: 50 }}
          onPressed={book}
          ariaLabel={t('appointment.create')}
        >
          <span style={{ fontSize: empty ? 14 : 24, color: cssColor(theme.accentButtonTextColor) }}>
            {empty ? t('appointment.create') : '+'}
          </span>
        </GradientButton>
      </div>
      <div className="appointment-menu">
        <MenuButton onTap={() => AppRouter.showMenu()} iconAsset="assets/images/menu_button.svg" />
      </div>
    </div>
  );
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={<SecondNavigationBar title={t('appointment.title')} />}
      body={body}
    />
  );
}
