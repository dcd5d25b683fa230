// A time of day at which the resident wants to be reminded to submit readings.
import { defineRecord, req, type RecordInit } from '../json_reader';
import { TextEditingController } from '../../../utils/text_editing_controller';

const meterIntervalFields = {
  /** 0 for a reminder not saved yet. */
  id: req.id('id'),
  /** Hours and minutes joined by ":". */
  startTime: req.text('start_time'),
};

/** The hours and minutes of a reminder row as the resident types them. */
export interface TypedTime {
  readonly hours: string;
  readonly minutes: string;
}

let lastRowKey = 0;

export class MeterInterval extends defineRecord('MeterInterval', meterIntervalFields) {
  /** The hours as the resident types them in the reminder row. */
  readonly hoursController: TextEditingController;
  /** The minutes as the resident types them. */
  readonly minutesController: TextEditingController;
  /** Names the row on this device across typed copies (unsaved rows have no id). */
  readonly rowKey: number;

  constructor(init: RecordInit<typeof meterIntervalFields>, typed?: TypedTime & { readonly rowKey: number }) {
    super(init);
    const parts = init.startTime.split(':');
    this.hoursController = new TextEditingController(typed?.hours ?? parts[0] ?? '');
    this.minutesController = new TextEditingController(typed?.minutes ?? parts[1] ?? '');
    this.rowKey = typed?.rowKey ?? ++lastRowKey;
  }

  get hours(): string {
    return this.hoursController.text;
  }

  get minutes(): string {
    return this.minutesController.text;
  }

  /** The same row with newly typed hours or minutes; the time as read stays. */
  typed(patch: Partial<TypedTime>): MeterInterval {
    return new MeterInterval(
      { id: this.id, startTime: this.startTime },
      { hours: patch.hours ?? this.hours, minutes: patch.minutes ?? this.minutes, rowKey: this.rowKey },
    );
  }

  /** A new reminder, not saved yet: id 0, no time. */
  static unsaved(): MeterInterval {
    return new MeterInterval({ id: 0, startTime: '' });
  }

  /** The typed hours and minutes, each trimmed, joined by ":"; nothing padded or checked. */
  getValue(): string {
    return `${this.hoursController.trimmedText}:${this.minutesController.trimmedText}`;
  }
}
