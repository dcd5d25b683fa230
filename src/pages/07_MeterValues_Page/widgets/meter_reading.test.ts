/*
 * Pins the rules that carry a meter reading between stored text, the eight digit cells and the
 * text sent back. The main promise is that a reading either returns as the same number or is not
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { MeterList } from '../../../data/models/nonAuth/meter';
import {
  MeterInputType,
  cellsOfStored,
  getFormattedValue,
  meterInputs,
  readingToSend,
  typedDigits,
} from './meter_reading';

describe('a stored reading on the cells and back', () => {
  // "123456.7" has six whole digits and "1.2345" four decimals; neither fits the cells, so they
  // stay empty and nothing is sent.
  it.each([
    ['00123.450', '00123450', '00123.450'],
    ['5.5', '00005500', '00005.500'],
    ['123.45', '00123450', '00123.450'],
    ['99999.999', '99999999', '99999.999'],
    ['7', '00007000', '00007.000'],
    ['0012,5', '00012500', '00012.500'],
    ['123456.7', '', undefined],
    ['1.2345', '', undefined],
    ['12a', '', undefined],
    ['', '', undefined],
    [undefined, '', undefined],
  ])('%j shows as %j and resends as %j', (stored, cells, sent) => {
    expect(cellsOfStored(stored)).toBe(cells);
    expect(readingToSend(cellsOfStored(stored))).toBe(sent);
    // Number() does not accept a decimal comma, so "0012,5" is compared as 12.5.
    if (sent !== undefined) expect(Number(sent)).toBe(Number(String(stored).replace(',', '.')));
  });
});

describe('typed characters', () => {
  // Formatting is more lenient than sending: nine digits are cut to eight for display but refused
  // for sending, and a letter is displayed but refused too.
  it.each([
    ['', '00000.000', undefined],
    ['1234', '12340.000', '12340.000'],
    ['00123450', '00123.450', '00123.450'],
    ['123456789', '12345.678', undefined],
    ['12a4', '12a40.000', undefined],
  ])('%j formats as %j and sends %j', (typed, formatted, sent) => {
    expect(getFormattedValue(typed)).toBe(formatted);
    expect(readingToSend(typed)).toBe(sent);
  });

  // \D also removes digits outside 0-9, such as the Arabic "٣".
  it.each([
    ['12 34', '1234'],
    ['1a2b3', '123'],
    ['٣12', '12'],
    ['1234567890', '12345678'],
  ])('a paste of %j keeps %j', (pasted, kept) => {
    expect(typedDigits(pasted)).toBe(kept);
  });
});

describe('inputs by tariff', () => {
  const { normal, sun, moon, tungsten } = MeterInputType;
  // A missing tariff counts as 0 and gives one input; 4 gives the same three as 3.
  it.each([
    [5, undefined, [normal]],
    [5, 1, [normal]],
    [5, 2, [sun, moon]],
    [5, 3, [sun, moon, tungsten]],
    [5, 4, [sun, moon, tungsten]],
    [1, 3, [normal]],
    [undefined, 2, [normal]],
  ])('type %j with tariff %j takes %j', (type, tariff, inputs) => {
    expect(meterInputs(MeterList.fromJson({ id: 1, type: type ?? null, tariff: tariff ?? null }))).toEqual(
      inputs,
    );
  });
});
