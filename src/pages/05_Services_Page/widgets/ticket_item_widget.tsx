// The card of one service request: created, id and name with the status chip; opened, the comment,
// the master, the photos (to the gallery) and, for an open request, call, write and cancel.
import type { CSSProperties } from 'react';
import type { Ticket } from '../../../data/models/nonAuth/ticket';
import { useAppTheme, useLocalized, useLocale } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import { shadeUnderWhiteText } from '../../../theme/chip_shade';
import type { Gradient } from '../../../theme/app_theme';
import { AppRouter } from '../../../utils/app_router';
import { APIHelper } from '../../../utils/helpers';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { telUrl } from '../../../platform/external';
import { GradientButton } from '../../../widgets/buttons';
import {
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
} from '../../../widgets/expandable_panel/expandable';
import { AttachmentWidget } from '../../../widgets/image_video_selector/attachment_widget';

export interface TicketItemProps {
  ticket: Ticket;
  onCall: () => void;
  onWrite: () => void;
  onCancel: () => void;
  /** Only the first look: the card keeps its own open state afterwards. */
  isExpanded: boolean;
}

/**
 * Both stops are the same colour, so the gradient draws as flat grey and its direction does not
 * show. It sets the cancel button apart from call and write, which pass no gradient.
 */
const greyGradient: Gradient = { colors: [0xff5f6d78, 0xff5f6d78], begin: 'centerLeft', end: 'centerRight' };
/**
 * Built once for the module, so all cards share one object and none makes a new theme on each
 * render.
 */
const noIcon = new ExpandableThemeData({ hasIcon: false });

/**
 * The colour is an ARGB number, and the chip draws it as given. Keeping the text readable on it is
 * up to the caller; TicketItem adjusts the shade beforehand.
 */
export function StatusChip({ text, color }: { text: string; color: number }) {
  return (
    <span className="status-chip" data-testid="status-chip" style={{ background: cssColor(color) }}>
      {text}
    </span>
  );
}

/** The photos of a request as the server sent them, each opening the gallery at itself. */
export function PhotoStrip({ urls, height }: { urls: readonly string[]; height: number }) {
  // Must stay above the early return: React needs the same hooks on each render, and the list may
  // go from empty to filled.
  const t = useLocalized();
  if (urls.length === 0) return null;
  // The key joins position and URL because the same photo may be listed twice: two entries "a.jpg"
  // give "0-a.jpg" and "1-a.jpg". The gallery receives its own copy of the list and the zero-based
  // position, while the spoken label counts from 1.
  return (
    <div className="photo-strip" style={{ height }} data-testid="photo-strip">
      {urls.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          className="photo-strip-tile"
          aria-label={`${t('services.images')} ${i + 1}`}
          onClick={() => AppRouter.showGallery([...urls], i)}
        >
          <AttachmentWidget url={url} />
        </button>
      ))}
    </div>
  );
}

/**
 * The card decides nothing about calling, writing or cancelling; it reports the tap and the parent
 * acts. A cancelled request changes its look only when the reload passes in a new ticket.
 */
export function TicketItem({ ticket, onCall, onWrite, onCancel, isExpanded }: TicketItemProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  // The accent keeps the theme's own text pairing; other status colours get a shade white reads on.
  const statusColor = ticket.getStatusColor(theme);
  // With status 2, for example, 0xff738ba0 differs from the accent and goes through
  // shadeUnderWhiteText, while a new request reports the accent and passes unchanged. The
  // comparison is by colour, not by status, so another status with exactly the accent colour would
  // pass unchanged too.
  const chipColor = statusColor === theme.accentColor ? statusColor : shadeUnderWhiteText(statusColor);
  const locale = useLocale();
  const created = ticket.createdDateTime;
  // A missing image is passed on as an empty string instead of being dropped, so the strip keeps
  // the length and order of the set.
  const photos = ticket.companyserviceticketphotoSet.map((p) => APIHelper.fullURL(p.image ?? ''));
  // A null from telUrl means no call can be offered, and the button is left out instead of being
  // drawn without effect. onCall is therefore reachable only with a number telUrl accepts.
  const canCall = telUrl(ticket.phone ?? '') !== null;
  const buttonText: CSSProperties = { color: cssColor(theme.accentButtonTextColor) };
  // Visible whether the card is open or closed. A missing name or status text shows as "-"; a
  // missing creation time leaves just the label.
  const header = (
    <div className="ticket-header">
      <div className="ticket-header-lines">
        <span className="ticket-created">
          {t('services.created')}
          {created && (
            <span className="ticket-created-time">
              {DateOnlyCompare.dateFormat(created, 'dd MMMM yyyy, HH:mm', locale)}
            </span>
          )}
        </span>
        <span className="ticket-title">
          <span style={{ color: cssColor(theme.accentColor) }}>ID: {ticket.id}</span> {ticket.name ?? '-'}
        </span>
      </div>
      <StatusChip text={ticket.getStatusDisplay ?? '-'} color={chipColor} />
    </div>
  );
  // The master line depends on undefined alone, so an empty string would still draw its label. The
  // buttons follow isArchive, the same flag by which the cubit sorts requests into tabs, so no
  // card in the archive tab offers call, write or cancel.
  const body = (
    <div className="ticket-body">
      <span className="ticket-comment">{ticket.comment ?? '-'}</span>
      {ticket.master !== undefined && (
        <span className="ticket-master">
          {t('services.master')} <span className="ticket-master-name">{ticket.master}</span>
        </span>
      )}
      <span className="ticket-gap" />
      {photos.length > 0 && (
        <>
          <PhotoStrip urls={photos} height={90} />
          <span className="ticket-gap" />
        </>
      )}
      {!ticket.isArchive && (
        <div className="ticket-actions">
          {canCall && (
            <GradientButton onPressed={onCall} centerChild constraints={{ minHeight: 30 }}>
              <span style={buttonText}>{t('services.call')}</span>
            </GradientButton>
          )}
          <GradientButton onPressed={onWrite} centerChild constraints={{ minHeight: 30 }}>
            <span style={buttonText}>{t('services.writeMessage')}</span>
          </GradientButton>
          <GradientButton
            onPressed={onCancel}
            centerChild
            constraints={{ minHeight: 30 }}
            gradient={greyGradient}
          >
            <span style={buttonText}>{t('services.cancel')}</span>
          </GradientButton>
        </div>
      )}
    </div>
  );
  // With collapsed set to null a closed card is its header alone. isExpanded goes in as the
  // initial value, so a later change of the prop is not meant to open or close a card already on
  // screen.
  return (
    <article className="ticket-card" data-testid="ticket-card" data-ticket-id={ticket.id}>
      <ExpandableNotifier initialExpanded={isExpanded}>
        <ScrollOnExpand>
          <ExpandablePanel theme={noIcon} header={header} collapsed={null} expanded={body} />
        </ScrollOnExpand>
      </ExpandableNotifier>
    </article>
  );
}
