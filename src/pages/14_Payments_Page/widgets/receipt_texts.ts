// How the receipt pages write amounts, which years the chooser offers and which payment links may
// be opened.
import { formatMoney } from '../../../data/models/money';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import { isLoopbackHost } from '../../../utils/app_config';

/** An amount the server formatted itself ("1 400,00"): exactly as sent, "0" when absent. */
export function textAmount(value: string | undefined): string {
  return value ?? '0';
}

/** An amount sent as a number, as the home menu writes it: two decimals (1500 gives "1500.00"); "0.00" when absent. */
export function realAmount(value: number | undefined): string {
  return formatMoney(value !== undefined && Number.isFinite(value) ? value : 0);
}

/** What follows every amount, as on the home menu: one blank and the receipt's currency symbol (if any). */
export function currencySuffix(receipt: Pick<AccountReceipt, 'currency'>): string {
  return ` ${receipt.currency?.symbol ?? ''}`;
}

/** The faces a receipt card writes its currency in: its lines and its total (as in payments.css). */
export const currencyFonts = [
  "400 13px 'Roboto Condensed', 'Arial Narrow', sans-serif",
  "700 16px 'Roboto Condensed', 'Arial Narrow', sans-serif",
] as const;

/** A receipt is worth showing for payment only when something is due. */
export function hasAmountDue(receipt: Pick<AccountReceipt, 'total'> | undefined): boolean {
  return (receipt?.total ?? 0) > 0;
}

/** The years of the chooser: this year first, then the 999 before it. */
export function wheelYears(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 1000 }, (_, i) => year - i);
}

/** Where the wheel starts: the shown year's place, or the first place when it is not offered. */
export function wheelIndexOf(years: readonly number[], year: number): number {
  const index = years.indexOf(year);
  return index < 0 ? 0 : index;
}

/**
 * The payment link when it may be opened: https only (plain http only for a server on this machine,
 * the stand-in in development and tests), refused like every other outside link when it holds a user
 * name or password (a way to disguise its real host) or characters the URL parser would drop.
 */
export function paymentUrl(link: string | undefined): string | null {
  if (!link) return null;
  const text = link.trim();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname)))
    return url.href;
  return null;
}
