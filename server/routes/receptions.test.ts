// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day } from '../context';
import { A102, startTestServer } from '../test_support';

const srv = startTestServer();
const { callAt: call } = srv;

/**
 * Moves by calendar day from local midnight, so `setDate` rolls over month ends (31 January with n
 * = 1 gives 1 February) and a clock change cannot shift the date.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + n);
  return d;
};
/** The next days (from tomorrow) on which an office with these weekdays receives. */
const nextWorkDays = (weekdays: number[], count: number) => {
  const out: Date[] = [];
  // Starting at 1 leaves out today, whose times may already have passed. The bound of 30 ends the
  // loop when too few weekdays match, so the result can be shorter than `count`.
  for (let i = 1; out.length < count && i < 30; i++)
    if (weekdays.includes(inDays(i).getDay())) out.push(inDays(i));
  return out;
};

describe('appointments', () => {
  it('lists receptions of every status and subjects with offices and work days', async () => {
    const receptions = (await call('GET', '/api/v4/client/reception/')).json();
    // Comparing sets asks for each status at least once and no others, however many receptions
    // share one.
    expect(
      new Set((receptions as Array<{ status: string }>).map((r: { status: string }) => r.status)),
    ).toEqual(new Set(['approval', 'confirm', 'cancel', 'complete', 'waiting']));
    const themes = (await call('GET', '/api/v4/client/reception/theme/')).json();
    expect((themes as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([31, 32, 33]);
    // A subject without offices is still listed, with an empty list.
    expect(themes[2].office_list).toEqual([]);
    const office = themes[0].office_list[0];
    expect(office.id).toBe(41);
    // The server looks 21 days ahead, which is three whole weeks, so an office open five days a
    // week has 15 dates.
    expect(office.work_days.length).toBeGreaterThan(10);
    expect(office.work_days[0].date).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(
      (await call('GET', '/api/v4/client/reception/theme/', { addr: A102 }))
        .json<Array<{ id: number }>>()
        .map((t: { id: number }) => t.id),
    ).toEqual([34]);
    expect((await call('GET', '/api/v4/client/reception/', { addr: A102 })).json()).toEqual([]);
  });

  it('gives free times that depend on the day, and none on a day off', async () => {
    const times = async (date: Date) =>
      (await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)).json<
        string[]
      >();
    const days = nextWorkDays([1, 2, 3, 4, 5], 5);
    const lists = await Promise.all(days.map(times));
    for (const l of lists) for (const t of l) expect(t).toMatch(/^\d\d:\d\d$/);
    // Each day's times become one string; more than one distinct string means that at least two of
    // the five days differ.
    expect(new Set(lists.map((l) => l.join())).size).toBeGreaterThan(1);
    // The passport office (42) receives on Tuesdays and Thursdays only.
    const monday = [1, 2, 3, 4, 5, 6, 7].map(inDays).find((d) => d.getDay() === 1)!;
    // A valid day on which the office is closed is answered with an empty list, not with an error.
    expect(
      (await call('GET', `/api/v4/client/reception/theme_time/32?office=42&date=${day(monday)}`)).json(),
    ).toEqual([]);
    // Office 42 does not belong to subject 31. The route checks the office before the date, so the
    // distant day plays no part here.
    expect(
      (await call('GET', '/api/v4/client/reception/theme_time/31?office=42&date=01.01.2030')).statusCode,
    ).toBe(400);
    expect(
      (await call('GET', '/api/v4/client/reception/theme_time/31?office=41&date=2030-01-01')).statusCode,
    ).toBe(400);
  });

  it('books a free time once, for the resident’s address only', async () => {
    const date = nextWorkDays([1, 2, 3, 4, 5], 1)[0];
    const free = (
      await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)
    ).json<string[]>();
    // The appointment must have exactly this shape, day and time joined by " - ", because the
    // route parses it and compares it as text.
    const body = {
      office: 41,
      theme: 31,
      appointment: `${day(date)} - ${free[0]}`,
      text: 'Вопрос по счёту',
      clientitem: 101,
    };
    expect((await call('POST', '/api/v4/client/reception/add/', { payload: body })).statusCode).toBe(201);
    const again = await call('POST', '/api/v4/client/reception/add/', { payload: body });
    expect(again.statusCode).toBe(400);
    // The text tells a taken time apart from the other reasons for a 400.
    expect(again.json().message).toMatch(/занято/);
    const after = (
      await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)
    ).json();
    expect(after).not.toContain(free[0]);
    // `free[1]` has not been booked, so the refusal comes from the foreign address and not from
    // the time.
    expect(
      (
        await call('POST', '/api/v4/client/reception/add/', {
          payload: { ...body, appointment: `${day(date)} - ${free[1]}`, clientitem: 201 },
        })
      ).statusCode,
    ).toBe(403);
    // Blank text is trimmed to nothing and refused; this attempt books nothing either.
    expect(
      (
        await call('POST', '/api/v4/client/reception/add/', {
          payload: { ...body, appointment: `${day(date)} - ${free[1]}`, text: '  ' },
        })
      ).statusCode,
    ).toBe(400);
    // This repeats the taken time, but the office is matched against the subject first, so the
    // mismatch is what gets refused.
    expect(
      (await call('POST', '/api/v4/client/reception/add/', { payload: { ...body, office: 42 } })).statusCode,
    ).toBe(400);
  });

  it('cancels with a GET on the appointment’s own path, once, and only one’s own', async () => {
    const first = await call('GET', '/api/v4/client/reception/711/');
    expect(first.statusCode).toBe(200);
    expect(first.json().status).toBe('cancel');
    // The first call left the status at `cancel`, which can no longer be cancelled.
    expect((await call('GET', '/api/v4/client/reception/711/')).statusCode).toBe(400);
    // Ownership is checked before the status, so someone else's appointment gives 403 whatever
    // state it is in.
    expect((await call('GET', '/api/v4/client/reception/718/')).statusCode).toBe(403);
  });
});
