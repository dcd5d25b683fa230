// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { realtimeFaultRun } from '../../../bench/realtime_fault_run';

describe('the real holder against the stand-in server under faults', () => {
  it('200 messages in three conversations, 100 socket drops, one send in five failed or its answer lost: each stored once, in order', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = await realtimeFaultRun({ messages: 200, drops: 100 });
    const figures = process.env.FAULT_RUN_FIGURES;
    if (figures) {
      mkdirSync(dirname(figures), { recursive: true });
      writeFileSync(figures, JSON.stringify(run));
    }
    expect(run).toMatchObject({
      sent: 200,
      stored: 200,
      lost: 0,
      doubled: 0,
      outOfOrder: 0,
      socketDrops: 100,
    });
    // A fault is armed for every fifth send that reaches the server, so their number follows how many
    // sends went out (a refused message no longer holds the later ones back); about one in five.
    expect(run.sendFaults).toBeGreaterThanOrEqual(run.sent / 6);
  }, 180_000);
});
