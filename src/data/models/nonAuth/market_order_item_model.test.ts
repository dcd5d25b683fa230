/*
 * Checks marketplace orders as bills and as entries of the chat list: the total over the bill
 * lines, the status text, the title, date and search text, and the rejection of incomplete bills.
 * Small orders are built by the two helpers below, and the full fixture serves where a complete
 * record matters. The clock and the record translator are shared state, so the tests that replace
 * them put them back in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { estimateJson, orderCurrencyJson, orderJson } from '../record_fixtures';
import { ChatInterfaceType } from './chat_interface';
import { MarketOrderItemModel } from './market_order_item_model';
import { setRecordTranslator } from '../record_texts';

/**
 * Null stands for an absent price or quantity. The id defaults to 1, so lines of one bill may
 * share it.
 */
const line = (price: number | null, num: number | null, id = 1) => ({
  id,
  price_moment: price,
  num,
  currency: orderCurrencyJson,
});
/**
 * `extra` is spread last and can therefore add to or replace the id and the bill.
 */
const order = (lines: object[], extra: object = {}) =>
  MarketOrderItemModel.fromJson({ id: 57, estimate: { id: 1, companypaidservice: lines }, ...extra });

describe('MarketOrderItemModel totals', () => {
  // An absent quantity counts as 1, so 100 × 2 + 50 gives 250.00; a line without a price adds
  // nothing.
  it.each([
    ['100 × 2 and 50 × absent', [line(100, 2), line(50, null)], '250.00'],
    ['99.5 × 2 and 1 × 1', [line(99.5, 2), line(1, 1)], '200.00'],
    ['4.35 × 1', [line(4.35, 1)], '4.35'],
    ['0.1 three times', [line(0.1, 1), line(0.1, 1), line(0.1, 1)], '0.30'],
    ['a line without price', [line(null, 3), line(10, 1)], '10.00'],
    ['no lines', [], '0.00'],
  ])('%s give %s', (_case, lines, total) => {
    expect(order(lines).totalPrice).toBe(total);
  });
});

describe('MarketOrderItemModel status', () => {
  // 0, 9 and null all fall back to the text of a new order. The expected values are bare keys, as
  // the translator in place returns its key.
  it.each([
    [1, 'goodsAndServices.orderNew'],
    [2, 'goodsAndServices.orderViewed'],
    [3, 'goodsAndServices.orderInProgress'],
    [4, 'goodsAndServices.orderCompleted'],
    [5, 'goodsAndServices.orderCancelled'],
    [0, 'goodsAndServices.orderNew'],
    [9, 'goodsAndServices.orderNew'],
    [null, 'goodsAndServices.orderNew'],
  ])('status %j shows %s', (status, key) => {
    expect(order([], { status }).formattedStatus).toBe(key);
  });
});

describe('MarketOrderItemModel in the chat list', () => {
  it('answers from its bill and last message', () => {
    const item = MarketOrderItemModel.fromJson(orderJson);
    expect(item.getType()).toBe(ChatInterfaceType.ads);
    expect(item.getTitle()).toBe('Хлеб ржаной');
    expect(item.getDetailSubtitle(61)).toBe('ID: 4001');
    expect(item.getUnreadCount()).toBe(3);
    expect(item.estimate.getCurrencySymbol()).toBe('₽');
    expect(item.containSearchString).toBe('Хлеб ржаной Добрый вечер! 👋');
    expect(item.avatarFullURL()).toBe('');
    // Notifications read as off, yet the order is not muted: the two answers are not opposites.
    expect([item.getShowNotify(), item.isMuted(), item.getIsGroup(), item.getAuthor()]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
  });

  it('with an empty bill: empty title, sign and total 0, search text of a blank and the message', () => {
    // The title comes from the bill, so without lines the search text starts with the blank.
    const item = order([], { last_message: { id: 2, text: 'Когда?' } });
    expect([
      item.getTitle(),
      item.estimate.getCurrencySymbol(),
      item.totalPrice,
      item.containSearchString,
    ]).toEqual(['', '', '0.00', ' Когда?']);
  });

  it('dates itself by its last message, else by its creation time, else not at all', () => {
    // Fixed to a date that no case expects, so a fallback to now would show up as a failure.
    vi.useFakeTimers({ now: new Date(2024, 5, 1) });
    try {
      // Both dates are present and the message wins; `utc_timestamp` is in seconds, the `Date` in
      // milliseconds.
      expect(
        order([], {
          created_time: '01.03.2024 - 09:05',
          last_message: { id: 2, utc_timestamp: 1704056340 },
        }).getDateTime(),
      ).toEqual(new Date(1704056340000));
      expect(order([], { created_time: '01.03.2024 - 09:05' }).getDateTime()).toEqual(
        new Date(2024, 2, 1, 9, 5),
      );
      expect(order([]).getDateTime()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a bill line travels its quantity as "num"; a line without currency does not read', () => {
    expect(MarketOrderItemModel.fromJson(orderJson).estimate.companypaidservice[0].toJson().num).toBe(2);
    // Passed without the `line` helper, which would have filled in the currency.
    expect(() => order([{ id: 1 }])).toThrow(
      'MarketOrderItemModel.estimate.companypaidservice[0].currency: expected object',
    );
    // A null list of lines is rejected, although an empty one reads and totals 0.00.
    expect(() =>
      MarketOrderItemModel.fromJson({ id: 1, estimate: { ...estimateJson, companypaidservice: null } }),
    ).toThrow('MarketOrderItemModel.estimate.companypaidservice: expected array');
  });
});

describe('texts of records', () => {
  it('come from the translator in place', () => {
    setRecordTranslator((key) => `«${key}»`);
    try {
      expect(order([], { status: 4 }).formattedStatus).toBe('«goodsAndServices.orderCompleted»');
    } finally {
      // Back to returning the key, which the status cases above compare with.
      setRecordTranslator((key) => key);
    }
  });
});
