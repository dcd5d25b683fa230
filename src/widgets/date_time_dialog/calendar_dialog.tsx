// The date-and-time dialog: one day from the month calendar and, when asked for, a time of day on
// three wheels. It answers nothing (cancel, a tap outside, Back, Escape), the day, or the day and
// the time in seconds.

import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized, useLocale } from '../../providers/use_localized';
import { Generation } from '../../utils/state_holder';
import { CustomSwitchButton, switchLightBorder } from '../app_switch';
import { dayToDate, isSameDay, normalizeDate, type CalendarDay } from '../calendar/calendar_day';
import { TableCalendar } from '../calendar/table_calendar';
import { returnFocus } from '../../utils/focus_return';
import { CarouselSlider } from '../../pages/13_GoodsAndServicesPage/widgets/carousel/carousel_slider';
import { carouselOptions } from '../../pages/13_GoodsAndServicesPage/widgets/carousel/carousel_options';
import {
  allowedDayTest,
  calendarFirstDay,
  calendarLastDay,
  dialogAnswer,
  twoDigits,
  type AllowedDay,
  type CalendarDialogAnswer,
} from './calendar_dialog_logic';
import './date_time_dialog.css';

export interface CalendarDialogProps {
  /** The day selected when the dialog opens; its month is shown first. */
  initialDate: Date;
  /** The only days that can be chosen; every day of the range when absent. */
  allowedDates?: readonly AllowedDay[];
  /** Adds the time panel with its switch and wheels. */
  withTime?: boolean;
  /** A view to show under the calendar for the selected day (none when it answers nothing). */
  dayDetailsLoader?: (day: Date) => Promise<ReactNode | null | undefined>;
  /** Closes the dialog with its answer; the navigator's pop when absent. */
  close?: (answer?: CalendarDialogAnswer) => void;
  /** The present moment; the device clock when absent. */
  now?: () => Date;
}

const hourValues = Array.from({ length: 24 }, (_, i) => i);
const minuteValues = Array.from({ length: 60 }, (_, i) => i);

export function CalendarDialog({
  initialDate,
  allowedDates,
  withTime = false,
  dayDetailsLoader,
  close = (answer) => AppRouter.pop(answer),
  now = () => new Date(),
}: CalendarDialogProps) {
  const t = useLocalized();
  const locale = useLocale();
  const [tappedDay, setTappedDay] = useState<CalendarDay | null>(null);
  const [timeOn, setTimeOn] = useState(false);
  const [hours, setHours] = useState(0);
  const [minutes, setMinutes] = useState(0);
  const [seconds, setSeconds] = useState(0);
  const [details, setDetails] = useState<ReactNode>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const requests = useRef(new Generation());
  const live = useRef(true);

  const selectedDay = tappedDay ?? normalizeDate(initialDate);
  const isAllowed = useMemo(() => allowedDayTest(allowedDates), [allowedDates]);

  // Only the answer for the day selected last is shown, and none after the dialog closed.
  const loadDetails = (date: Date) => {
    if (!dayDetailsLoader) return;
    const ticket = requests.current.next();
    dayDetailsLoader(date).then(
      (view) => {
        if (live.current && requests.current.isCurrent(ticket)) setDetails(view ?? null);
      },
      (e: unknown) => console.warn('CalendarDialog: day details not loaded', (e as Error)?.message),
    );
  };

  useEffect(() => {
    live.current = true;
    loadDetails(initialDate);
    const opener = document.activeElement;
    const dialog = rootRef.current;
    dialog?.querySelector<HTMLElement>('.cal-page[data-current] .cal-day[tabindex="0"]')?.focus();
    return () => {
      live.current = false;
      returnFocus(opener, dialog);
    };
    // Set up once, when the dialog is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDaySelected = (day: CalendarDay) => {
    setTappedDay(day);
    loadDetails(dayToDate(day));
  };

  const select = () =>
    close(dialogAnswer({ initialDate, tappedDay, withTime, timeOn, hours, minutes, seconds }));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close();
    }
  };

  return (
    <div className="calendar-dialog" ref={rootRef} onKeyDown={onKeyDown}>
      <div className="calendar-dialog-panel">
        <TableCalendar
          firstDay={calendarFirstDay}
          lastDay={calendarLastDay(now())}
          focusedDay={selectedDay}
          locale={locale.toUpperCase()}
          enabledDayPredicate={isAllowed}
          selectedDayPredicate={(day) => isSameDay(day, selectedDay)}
          eventLoader={() => []}
          onDaySelected={onDaySelected}
          now={now()}
        />
        {withTime && (
          <TimePanel
            timeOn={timeOn}
            onToggle={() => setTimeOn((on) => !on)}
            values={[hours, minutes, seconds]}
            setters={[setHours, setMinutes, setSeconds]}
            captions={[
              t('cameras.selectTimeHours'),
              t('cameras.selectTimeMinutes'),
              t('cameras.selectTimeSeconds'),
            ]}
            switchLabel={t('cameras.selectTime')}
          />
        )}
        {details != null && details !== false && <div className="calendar-dialog-details">{details}</div>}
      </div>
      <div className="calendar-dialog-buttons">
        <button type="button" className="calendar-dialog-button cancel" onClick={() => close()}>
          {t('modal.cancel')}
        </button>
        <button type="button" className="calendar-dialog-button select" onClick={select}>
          {t('modal.select')}
        </button>
      </div>
    </div>
  );
}

