// A country of the phone-number chooser, with its dialling code and phone mask, and the rule that
// turns a typed number into the full number used as the login.

import { MaskTextInputFormatter } from './mask_text_input_formatter';

const digitFilter = { '#': /[0-9]/ } as const;

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`CountryCode.fromJson: "${key}" is not a text`);
  return value;
}

export class CountryCode {
  readonly name: string | undefined;
  readonly code: string | undefined;
  readonly dialCode: string | undefined;
  readonly mask: string | undefined;
  // Gets the country's mask on first use of `maskFormatters`.
  private readonly formatter = new MaskTextInputFormatter();

  constructor(name?: string, code?: string, dialCode?: string, mask?: string) {
    this.name = name;
    this.code = code;
    this.dialCode = dialCode;
    this.mask = mask;
  }

  /** Reads "name", "code", "dial_code" and "mask" (each an optional text); other members are ignored. */
  static fromJson(json: Readonly<Record<string, unknown>>): CountryCode {
    return new CountryCode(
      optionalText(json, 'name'),
      optionalText(json, 'code'),
      optionalText(json, 'dial_code'),
      optionalText(json, 'mask'),
    );
  }

  /** A new Russia: "+7", "(###)###-##-##". */
  static get defaultCountry(): CountryCode {
    return new CountryCode('Россия', 'RU', '+7', '(###)###-##-##');
  }

  /**
   * The input formatters of the country's phone field: none without a mask; otherwise the country's
   * own formatter, the same one on every call.
   */
  get maskFormatters(): MaskTextInputFormatter[] | undefined {
    if (this.mask === undefined) return undefined;
    if (this.formatter.mask !== this.mask)
      this.formatter.updateMask({ mask: this.mask, filter: digitFilter });
    return [this.formatter];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountryCode &&
      other.name === this.name &&
      other.code === this.code &&
      other.dialCode === this.dialCode &&
      other.mask === this.mask
    );
  }

  toString(): string {
    return this.dialCode ?? 'null';
  }
}

const isDigit = (char: string): boolean => char >= '0' && char <= '9';

/**
 * The typed digits of a phone field's text, whether the text is the masked form ("(999)123-4")
 * or the bare typed digits ("9991234"). A text counts as masked when it holds at least one
 * character past the mask's leading literals and every literal position it reaches holds the
 * mask's literal.
 */
function typedDigits(mask: string, text: string): string {
  const isMaskChar = (char: string): boolean => char === '#';
  const firstSlot = mask.split('').findIndex(isMaskChar);
  let masked = firstSlot >= 0 && text.length > firstSlot && text.length <= mask.length;
  for (let i = 0; masked && i < text.length; i++) {
    if (!isMaskChar(mask.charAt(i)) && text.charAt(i) !== mask.charAt(i)) masked = false;
  }
  const slots = masked ? text.split('').filter((_, i) => isMaskChar(mask.charAt(i))) : text.split('');
  return slots.filter(isDigit).join('');
}

/**
 * The full phone number (the login) of a number typed for `country`: the dialling code without
 * "+", then, in the mask's order, the mask's literal digits and the typed digits ("(684)###-####"
 * with 1234567 typed gives "16841234567"). Literal digits after the last typed digit (or all of
 * them, when nothing is typed) are left out, as the field does not show them yet. Without a mask (or with an empty one) the typed digits follow
 * the dialling code; anything but digits is dropped.
 */
export function fullPhoneNumber(country: CountryCode, text: string): string {
  const dial = (country.dialCode ?? '').split('').filter(isDigit).join('');
  const mask = country.mask ?? '';
  if (mask === '') return dial + text.split('').filter(isDigit).join('');
  const digits = typedDigits(mask, text);
  if (digits === '') return dial;
  let number = dial;
  let next = 0;
  for (const char of mask) {
    if (char === '#') {
      if (next >= digits.length) break;
      number += digits.charAt(next);
      next += 1;
    } else if (isDigit(char)) {
      number += char;
    }
  }
  return number;
}
