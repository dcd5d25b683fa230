/*
 * Checks a service request both as a record, with its status colour, finished flag and creation
 * time, and as an entry of the chat list, through the getters that list uses. One case reads a
 * full fixture and another an almost empty object, so values and fallbacks are both pinned.
 */
import { describe, expect, it, vi } from 'vitest';
import { ticketJson } from '../record_fixtures';
import { ChatInterfaceType } from './chat_interface';
import { Ticket } from './ticket';

const theme = { accentColor: 0xff112233 };

describe('Ticket', () => {
  // Status 1 takes the theme's accent colour; the others ignore the theme. An unlisted status such
  // as 9 shares its colour with 4 and 5 yet is not finished, so the two answers must stay
  // separate.
  it.each([
    [1, 0xff112233, false],
    [2, 0xff738ba0, false],
    [3, 0xff4d5862, false],
    [4, 0xff98a7b3, true],
    [5, 0xff98a7b3, true],
    [9, 0xff98a7b3, false],
    [null, 0xff98a7b3, false],
  ])('status %s has colour %s and finished %s', (status, colour, finished) => {
    const ticket = Ticket.fromJson({ id: 1, status });
    expect(ticket.getStatusColor(theme)).toBe(colour);
    expect(ticket.isArchive).toBe(finished);
  });

  it('reads its creation time with the default pattern, none when absent, now when unreadable', () => {
    // Unreadable text falls back to the current time, which can be compared exactly only while the
    // clock stands still.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 8, 0) });
    try {
      expect(Ticket.fromJson({ id: 1, created_time: '31.12.2023 - 23:59' }).createdDateTime).toEqual(
        new Date(2023, 11, 31, 23, 59),
      );
      expect(Ticket.fromJson({ id: 1 }).createdDateTime).toBeUndefined();
      expect(Ticket.fromJson({ id: 1, created_time: '2023-12-31' }).createdDateTime).toEqual(
        new Date(2024, 5, 1, 8, 0),
      );
    } finally {
      // Runs even when an expectation throws, so later cases do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('answers the chat list from its fields', () => {
    const ticket = Ticket.fromJson(ticketJson);
    expect(ticket.getID()).toBe(1001);
    expect(ticket.getType()).toBe(ChatInterfaceType.ticket);
    expect(ticket.getTitle()).toBe('Кран');
    expect(ticket.getDetailSubtitle(61)).toBe('ID: 1001');
    expect(ticket.getDateTime()).toEqual(new Date(2023, 11, 31, 23, 59));
    expect(ticket.getUnreadCount()).toBe(2);
    expect([ticket.getShowNotify(), ticket.isMuted(), ticket.getIsGroup(), ticket.getAuthor()]).toEqual([
      true,
      false,
      false,
      undefined,
    ]);
    expect(ticket.containSearchString).toBe('Кран chat.message_type_file');
  });

  // A count of 2.7 is cut to 2, not rounded to 3. The search string is a lone blank because the
  // separator stays when both its parts are empty. Without a switch, notifying and muted are both
  // false, so neither can be computed by negating the other.
  it('without name, last message, photos or switch', () => {
    const ticket = Ticket.fromJson({ id: 1, last_message: null, new_message_count: 2.7 });
    expect(ticket.companyserviceticketphotoSet).toEqual([]);
    expect(ticket.getTitle()).toBe('');
    expect(ticket.containSearchString).toBe(' ');
    expect(ticket.getDateTime()).toBeUndefined();
    expect(ticket.getUnreadCount()).toBe(2);
    expect([ticket.getShowNotify(), ticket.isMuted()]).toEqual([false, false]);
    expect(ticket.avatarFullURL()).toBe('');
  });
});