interface TimePanelProps {
  timeOn: boolean;
  onToggle: () => void;
  values: readonly [number, number, number];
  setters: readonly [(n: number) => void, (n: number) => void, (n: number) => void];
  captions: readonly [string, string, string];
  switchLabel: string;
}

function TimePanel({ timeOn, onToggle, values, setters, captions, switchLabel }: TimePanelProps) {
  const labelId = useId();
  const pills = useMemo(
    () => ({
      hours: hourValues.map((v) => <TimePill key={v} value={v} />),
      minutes: minuteValues.map((v) => <TimePill key={v} value={v} />),
    }),
    [],
  );
  const wheels = [pills.hours, pills.minutes, pills.minutes] as const;
  return (
    <div className="calendar-dialog-time">
      <div className="calendar-dialog-time-row">
        <CustomSwitchButton
          value={timeOn}
          onToggle={onToggle}
          border={switchLightBorder}
          aria-labelledby={labelId}
        />
        <span id={labelId} className="calendar-dialog-time-label" onClick={onToggle}>
          {switchLabel}
        </span>
      </div>
      <div
        className={`calendar-dialog-wheels${timeOn ? ' shown' : ''}`}
        inert={!timeOn}
        aria-hidden={timeOn ? undefined : true}
      >
        <div className="calendar-dialog-wheels-inner">
          {wheels.map((items, i) => (
            <div key={i} className="calendar-dialog-wheel-column">
              <div className="calendar-dialog-wheel-caption" aria-hidden="true">
                {captions[i]}
              </div>
              <div className="calendar-dialog-wheel-box">
                <CarouselSlider
                  items={items}
                  label={captions[i]}
                  valueText={twoDigits}
                  options={carouselOptions({
                    initialPage: values[i],
                    onPageChanged: (index) => setters[i](index),
                  })}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function TimePill({ value }: { value: number }) {
  return <span className="calendar-dialog-pill">{twoDigits(value)}</span>;
}

/** The options of `showDateTimeDialog`: the dialog's own, without its closing. */
export type DateTimeDialogOptions = Omit<CalendarDialogProps, 'close'>;

/**
 * Shows the dialog over the current page; answers the day, [day, seconds] with the time panel on,
 * or undefined when it was closed without a choice.
 */
export function showDateTimeDialog(
  options: DateTimeDialogOptions,
): Promise<CalendarDialogAnswer | undefined> {
  return AppRouter.showDialog<CalendarDialogAnswer>(<CalendarDialog {...options} />, {
    barrierDismissible: true,
  });
}
