// A time of day at which the resident wants to be reminded to submit readings.
import { defineRecord, req, type RecordInit } from '../json_reader';

const meterIntervalFields = {
  /** 0 for a reminder not saved yet. */
  id: req.id('id'),
  /** Hours and minutes joined by ":". */
  startTime: req.text('start_time'),
};

export class MeterInterval extends defineRecord('MeterInterval', meterIntervalFields) {
  /** The hours as the resident types them in the reminder row. */
  hours: string;
  /** The minutes as the resident types them. */
  minutes: string;

  constructor(init: RecordInit<typeof meterIntervalFields>) {
    super(init);
    const parts = init.startTime.split(':');
    this.hours = parts[0] ?? '';
    this.minutes = parts[1] ?? '';
  }

  /** A new reminder, not saved yet: id 0, no time. */
  static unsaved(): MeterInterval {
    return new MeterInterval({ id: 0, startTime: '' });
  }

  /** The typed hours and minutes, each trimmed, joined by ":"; nothing padded or checked. */
  getValue(): string {
    return `${this.hours.trim()}:${this.minutes.trim()}`;
  }
}
