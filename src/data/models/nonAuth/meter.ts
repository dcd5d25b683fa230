// An apartment's meters with their readings, and the kinds of meter the app knows.
import { defineRecord, JsonReadError, opt, req } from '../json_reader';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { nextTask } from '../../../utils/when_idle';
import { messageTime } from './message_model';

/** One kind of meter: the unit shown after its number and the asset of its icon. */
export class MeterType {
  constructor(
    readonly id: number,
    readonly unit: string,
    readonly iconPath: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MeterType &&
      other.id === this.id &&
      other.unit === this.unit &&
      other.iconPath === this.iconPath
    );
  }

  hashCode(): number {
    return this.id ^ textHash(this.unit) ^ textHash(this.iconPath);
  }

  toString(): string {
    return `MeterType{ id: ${this.id}, unit: ${this.unit}, iconPath: ${this.iconPath},}`;
  }
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The known kinds, in order; there is no kind 2 or 4. */
export const availableMeterTypes: readonly MeterType[] = [
  new MeterType(1, 'м³', 'assets/images/meters/ic_cold_water.png'),
  new MeterType(3, 'м³', 'assets/images/meters/ic_hot_water.png'),
  new MeterType(5, 'кВт.ч', 'assets/images/meters/ic_electricity.png'),
  new MeterType(6, 'гКал', 'assets/images/meters/ic_heating.png'),
  new MeterType(7, 'м³', 'assets/images/meters/ic_gas.png'),
];

/** The kind of a meter of any other type. */
export const unknownMeterType = new MeterType(-1, '', '');

/** One reading of a meter; it has no required key. */
export class ClientmeterhistorySet extends defineRecord('ClientmeterhistorySet', {
  /** The reading of the first (or only) tariff zone, as a decimal text. */
  value: opt.text('value'),
  value2: opt.text('value2'),
  value3: opt.text('value3'),
  meter: opt.id('meter'),
  id: opt.id('id'),
  createdTime: opt.text('created_time'),
  whoSet: opt.text('who_set'),
  formatedValue: opt.text('formated_value'),
  formatedValue2: opt.text('formated_value2'),
  formatedValue3: opt.text('formated_value3'),
}) {
  /** An unreadable time counts as now. */
  get createdDateTime(): Date | undefined {
    return messageTime(this.createdTime);
  }
}

/** One meter. */
export class MeterList extends defineRecord('MeterList', {
  id: req.id('id'),
  number: opt.text('number'),
  comment: opt.text('comment'),
  calibrationDate: opt.text('calibration_date'),
  type: opt.int('type'),
  /** Tariff zones: an electricity meter (kind 5) takes a second value above 1, a third above 2. */
  tariff: opt.int('tariff'),
  blocked: opt.flag('blocked'),
  getTypeDisplay: opt.text('get_type_display'),
  currentData: opt.flag('current_data'),
  clientmeterhistorySet: opt.list('clientmeterhistory_set', ClientmeterhistorySet),
}) {
  get meterType(): MeterType {
    return availableMeterTypes.find((kind) => kind.id === this.type) ?? unknownMeterType;
  }

  /** The first reading, in the server's order, entered in the current month of this year. */
  get currentMonthData(): ClientmeterhistorySet | undefined {
    const now = new Date();
    try {
      return this.clientmeterhistorySet.find((reading) => {
        const created = reading.createdDateTime;
        return created !== undefined && DateOnlyCompare.isSameMonth(created, now);
      });
    } catch {
      return undefined;
    }
  }

  /** This month's reading has been submitted. */
  get isDone(): boolean {
    const value = this.currentMonthData?.value;
    return value !== undefined && value !== '';
  }
}

/** The meters of one apartment; the id is the apartment's subscription id. */
export class Meter extends defineRecord('Meter', {
  id: req.id('id'),
  address: opt.text('address'),
  companyitem: opt.id('companyitem'),
  meterStart: opt.number('meter_start'),
  meterEnd: opt.number('meter_end'),
  meterList: opt.list('meter_list', MeterList),
}) {}

// A block as `Meter` reads it, its meters left unread.
const MeterBlockHead = defineRecord('Meter', { ...Meter.fields, meterList: opt.values('meter_list') });

/**
 * The meters answer read as `Meter.fromJsonArray` reads it, the same records and the same failures,
 * but `sliceSize` meters at a time with `pause` between: an address may have thousands of meters,
 * and reading them in one task would hold the screen still. `onFirstSlice`, when given, hears the
 * blocks read so far once the first slice of a longer list is read (the last block holding the
 * meters of that slice), so that they can be shown while the rest is read; the reading goes on once
 * what it answers has settled.
 */
export async function readMetersInSlices(
  json: unknown,
  pause: () => Promise<void> = nextTask,
  sliceSize = 1000,
  onFirstSlice?: (blocks: Meter[]) => void | Promise<void>,
): Promise<Meter[]> {
  if (!Array.isArray(json)) throw new JsonReadError('Meter', [], 'array');
  const readMeter = (json: unknown) => MeterList.fromJson(json);
  const blocks: Meter[] = [];
  let told = false;
  for (let b = 0; b < json.length; b++) {
    try {
      const head = MeterBlockHead.readValues(json[b]);
      const raw = head.meterList;
      const meters = new Array<MeterList>(raw.length);
      for (let from = 0; from < raw.length; from += sliceSize) {
        if (from > 0) {
          if (from === sliceSize && !told) {
            told = true;
            await onFirstSlice?.([...blocks, new Meter({ ...head, meterList: meters.slice(0, from) })]);
          }
          await pause();
        }
        const to = Math.min(raw.length, from + sliceSize);
        for (let i = from; i < to; i++) {
          try {
            meters[i] = readMeter(raw[i]);
          } catch (error) {
            if (error instanceof JsonReadError) throw error.under('Meter', 'meter_list', i);
            throw error;
          }
        }
      }
      blocks.push(new Meter({ ...head, meterList: meters }));
    } catch (error) {
      if (error instanceof JsonReadError) throw error.under('Meter', b);
      throw error;
    }
  }
  return blocks;
}
