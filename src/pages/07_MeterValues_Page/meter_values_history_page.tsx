// The reading history of one meter: its header with the comment to edit, then one row per reading
// in the server's order.
import { AppRouter } from '../../utils/app_router';
import { APIHelper } from '../../utils/helpers';
import { DateOnlyCompare } from '../../utils/date_compare';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized, useLocale } from '../../providers/use_localized';
import type { ClientmeterhistorySet, MeterList } from '../../data/models/nonAuth/meter';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { EmptyWidget } from '../../widgets/empty_view';
import type { MeterValuesPageCubit } from './cubits/meter_values_page_cubit';
import { MeterValuesHistoryPageCubit } from './cubits/meter_values_history_page_cubit';
import type { MeterValuesHistoryPageState } from './cubits/meter_values_history_page_state';
import { MeterHeader, editMeterComment } from './widgets/meter_values_item';
import './widgets/meter_values.css';

export interface MeterValuesHistoryPageProps {
  item: MeterList;
  cubit: MeterValuesPageCubit;
}

export function MeterValuesHistoryPage({ item, cubit }: MeterValuesHistoryPageProps) {
  const history = usePageHolder(MeterValuesHistoryPageCubit, () => new MeterValuesHistoryPageCubit(item));
  const state = useHolderState(history);
  return (
    <MeterValuesHistoryPageView
      state={state}
      onBack={() => AppRouter.pop()}
      onEditComment={async () => {
        // The screen below reloads itself on success; this page then loads its meter again.
        if (await editMeterComment(cubit, state.item)) void history.preloadData();
      }}
    />
  );
}

/**
 * Year and month of a reading in the language given; nothing for a reading without a time. The
 * month stands alone in its cell, so it takes its standalone form ("Март", not "Марта").
 */
export function readingPeriod(
  reading: ClientmeterhistorySet,
  locale: string,
): { year: string; month: string } {
  if (reading.createdTime === undefined) return { year: '', month: '' };
  const when = APIHelper.toDateTime(reading.createdTime, 'dd.MM.yyyy - HH:mm');
  return {
    year: DateOnlyCompare.dateFormat(when, 'yyyy', locale),
    month: APIHelper.capitalize(DateOnlyCompare.dateFormat(when, 'LLLL', locale)),
  };
}

export interface MeterValuesHistoryPageViewProps {
  state: MeterValuesHistoryPageState;
  onBack: () => void;
  onEditComment: () => void;
}

export function MeterValuesHistoryPageView({
  state,
  onBack,
  onEditComment,
}: MeterValuesHistoryPageViewProps) {
  const t = useLocalized();
  const locale = useLocale();
  const readings = state.item.clientmeterhistorySet;
  const body = (
    <div className="meter-history-page">
      <div className="meter-history-header">
        <MeterHeader item={state.item} showDone={false} onEditComment={onEditComment} />
      </div>
      {readings.length === 0 && (
        <EmptyWidget
          title={t('meterValues.historyEmptyTitle')}
          description={t('meterValues.historyEmptyDescription')}
        />
      )}
      {/* The list scrolls by itself, so keyboard users must be able to reach it. */}
      <ul
        className="meter-history-list"
        data-testid="meter-history"
        tabIndex={0}
        aria-label={t('meterValues.historyTitle')}
      >
        {readings.map((reading, i) => {
          const { year, month } = readingPeriod(reading, locale);
          return (
            <li key={reading.id ?? `i${i}`} className="meter-history-row" data-testid="meter-history-row">
              <span className="meter-history-year">{year}</span>
              <span className="meter-history-month">{month}</span>
              <span className="meter-history-values">
                {[reading.value, reading.value2, reading.value3]
                  .filter((v): v is string => v !== undefined)
                  .map((v, k) => (
                    <span key={k}>{v}</span>
                  ))}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
  return (
    <div className="meter-frame" data-testid="meter-history-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={t('meterValues.historyTitle')} onBack={onBack} />}
        body={body}
      />
    </div>
  );
}
