// The sign-up body. Each registration step builds a new one from the previous step's values and
// its own; fields of later steps hold the empty text until their step fills them.
import type { JsonObject } from '../json_reader';

export interface SingUpValues {
  /** The dialling code without "+" followed by the typed digits. */
  readonly phone: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly patronymic: string;
  /** The chosen house's id; 0 when none is chosen. */
  readonly companyItem: number;
  readonly apartmentNumber: string;
  readonly regCode: string;
  readonly password: string;
  readonly code: string;
}

export class SingUpOutput implements SingUpValues {
  readonly phone: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly patronymic: string;
  readonly companyItem: number;
  readonly apartmentNumber: string;
  readonly regCode: string;
  readonly password: string;
  readonly code: string;

  /** All nine values at once, none absent. */
  constructor(values: SingUpValues) {
    this.phone = values.phone;
    this.lastName = values.lastName;
    this.firstName = values.firstName;
    this.patronymic = values.patronymic;
    this.companyItem = values.companyItem;
    this.apartmentNumber = values.apartmentNumber;
    this.regCode = values.regCode;
    this.password = values.password;
    this.code = values.code;
  }

  /** The whole body of the sign-up request. */
  toJson(): JsonObject {
    return {
      phone: this.phone,
      last_name: this.lastName,
      first_name: this.firstName,
      patronymic: this.patronymic,
      companyitem: this.companyItem,
      apartment_number: this.apartmentNumber,
      reg_code: this.regCode,
      password: this.password,
      code: this.code,
    };
  }
}
