// The style records of the month calendar. Looks are CSS: the calendar's style sheet draws the
// defaults from the theme's custom properties; a record's entries are laid over them.
import type { CSSProperties, ReactNode } from 'react';

/** The look of a day cell, in the order in which the first that holds wins. */
export type DayLook = 'disabled' | 'selected' | 'today' | 'outside' | 'weekend' | 'default';

export interface CalendarStyle {
  /** At most this many event markers per day. */
  readonly markersMaxCount: number;
  /** A marker's height as a share of the cell's shorter side. */
  readonly markerSizeScale: number;
  /** How far (in marker heights) the marker row reaches above the cell content's bottom edge. */
  readonly markersAnchor: number;
  /** The space around a day's content, as CSS (vertical, then horizontal). */
  readonly cellMargin: string;
  readonly outsideDaysVisible: boolean;
  readonly isTodayHighlighted: boolean;
  /** Extra styles per look, over the style sheet's. */
  readonly dayLooks: Readonly<Partial<Record<DayLook, CSSProperties>>>;
  /** Drawn behind each week row. */
  readonly rowDecoration?: CSSProperties;
}

export interface HeaderStyle {
  readonly titleCentered: boolean;
  readonly formatButtonVisible: boolean;
  readonly titleTextStyle?: CSSProperties;
  readonly leftChevronIcon?: ReactNode;
  readonly rightChevronIcon?: ReactNode;
  readonly leftChevronVisible: boolean;
  readonly rightChevronVisible: boolean;
}

export interface DaysOfWeekStyle {
  readonly weekdayStyle?: CSSProperties;
  readonly weekendStyle?: CSSProperties;
}

export const defaultCalendarStyle: CalendarStyle = {
  markersMaxCount: 4,
  markerSizeScale: 0.2,
  markersAnchor: 0.7,
  cellMargin: '6.5px 3px',
  outsideDaysVisible: true,
  isTodayHighlighted: true,
  dayLooks: {},
};

export const defaultHeaderStyle: HeaderStyle = {
  titleCentered: true,
  formatButtonVisible: false,
  leftChevronVisible: true,
  rightChevronVisible: true,
};

export const defaultDaysOfWeekStyle: DaysOfWeekStyle = {};
