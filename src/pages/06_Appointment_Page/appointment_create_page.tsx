// The booking page: subject, office, day and free time, message, then booking; the list below is
// reloaded either way and the page closes when the server accepted.
import { useEffect } from 'react';
import type { OfficeList, ReceptionTheme } from '../../data/models/nonAuth/reception';
import { useAppHolder } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { useAppTheme, useLocalized, useLocale } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { AppRouter } from '../../utils/app_router';
import { DateOnlyCompare } from '../../utils/date_compare';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon, CloseGlyph, GradientButton } from '../../widgets/buttons';
import { EmptyWidget } from '../../widgets/empty_view';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { SelectorButton } from '../../widgets/selector_field/selector_button';
import { AppointmentCalendarCubit } from './cubits/appointment_calendar_cubit';
import {
  AppointmentCreatePageCubit,
  type AppointmentListReload,
} from './cubits/appointment_create_page_cubit';
import { MessageField } from '../../widgets/inputs/message_field';
import './appointment_page.css';

export function AppointmentCreatePage({
  appointmentPageCubit,
}: {
  appointmentPageCubit: AppointmentListReload;
}) {
  // The list's holder goes into the booking cubit, which is how a booking made here can get the
  // list below reloaded.
  const cubit = usePageHolder('booking', () => new AppointmentCreatePageCubit(appointmentPageCubit));
  return <AppointmentCreatePageWidget cubit={cubit} />;
}

