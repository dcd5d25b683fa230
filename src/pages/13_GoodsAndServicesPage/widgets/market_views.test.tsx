/*
 * Renders the advert card and the order card and checks their texts and which callback each button
 * reaches. Two small helpers, the quantity mark and the choice of an advert's first image, are
 * tested directly with tables. The card tests run between the kit's set-up and tear-down, while
 * the mark needs neither. Prices are compared as exact text, so a change in decimals, symbol or
 * spacing fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import { advert, order } from '../cubits/market_test_support';
import { AdvertCard, firstImageUrl, priceText } from './advert_card';
import { CartItem, quantityMark } from './order_card';

describe('quantity mark', () => {
  // A missing quantity, 0 and 1 all give the empty text; the mark starts at 2.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, ''],
    [2, 'x2'],
    [3, 'x3'],
  ])('%s gives "%s"', (q, mark) => expect(quantityMark(q)).toBe(mark));
});

describe('advert card', () => {
  beforeEach(async () => {
    // Awaited so that the set-up has finished before a card is rendered.
    await setUpKit();
  });
  afterEach(() => tearDownKit());

  it('shows the price with two decimals, the symbol, and reports the star apart from the card', async () => {
    const onTap = vi.fn();
    const onFavoriteTap = vi.fn();
    render(
      <AdvertCard
        advert={advert(7, { price: 4.35, name: 'Хлеб' })}
        onTap={onTap}
        onFavoriteTap={onFavoriteTap}
      />,
    );
    expect(screen.getByTestId('advert-price').textContent).toBe('4.35₸');
    expect(priceText(37500.9)).toBe('37500.90');
    expect(priceText(600)).toBe('600.00');
    expect(priceText(undefined)).toBe('');
    // The star and the card are separate targets: a tap on the star must not also open the advert,
    // so onTap is still uncalled until the button named after the advert is clicked.
    await userEvent.click(screen.getByTestId('advert-star'));
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Хлеб' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // No photo, a photo without an image, a javascript: address and one without a scheme all count
  // as no image; the full https URL is returned unchanged.
  it.each([
    [[], undefined],
    [[{ id: 1 }], undefined],
    [[{ id: 1, image: 'javascript:alert(1)' }], undefined],
    [[{ id: 1, image: '//evil.example/x.png' }], undefined],
    [[{ id: 1, image: 'https://cdn.example/x.png' }], 'https://cdn.example/x.png'],
  ])('photos %j give the image %s', (photos, url) => {
    expect(firstImageUrl(advert(1, { companypaidservicephoto_set: photos }))).toBe(url);
  });

  // A null price gives an empty text rather than 0.00, and a currency without a symbol adds
  // nothing after it.
  it('an advert without name, price or symbol reads as empty texts', () => {
    render(
      <AdvertCard
        advert={advert(3, { name: null, price: null, currency: {} })}
        onTap={() => {}}
        onFavoriteTap={() => {}}
      />,
    );
    expect(screen.getByTestId('advert-price').textContent).toBe('');
  });
});

describe('order card', () => {
  beforeEach(async () => {
    await setUpKit();
  });
  afterEach(() => tearDownKit());

  // New spies on each call, so the counts of one test do not carry into another.
  const actions = () => ({
    onDetailTap: vi.fn(),
    onDeleteTap: vi.fn(),
    onPurchaseTap: vi.fn(),
    onMessageTap: vi.fn(),
  });

  // Status 1 selects the footer with the delete and check-out links instead of the details button.
  // Each line is given as name, quantity and price.
  it('a cart entry: lines with marks, exact total, delete and check-out links, the write button', async () => {
    const a = actions();
    render(
      <CartItem
        order={order(7, 1, [
          ['Хлеб', 1, 4.35],
          ['Молоко', 3, 0.1],
        ])}
        {...a}
      />,
    );
    const lines = screen.getAllByTestId('order-line');
    expect(lines[0].textContent).toBe('Хлеб4.35₸ ');
    // The text runs together name, mark and price: "x3" followed by "0.10", the price of one
    // piece. The closing space is the one the card puts after the currency.
    expect(lines[1].textContent).toBe('Молокоx30.10₸ ');
    // 4.35 + 3 × 0.10 = 4.65, so the total counts quantities although the lines do not.
    expect(screen.getByTestId('order-total').textContent).toBe('4.65₸ ');
    expect(screen.queryByText('Подробнее о заказе')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await userEvent.click(screen.getByRole('button', { name: /Оформить/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Написать' }));
    expect([a.onDeleteTap, a.onPurchaseTap, a.onMessageTap].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('a finished order without lines: only the total "0.00" and the details link, no write button', async () => {
    // Takes onMessageTap out of the props; the card draws the write button only when that callback
    // is given.
    const { onMessageTap: _unused, ...a } = actions();
    render(<CartItem order={order(3, 4)} {...a} />);
    const card = screen.getByTestId('order-card');
    expect(within(card).queryAllByTestId('order-line')).toHaveLength(0);
    // With no lines there is no currency symbol to show, so the amount is followed directly by the
    // card's own space.
    expect(screen.getByTestId('order-total').textContent).toBe('0.00 ');
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Написать' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Подробнее о заказе/ }));
    expect(a.onDetailTap).toHaveBeenCalledTimes(1);
  });
});
