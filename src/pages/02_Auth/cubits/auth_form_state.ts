// The field every way-in state has (the request flag), the one-off events of the way-in pages, and
// the fields of the pages that take a phone number with its country.
import { DataState } from '../../../utils/state_holder';
import type { FormEffect } from '../../../utils/form_effect';
import { fullPhoneNumber, type CountryCode } from '../../../utils/country_codes/country_code';

export interface AuthFormFields {
  /** A request of the page is under way. */
  isLoading: boolean;
}

/** A way-in page's events; `signInFailed`: the password was set, but signing in with it failed. */
export type AuthEffect = FormEffect | { readonly kind: 'signInFailed' };

export abstract class AuthFormState<F extends AuthFormFields> extends DataState<F> {
  get isLoading(): boolean {
    return this.fields.isLoading;
  }
}

export interface PhoneFormFields extends AuthFormFields {
  countryCode: CountryCode;
  /** The phone field's text as shown (mask symbols included), trimmed. */
  phoneNumber: string;
}

/** A state with a phone number; its text form hides the number. */
export abstract class PhoneFormState<F extends PhoneFormFields> extends AuthFormState<F> {
  protected static override readonly secretFields: readonly string[] = ['phoneNumber'];

  get countryCode(): CountryCode {
    return this.fields.countryCode;
  }
  get phoneNumber(): string {
    return this.fields.phoneNumber;
  }
  /** The number as sent: the dialling code without "+", then the digits in mask order. */
  get fullPhone(): string {
    return fullPhoneNumber(this.fields.countryCode, this.fields.phoneNumber);
  }
}
