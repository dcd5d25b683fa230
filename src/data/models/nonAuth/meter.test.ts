/*
 * These tests cover how a meter finds its kind and this month's reading, how a reminder time is
 * split, typed and sent, and how a long answer is read in slices. The month tests depend on a
 * frozen clock, which is released after each of them, because the slice tests further down wait on
 * a real timer. The slice tests mostly use the plain whole-list reader as their measure: both get
 * the same JSON and must give the same records or the same error text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Meter,
  MeterList,
  MeterType,
  availableMeterTypes,
  readMetersInSlices,
  unknownMeterType,
} from './meter';
import { MeterInterval } from './meter_interval';

/**
 * The default value applies only when the argument is left out. An explicit null stays null, which
 * the "without a value" case needs.
 */
const reading = (created: string | null, value: string | null = '1') => ({ created_time: created, value });

describe('MeterList', () => {
  beforeEach(() => {
    // Today is 15 March 2024 for this group, so "this month" in the cases means March 2024.
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 12, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Types 2 and null match no known kind and get the fallback, whose unit is empty.
  it.each([
    [1, 'м³'],
    [5, 'кВт.ч'],
    [7, 'м³'],
    [2, ''],
    [null, ''],
  ])('type %j has the unit %j', (type, unit) => {
    expect(MeterList.fromJson({ id: 1, type }).meterType.unit).toBe(unit);
  });

  it('gives unknown types the fallback kind', () => {
    expect(MeterList.fromJson({ id: 1, type: 4 }).meterType.equals(unknownMeterType)).toBe(true);
    expect(unknownMeterType.id).toBe(-1);
  });

  // The February reading is skipped, the one of 2 March matches, and the search stops there, so
  // the one of 14 March is never considered.
  it("takes this month's first reading in the server's order, not the newest", () => {
    const meter = MeterList.fromJson({
      id: 1,
      clientmeterhistory_set: [
        reading('20.02.2024 - 10:00', 'feb'),
        reading('02.03.2024 - 10:00', 'early'),
        reading('14.03.2024 - 10:00', 'late'),
      ],
    });
    expect(meter.currentMonthData?.value).toBe('early');
    expect(meter.isDone).toBe(true);
  });

  // There are two ways to be not done: no reading falls in this month and year, or the one that
  // does has an empty or absent value.
  it.each([
    ['no readings', []],
    ['a reading of the same month last year', [reading('10.03.2023 - 10:00')]],
    ["this month's reading with an empty value", [reading('10.03.2024 - 10:00', '')]],
    ["this month's reading without a value", [reading('10.03.2024 - 10:00', null)]],
    ['a reading without a time', [reading(null)]],
  ])('is not done with %s', (_case, readings) => {
    expect(MeterList.fromJson({ id: 1, clientmeterhistory_set: readings }).isDone).toBe(false);
  });

  // The text does not fit the day-first pattern, so its time becomes the current one. The reading
  // then falls in this month, and its default value '1' makes the meter done.
  it('counts a reading with an unreadable time as entered now', () => {
    expect(MeterList.fromJson({ id: 1, clientmeterhistory_set: [reading('2024-01-01')] }).isDone).toBe(true);
  });
});

describe('MeterType', () => {
  it('compares, hashes and prints by its three values', () => {
    const cold = new MeterType(1, 'м³', 'assets/images/meters/ic_cold_water.png');
    expect(cold.equals(availableMeterTypes[0])).toBe(true);
    expect(cold.hashCode()).toBe(availableMeterTypes[0].hashCode());
    // The icon path alone is enough to make two kinds differ, even with the same id and unit.
    expect(cold.equals(new MeterType(1, 'м³', 'other.png'))).toBe(false);
    expect(new MeterType(6, 'гКал', 'x').toString()).toBe('MeterType{ id: 6, unit: гКал, iconPath: x,}');
  });
});

// Hours and minutes are the first two parts around the colons. Seconds are dropped, a missing part
// is empty, and the joined value keeps its colon even when both are empty.
describe('MeterInterval', () => {
  it.each([
    ['09:30', '09', '30', '09:30'],
    ['9:05:59', '9', '05', '9:05'],
    ['9', '9', '', '9:'],
    ['', '', '', ':'],
  ])('"%s" shows hours %j and minutes %j', (startTime, hours, minutes, value) => {
    const interval = MeterInterval.fromJson({ id: 3, start_time: startTime });
    expect([interval.hoursController.text, interval.minutesController.text, interval.getValue()]).toEqual([
      hours,
      minutes,
      value,
    ]);
  });

  it('its controllers hold what the resident types; the time as read stays', () => {
    const interval = MeterInterval.fromJson({ id: 3, start_time: '09:30' });
    interval.hoursController.text = ' 7';
    interval.minutesController.text = '05 ';
    expect(interval.getValue()).toBe('7:05');
    // Typing reaches only the controllers. `getValue` reads them, trimmed, while `toJson` still
    // writes the time that was read.
    expect(interval.toJson()).toEqual({ id: 3, start_time: '09:30' });
  });

  it('sends what was typed, trimmed, but writes the time as read', () => {
    const read = MeterInterval.fromJson({ id: 3, start_time: '09:30' });
    // `typed` answers a new interval and leaves the one it is called on unchanged. The row key is
    // carried over, so both stand for the same row.
    const interval = read.typed({ hours: ' 7 ' }).typed({ minutes: '5 ' });
    // Typed text is trimmed but not padded, so '5 ' gives '7:5' and not '7:05'.
    expect(interval.getValue()).toBe('7:5');
    expect(interval.toJson()).toEqual({ id: 3, start_time: '09:30' });
    expect([read.getValue(), interval.rowKey === read.rowKey]).toEqual(['09:30', true]);
    // Unsaved reminders share the id 0, so only the row key tells two of them apart.
    expect(MeterInterval.unsaved().rowKey).not.toBe(MeterInterval.unsaved().rowKey);
  });

  it('a new reminder is unsaved and empty; one without a time does not read', () => {
    expect(MeterInterval.unsaved().toJson()).toEqual({ id: 0, start_time: '' });
    expect(MeterInterval.unsaved().getValue()).toBe(':');
    expect(() => MeterInterval.fromJson({ id: 3, start_time: null })).toThrow(
      'MeterInterval.start_time: expected text',
    );
  });
});

describe('readMetersInSlices', () => {
  const meter = (id: number) => ({
    id,
    number: `N-${id}`,
    type: 1,
    clientmeterhistory_set: [reading('05.01.2025 - 10:00')],
  });
  const block = (id: number, ids: number[]) => ({ id, address: `a${id}`, meter_list: ids.map(meter) });

  // Runs both readers on the same JSON with two meters to a slice, and counts the pauses. A
  // failure becomes its message, so that records and errors can be compared in the same way.
  async function both(json: unknown): Promise<{ sliced: unknown; whole: unknown; pauses: number }> {
    let pauses = 0;
    const outcome = (run: () => unknown) => {
      try {
        const value = run();
        // The sliced reader fails by rejecting its promise and the whole one by throwing, so each
        // path needs its own handler.
        return value instanceof Promise
          ? value.then(
              (v: Meter[]) => v.map((m) => m.toJson()),
              (e: Error) => e.message,
            )
          : (value as Meter[]).map((m) => m.toJson());
      } catch (e) {
        return (e as Error).message;
      }
    };
    const sliced = await outcome(() => readMetersInSlices(json, () => (pauses++, Promise.resolve()), 2));
    const whole = await outcome(() => Meter.fromJsonArray(json));
    return { sliced, whole, pauses };
  }

  // The last number is the expected count of pauses, one before each slice after a block's first.
  // Five meters make slices of 2, 2 and 1, hence 2 pauses, and blocks without meters add none. In
  // the second case both blocks pause once before the bad meter, at index 3, is reached.
  it.each([
    ['several blocks', [block(1, [1, 2, 3, 4, 5]), block(2, []), { id: 3, meter_list: null }, { id: 4 }], 2],
    [
      'a bad meter in a later slice',
      [block(1, [1, 2, 3]), { id: 2, meter_list: [meter(1), meter(2), meter(3), { number: 'x' }] }],
      2,
    ],
    [
      'a bad reading deep in a meter',
      [{ id: 1, meter_list: [meter(1), meter(2), { id: 3, clientmeterhistory_set: [{ value: 5 }] }] }],
      1,
    ],
    ['a bad block after a good one', [block(1, [1, 2, 3]), { id: 'x', meter_list: [] }], 1],
    ['a block that is no object', [block(1, []), 7], 0],
    ['meters that are no list', [{ id: 1, meter_list: {} }], 0],
    ['an answer that is no list', { id: 1 }, 0],
  ])('%s: the records or failure of the whole reader', async (_, json, pauses) => {
    const got = await both(json);
    expect(got.sliced).toEqual(got.whole);
    expect(got.pauses).toBe(pauses);
  });

  // Block 1 fits in one slice, so nothing is told yet. Block 2 is the first to need a second
  // slice: the callback hears block 1 whole and block 2 with meters 2 and 3. Block 3 is also
  // longer than a slice but causes no second call, and the final answer holds every meter.
  it('tells the first slice of a long list once, with the blocks read before it', async () => {
    const heard: number[][][] = [];
    const json = [block(1, [1]), block(2, [2, 3, 4, 5, 6]), block(3, [7, 8, 9])];
    const all = await readMetersInSlices(
      json,
      () => Promise.resolve(),
      2,
      (blocks) => {
        heard.push(blocks.map((b) => b.meterList.map((m) => m.id)));
      },
    );
    expect(heard).toEqual([[[1], [2, 3]]]);
    expect(all.map((b) => b.meterList.map((m) => m.id))).toEqual([[1], [2, 3, 4, 5, 6], [7, 8, 9]]);
  });

  it('reads on only once what the first slice was told to has settled', async () => {
    // The callback replaces this with the function that settles its promise, so the test decides
    // when the reader may go on.
    let drawn = () => {};
    let done = false;
    const json = [block(1, [1, 2, 3, 4])];
    const reading = readMetersInSlices(
      json,
      () => Promise.resolve(),
      2,
      () => new Promise<void>((r) => (drawn = r)),
    );
    void reading.then(() => (done = true));
    // The pauses settle at once, so by the time this timer fires the reader would have finished if
    // it did not wait for the callback.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    drawn();
    expect((await reading)[0].meterList.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });
});
