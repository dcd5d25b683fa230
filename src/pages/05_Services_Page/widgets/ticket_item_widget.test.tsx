/*
 * Renders the request card and checks the background of its status chip against the colour the
 * request itself reports. Statuses 2 and 4 must keep their own colour in the model while the chip
 * draws a different shade, and status 1 must show the theme accent as it is. The kit set up before
 * each test supplies the presentation holder whose theme gives the expected accent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Ticket } from '../../../data/models/nonAuth/ticket';
import { cssColor } from '../../../theme/theme_css';
import { shadeUnderWhiteText } from '../../../theme/chip_shade';
import { setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import type { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { TicketItem } from './ticket_item_widget';

let presentation: PresentationDataProvider;
beforeEach(async () => {
  presentation = await setUpKit();
});
afterEach(() => tearDownKit());

const noop = () => {};
/** A colour as the style sheet reads it back. */
const asStyled = (argb: number) => {
  // Setting a colour on a style can rewrite its notation, so the expected value takes the same
  // round trip before the strings are compared.
  const probe = document.createElement('span');
  probe.style.background = cssColor(argb);
  return probe.style.background;
};

describe('the status chip', () => {
  it.each([
    [2, 0xff738ba0],
    [4, 0xff98a7b3],
  ])('of status %i keeps the record at %s and draws a shade white text reads on', (status, colour) => {
    const ticket = Ticket.fromJson({ id: 1, status, get_status_display: 'В работе' });
    expect(ticket.getStatusColor(presentation.state.appTheme)).toBe(colour);
    render(<TicketItem ticket={ticket} onCall={noop} onWrite={noop} onCancel={noop} isExpanded={false} />);
    const chip = screen.getByTestId('status-chip');
    expect(chip.style.background).toBe(asStyled(shadeUnderWhiteText(colour)));
    // Without this check the test would also pass if the shade function handed its input back.
    expect(shadeUnderWhiteText(colour)).not.toBe(colour);
  });

  it('of a new request is the theme accent, unchanged', () => {
    const ticket = Ticket.fromJson({ id: 1, status: 1 });
    render(<TicketItem ticket={ticket} onCall={noop} onWrite={noop} onCancel={noop} isExpanded={false} />);
    const accent = presentation.state.appTheme.accentColor;
    expect(screen.getByTestId('status-chip').style.background).toBe(asStyled(accent));
  });
});
