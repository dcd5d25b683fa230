import { DataState } from '../../../utils/state_holder';
import { CountryCode } from '../../../utils/country_codes/country_code';

export interface LoginPageFields {
  /** A sign-in request is under way. */
  isLoading: boolean;
  countryCode: CountryCode;
  /** The phone field's text as shown (mask symbols included), trimmed. */
  phoneNumber: string;
  /** The password field's text, trimmed. */
  password: string;
  /** An error to show once; non-empty only between two emissions. */
  errorMessage: string;
}

export class LoginPageState extends DataState<LoginPageFields> {
  protected static override readonly secretFields: readonly string[] = ['phoneNumber', 'password'];

  constructor(fields?: LoginPageFields) {
    super(fields ?? { isLoading: false, countryCode: CountryCode.defaultCountry, phoneNumber: '', password: '', errorMessage: '' });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get countryCode(): CountryCode {
    return this.fields.countryCode;
  }
  get phoneNumber(): string {
    return this.fields.phoneNumber;
  }
  get password(): string {
    return this.fields.password;
  }
  get errorMessage(): string {
    return this.fields.errorMessage;
  }
  get hasError(): boolean {
    return this.fields.errorMessage !== '';
  }
}
