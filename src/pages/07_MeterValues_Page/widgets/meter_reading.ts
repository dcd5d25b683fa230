// A reading travels as text ("00123.450"); the card shows it in five whole and three decimal cells.
// These rules turn stored readings into cells and cells into the text sent, without changing the
// number on the way.
import type { MeterList } from '../../../data/models/nonAuth/meter';

export const wholeCells = 5;
export const fractionCells = 3;
export const readingCells = wholeCells + fractionCells;

/** The kinds of input a card shows: one plain input, or the day, night and peak zones. */
export enum MeterInputType {
  normal = 'normal',
  sun = 'sun',
  moon = 'moon',
  tungsten = 'tungsten',
}

/** Electricity is the only kind read in several tariff zones. */
export const electricityType = 5;

/** The inputs a meter takes, top to bottom: one per tariff zone of an electricity meter, else one. */
export function meterInputs(meter: Pick<MeterList, 'type' | 'tariff'>): MeterInputType[] {
  const tariff = meter.tariff ?? 0;
  if (meter.type !== electricityType || tariff < 2) return [MeterInputType.normal];
  if (tariff === 2) return [MeterInputType.sun, MeterInputType.moon];
  return [MeterInputType.sun, MeterInputType.moon, MeterInputType.tungsten];
}

const storedReading = /^(\d+)(?:[.,](\d*))?$/;

/**
 * The cells of a stored reading: its whole part right-aligned in the five whole cells and its
 * fraction left-aligned in the three decimal ones ("5.5" gives "00005500", "00123.450" gives
 * "00123450"). A reading that does not fit the cells, or is not a number, gives no cells: shown as
 * it came it would be sent back as another number.
 */
export function cellsOfStored(stored: string | undefined): string {
  const match = storedReading.exec((stored ?? '').trim());
  if (!match) return '';
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (whole.length > wholeCells || fraction.length > fractionCells) return '';
  return whole.padStart(wholeCells, '0') + fraction.padEnd(fractionCells, '0');
}

/** What the hidden field keeps of a change: digits only (a paste may bring others), at most eight. */
export function typedDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, readingCells);
}

/**
 * The reading text of the typed characters: the first eight, "0" for each position not typed, a
 * point after the fifth ("1234" gives "12340.000").
 */
export function getFormattedValue(typed: string): string {
  const cells = Array.from({ length: readingCells }, (_, i) => typed.charAt(i) || '0').join('');
  return `${cells.slice(0, wholeCells)}.${cells.slice(wholeCells)}`;
}

/**
 * The text to send for an input, or undefined when it must not be sent: nothing typed or stored
 * (the zeros it shows are no reading), or anything but digits.
 */
export function readingToSend(typed: string): string | undefined {
  if (typed === '' || !/^\d{1,8}$/.test(typed)) return undefined;
  return getFormattedValue(typed);
}
