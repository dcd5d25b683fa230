/*
 * Checks how getMeters tells a listener about the first meters of a long answer while still
 * returning the complete list. Each test builds an operations object over a fake request that may
 * hand over early pieces before the full body, then compares what the listener heard with the
 * outcome. Between them the tests cover early pieces that read, no early pieces, and pieces that
 * fail to read.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../models/json_reader';
import type { Meter } from '../models/nonAuth/meter';
import { HouseholdOperations } from './household_operations';
import type { Call, RepositoryBase } from './repository_base';

const meter = (id: number) => ({
  id,
  number: `ХВ-${id}`,
  type: 1,
  clientmeterhistory_set: [{ value: '00012.000', created_time: '05.01.2025 - 10:00' }],
});
/**
 * Meter ids start at id * 10_000, so block 101 begins at 1010000 and block 102 at 1020000; they
 * stay distinct up to 10,000 meters a block.
 */
const block = (id: number, count: number) => ({
  id,
  address: `a${id}`,
  meter_list: Array.from({ length: count }, (_, i) => meter(id * 10_000 + i)),
});

/**
 * A request that hears `early` as a worker's first pieces would give it (when given), then reads
 * `whole` as the answer.
 */
function answering(whole: unknown, early?: unknown) {
  const base = {
    async call<T>(_method: string, _path: string, call: Call<T>) {
      // Awaited before the read, because getMeters decides when read runs whether the listener has
      // already been told.
      if (early !== undefined) await call.onEarly?.(early);
      const data = await call.read!({ status: 200, data: whole });
      return { data };
    },
  };
  return new HouseholdOperations(base as unknown as RepositoryBase);
}

const ids = (blocks: Meter[]) => blocks.map((b) => [b.id, b.meterList.length]);

describe('the meters of a long answer', () => {
  it('are heard once from its first pieces, and the whole answer is read after', async () => {
    const whole = [block(101, 2500), block(102, 3)];
    const first = [{ ...block(101, 400) }, block(102, 3)];
    const heard = vi.fn((_blocks: Meter[]) => {});
    const outcome = await answering(whole, first).getMeters(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ids(heard.mock.calls[0][0])).toEqual([
      [101, 400],
      [102, 3],
    ]);
    expect(ids(outcome.data as Meter[])).toEqual([
      [101, 2500],
      [102, 3],
    ]);
  });

  it('are heard from the first slice read where the answer did not come apart', async () => {
    const heard = vi.fn((_blocks: Meter[]) => {});
    await answering([block(101, 2500)]).getMeters(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    // Only 1000 of the 2500 meters belong to the first slice, so the listener hears a partial
    // block.
    expect(ids(heard.mock.calls[0][0])).toEqual([[101, 1000]]);
  });

  it('are not heard early from first pieces that do not read; the whole answer says what is wrong', async () => {
    const bad = [{ id: 101, meter_list: [{ ...meter(1), id: 'one' }] }];
    const heard = vi.fn();
    // The unreadable id comes first here too, so reading the whole answer fails before any slice
    // reaches the listener.
    const whole = [{ id: 101, meter_list: [{ ...meter(1), id: 'one' }, ...block(101, 2).meter_list] }];
    await expect(answering(whole, bad).getMeters(heard)).rejects.toBeInstanceOf(JsonReadError);
    expect(heard).not.toHaveBeenCalled();
  });
});