/** The free times of one day under the calendar; it shows only the answer for its own day. */
export function FreeTimesGrid({ day }: { day: Date }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const calendar = useAppHolder(AppointmentCalendarCubit);
  const state = useHolderState(calendar);
  const locale = useLocale();
  // The calendar holder is shared through the app, so its state may still belong to a day opened
  // before. Until it is for this day and no longer loading, the spinner shows; otherwise the times
  // of the former day would appear under the new date.
  const ready = state.isFor(day) && !state.isDayLoading;
  return (
    <div className="free-times" data-testid="free-times">
      {!ready ? (
        <div className="appointment-center" style={{ position: 'static', flex: 1 }}>
          <ActivityIndicator width={44} height={44} />
        </div>
      ) : (
        <>
          <div className="free-times-title">
            {t('appointment.availableDates', [DateOnlyCompare.dateFormat(day, 'dd MMMM', locale)])}
          </div>
          {state.times.length === 0 && <div className="free-times-none">{t('appointment.noFreeTimes')}</div>}
          <div className="free-times-grid" role="listbox" aria-label={t('appointment.dateAndTime')}>
            {state.times.map((time) => {
              // Compared by timestamp, because two Date objects for the same moment are not equal
              // under ===. With nothing selected the left side is undefined, which matches no
              // time.
              const selected = state.selectedTime?.getTime() === time.getTime();
              // The same pattern formats the time when it is applied to the booking, so the button
              // and the applied value read alike.
              const text = DateOnlyCompare.dateFormat(time, 'HH:mm');
              return (
                <button
                  key={time.getTime()}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className={`free-time${selected ? ' selected' : ''}`}
                  style={
                    selected
                      ? {
                          background: cssColor(theme.accentColor),
                          color: cssColor(theme.accentButtonTextColor),
                        }
                      : undefined
                  }
                  onClick={() => calendar.onTimeSelected(day, time)}
                >
                  {text}
                </button>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Two holders work together here. The booking cubit keeps the form, and the calendar holder keeps
 * the free times and the time tapped. A tapped time stays in the calendar holder until onDayChosen
 * copies it into the form, so closing the calendar without choosing leaves the booking as it was.
 */
export function AppointmentCreatePageWidget({ cubit }: { cubit: AppointmentCreatePageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const presentation = useAppHolder(PresentationDataProvider);
  const calendar = useAppHolder(AppointmentCalendarCubit);
  const state = useHolderState(cubit);
  const { selectedTheme, selectedOffice } = state;

  // The overlay stands while the subjects load; every raise is lowered, also when the page goes.
  useEffect(() => {
    // React runs the cleanup of the previous pass before the next one. While isLoading is true the
    // overlay is raised; when it turns false, that cleanup lowers it and this line ends the new
    // pass, so nothing is lowered that was not raised here.
    if (!state.isLoading) return;
    presentation.setLoading(true);
    return () => presentation.setLoading(false);
  }, [state.isLoading, presentation]);

  const submit = async () => {
    presentation.setLoading(true);
    // Declared outside the try so it can be read after the finally. If submitAction throws, the
    // overlay is still lowered, but the error leaves the function before the check of done, and
    // the page stays open.
    let done: boolean;
    try {
      done = await cubit.submitAction();
    } finally {
      presentation.setLoading(false);
    }
    // The overlay is already down at this point. Only a true answer closes the page; false leaves
    // it open for another attempt.
    if (done) AppRouter.pop();
  };

  // Called by the date selector for the day being looked at. The load is started but not awaited:
  // the grid is returned at once, subscribes to the calendar holder itself and shows its spinner
  // until the answer for this day arrives. Waiting for the load here would hold that spinner back.
  // A missing subject or office id is sent as 0.
  const dayDetails = (day: Date) => {
    void calendar.preloadData(selectedTheme?.id ?? 0, selectedOffice?.id ?? 0, day);
    return Promise.resolve(<FreeTimesGrid day={day} />);
  };

  // Only "select" applies the time tapped, and only the one tapped on the day chosen.
  const onDayChosen = (day: Date | undefined) => {
    // Read from the holder at the moment of choosing, so the latest tap counts and this widget
    // need not subscribe to the calendar and redraw with each change in it.
    const { selectedDate, selectedTime } = calendar.state;
    // Say 14:30 was tapped on the 12th and the 13th is then chosen: the dates differ, so nothing
    // is applied and an earlier choice in the form stays. The same happens when no day was chosen
    // or no time was tapped.
    if (!day || !selectedDate || !selectedTime || !DateOnlyCompare.isSameDate(selectedDate, day)) return;
    // The day goes over as a Date and the time as text, such as "14:30".
    cubit.onDateTimeSelected(selectedDate, DateOnlyCompare.dateFormat(selectedTime, 'HH:mm'));
  };

  const close = (
    <button
      type="button"
      className="second-navigation-bar-back"
      aria-label={t('a11y.close')}
      onClick={() => AppRouter.pop()}
    >
      <AssetIcon asset="assets/images/close.svg" width={20} fallback={CloseGlyph} />
    </button>
  );

  // Loading is tested before the empty list, since the subjects may still be missing while they
  // load and the page would otherwise claim there are none.
  let body;
  if (state.isLoading) {
    body = (
      <div className="appointment-center">
        <ActivityIndicator width={44} height={44} />
      </div>
    );
  } else if (state.themes.length === 0) {
    body = <EmptyWidget title={t('appointment.officesEmpty')} description="" />;
  } else {
    // The form opens step by step: the office block needs a subject with offices, and the date
    // block needs an office with work days. With a subject that has no offices and no office
    // selected, only the subject, the message and the button remain. Only the office's
    // enabledDates are passed as allowed days, and the text of the date field is the cubit's
    // selectedDateTime, so a day chosen without a tapped time does not change what it shows.
    body = (
      <div className="booking-form">
        <div className="form-block">
          <div className="form-label">{t('appointment.subject')}</div>
          <SelectorButton<ReceptionTheme>
            ariaLabel={t('appointment.subject')}
            text={selectedTheme?.name ?? t('select')}
            placeholder={t('select')}
            items={state.themes}
            selectedItem={selectedTheme}
            itemTitle={(x) => x.name ?? ''}
            onSelected={(x) => cubit.onThemeSelected(x)}
          />
        </div>
        {selectedTheme && selectedTheme.officeList.length > 0 && (
          <div className="form-block">
            <div className="form-label">{t('appointment.office')}</div>
            <SelectorButton<OfficeList>
              ariaLabel={t('appointment.office')}
              text={selectedOffice?.name ?? t('select')}
              placeholder={t('select')}
              items={selectedTheme.officeList}
              selectedItem={selectedOffice}
              itemTitle={(o) => o.name ?? ''}
              onSelected={(o) => cubit.onOfficeSelected(o)}
            />
            {selectedOffice?.address !== undefined && (
              <div className="booking-office-line">
                <b>{t('appointment.address')}</b> {selectedOffice.address}
              </div>
            )}
            {selectedOffice?.phone !== undefined && (
              <div className="booking-office-line">
                <b>{t('appointment.phone')}</b> {selectedOffice.phone}
              </div>
            )}
            <div style={{ height: 8 }} />
            <div className="reception-divider" />
          </div>
        )}
        {selectedOffice && selectedOffice.workDays.length > 0 && (
          <div className="form-block">
            <div className="form-label">{t('appointment.dateAndTime')}</div>
            <SelectorButton
              isDate
              ariaLabel={t('appointment.dateAndTime')}
              text={state.selectedDateTime ?? t('select')}
              placeholder={t('select')}
              allowedDates={selectedOffice.enabledDates}
              dayDetailsLoader={dayDetails}
              onSelected={onDayChosen}
            />
          </div>
        )}
        <MessageField
          id="booking-message"
          label={t('appointment.message')}
          placeholder={t('appointment.messageSubject')}
          value={state.messageText}
          onChange={(text) => cubit.onMessageChanged(text)}
        />
        <GradientButton centerChild onPressed={() => void submit()}>
          <span style={{ fontSize: 14, color: cssColor(theme.accentButtonTextColor) }}>
            {t('appointment.createAction')}
          </span>
        </GradientButton>
      </div>
    );
  }
  // The frame is the same for loading, empty and form, so the title and the close button are there
  // in each case and the user can leave before the subjects arrive.
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={<SecondNavigationBar title={t('appointment.create')} action={close} />}
      body={
        <div className="appointment-body" data-testid="booking-page">
          {body}
        </div>
      }
    />
  );
}
