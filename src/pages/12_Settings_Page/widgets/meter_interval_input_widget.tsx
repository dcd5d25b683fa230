// One reminder row: hours and minutes, with a tick and a cross for a row not saved yet, or a bin for a
// saved one. A saved reminder's time is read-only: nothing would send a change of it.
import { useState } from 'react';
import { Check, Trash2, X } from 'lucide-react';
import type { MeterInterval, TypedTime } from '../../../data/models/nonAuth/meter_interval';
import { useLocalized } from '../../../providers/use_localized';
import { InputForm } from '../../../widgets/inputs/input_form';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../widgets/inputs/text_input_formatters';

const timeFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(2)];

export interface MeterIntervalInputWidgetProps {
  interval: MeterInterval;
  onSubmit: (startTime: string) => void;
  onDelete: (id: number) => void;
  /** What was typed in a row not saved yet. */
  onTyped?: (patch: Partial<TypedTime>) => void;
}

export function MeterIntervalInputWidget({
  interval,
  onSubmit,
  onDelete,
  onTyped,
}: MeterIntervalInputWidgetProps) {
  const t = useLocalized();
  const saved = interval.id > 0;
  // The row's typed values also go to the page's holder, so a failed save keeps them.
  const [hours, setHours] = useState(interval.hours);
  const [minutes, setMinutes] = useState(interval.minutes);
  const field = (label: string, value: string, set: (text: string) => void) => (
    <div className="meter-interval-column">
      <span className="meter-interval-label" aria-hidden="true">
        {label}
      </span>
      <InputForm
        width={88}
        keyboardType="number"
        // A saved time is only read: a grey "00" beside its hour would make it look unfilled.
        hint={saved ? undefined : '00'}
        textAlign="center"
        value={value}
        inputFormatters={timeFormatters}
        readOnly={saved}
        ariaLabel={label}
        onChanged={set}
      />
    </div>
  );
  return (
    <div className="meter-interval-row" data-testid={saved ? `reminder-${interval.id}` : 'reminder-new'}>
      {field(t('editTestimonyRemindersPage.hours'), hours, (text) => {
        onTyped?.({ hours: text });
        setHours(text);
      })}
      {field(t('editTestimonyRemindersPage.minutes'), minutes, (text) => {
        onTyped?.({ minutes: text });
        setMinutes(text);
      })}
      <div className="meter-interval-actions">
        {saved ? (
          <button
            type="button"
            className="meter-interval-icon"
            aria-label={t('a11y.deleteReminder')}
            onClick={() => onDelete(interval.id)}
          >
            <Trash2 width={22} height={22} aria-hidden />
          </button>
        ) : (
          <>
            <button
              type="button"
              className="meter-interval-icon"
              aria-label={t('a11y.saveReminder')}
              onClick={() => onSubmit(interval.getValue())}
            >
              <Check width={22} height={22} aria-hidden />
            </button>
            <button
              type="button"
              className="meter-interval-icon"
              aria-label={t('a11y.removeReminderRow')}
              onClick={() => onDelete(interval.id)}
            >
              <X width={22} height={22} aria-hidden />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
