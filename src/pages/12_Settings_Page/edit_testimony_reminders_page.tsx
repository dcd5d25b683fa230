// The meter-reading reminders page, opened over the settings.
import { Plus } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { withOverlay } from '../../widgets/under_overlay';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { EditTestimonyRemindersPageCubit } from './cubits/edit_testimony_reminders_page_cubit';
import { MeterIntervalInputWidget } from './widgets/meter_interval_input_widget';
import './settings_page.css';

export function EditTestimonyRemindersPage() {
  const cubit = usePageHolder(EditTestimonyRemindersPageCubit, () => new EditTestimonyRemindersPageCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  // Both lists count: a single unsaved row is enough to replace the empty view with the list.
  const empty = state.items.length === 0 && state.newItems.length === 0;

  let content;
  // The spinner appears only when there is nothing to show. During a reload with rows present the
  // list stays mounted, so text typed in unsaved rows is not lost.
  if (empty && state.isLoading) {
    content = (
      <div className="reminders-spinner">
        <ActivityIndicator width={44} height={44} />
      </div>
    );
  } else if (empty) {
    content = (
      <EmptyWidget
        title={t('editTestimonyRemindersPage.emptyTitle')}
        description={t('editTestimonyRemindersPage.emptyDescription')}
      />
    );
  } else {
    // The prefixes stop a saved id and a `rowKey` from colliding. New rows need `rowKey` rather
    // than the index, because each row widget keeps its text in local state: with index keys,
    // removing row 0 of two would leave its text showing in the remaining row. The handlers do use
    // the index, since the cubit addresses unsaved rows by position. A saved row shows no tick, so
    // its `onSubmit` does nothing.
    content = (
      <div className="reminders-list">
        {state.items.map((interval) => (
          <MeterIntervalInputWidget
            key={`saved-${interval.id}`}
            interval={interval}
            onSubmit={() => undefined}
            onDelete={(id) => void withOverlay(() => cubit.deleteExistingMeterInterval(id))}
          />
        ))}
        {state.newItems.map((interval, index) => (
          <MeterIntervalInputWidget
            key={`new-${interval.rowKey}`}
            interval={interval}
            onTyped={(patch) => cubit.typeNewRow(index, patch)}
            onSubmit={(startTime) => void withOverlay(() => cubit.submitMeterInterval(t, index, startTime))}
            onDelete={() => cubit.deleteTempMeterInterval(index)}
          />
        ))}
      </div>
    );
  }

  // Adding changes only the cubit's state, so no overlay is needed; nothing is sent until the
  // row's tick is pressed.
  const add = (
    <button
      type="button"
      className="reminders-add"
      aria-label={t('a11y.addReminder')}
      onClick={() => cubit.addTempMeterInterval()}
    >
      <Plus width={24} height={24} aria-hidden />
    </button>
  );
  return (
    <div className="reminders-frame" data-testid="reminders-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar
            title={t('editTestimonyRemindersPage.title')}
            onBack={() => AppRouter.pop()}
            action={add}
          />
        }
        body={<div className="reminders-page">{content}</div>}
      />
    </div>
  );
}
