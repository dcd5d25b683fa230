/*
 * Holds the sign-in form's phone fields and password, starting with blank texts and the default
 * country when no fields are given.
 */
import { CountryCode } from '../../../utils/country_codes/country_code';
import { PhoneFormState, type PhoneFormFields } from './auth_form_state';

export interface LoginPageFields extends PhoneFormFields {
  /** The password field's text, trimmed. */
  password: string;
}

export class LoginPageState extends PhoneFormState<LoginPageFields> {
  /**
   * Hides the inherited list rather than adding to it, so both names must stand here.
   */
  protected static override readonly secretFields: readonly string[] = ['phoneNumber', 'password'];

  constructor(fields?: LoginPageFields) {
    super(
      fields ?? { isLoading: false, countryCode: CountryCode.defaultCountry, phoneNumber: '', password: '' },
    );
  }

  get password(): string {
    return this.fields.password;
  }
}
