// The server operations that need no signed-in resident: the location tree, addresses, apartments,
// the address check, the offer, the confirmation code and its check, sign-up and password recovery.
// A failed operation always holds the transport failure, so that its error text can be shown.
import type { ApplicationModel } from '../models/application_model';
import { Address, ApartmentModel, Country } from '../models/nonAuth/country_model';
import { VerifyModel } from '../models/nonAuth/verify_model';
import { OfferModel } from '../models/nonAuth/offer';
import type { SingUpOutput } from '../models/output/output';
import type { HttpMethod } from '../services/api_service';
import { RepositoryBase, flagOf, p, type Call } from './repository_base';

export class NonAuthRepository extends RepositoryBase {
  private send<T>(method: HttpMethod, path: string, call: Call<T> = {}): Promise<ApplicationModel<T>> {
    return this.call<T>(method, path, { ...call, failure: { keepErrorWithoutResponse: true } });
  }

  getCountries(): Promise<ApplicationModel<Country[]>> {
    return this.send('GET', '/api_v3/location2/', { read: (r) => Country.fromJsonArray(r.data) });
  }

  getAddresses(cityId: number): Promise<ApplicationModel<Address[]>> {
    return this.send('GET', '/api_v3/address/', {
      query: { city: cityId },
      read: (r) => Address.fromJsonArray(r.data),
    });
  }

  getApartments(houseId: number): Promise<ApplicationModel<ApartmentModel[]>> {
    return this.send('GET', p`/api/v4/address/${houseId}/apartment/`, {
      read: (r) => ApartmentModel.fromJsonArray(r.data),
    });
  }

  verifyRegistrationAddress(
    houseId: number,
    regCode: string,
    apartmentNumber: string,
  ): Promise<ApplicationModel<VerifyModel>> {
    return this.send('POST', '/api_v3/address/verify/', {
      body: { companyitem: houseId, reg_code: regCode, apartment_number: apartmentNumber },
      read: (r) => VerifyModel.fromJson(r.data),
    });
  }

  /** The house id travels as a text in "companyitem" (a chosen address's own value replaces it). */
  getOffer(houseId: string): Promise<ApplicationModel<OfferModel>> {
    return this.send('GET', '/api_v3/offer/', {
      query: { companyitem: houseId },
      read: (r) => OfferModel.fromJson(r.data),
    });
  }

  /** Asks for a code by call, or by SMS with `isSms`; `isRestore` in password recovery. */
  verifyPhoneNumberAndCall(
    phone: string,
    options: { isRestore?: boolean; isSms?: boolean } = {},
  ): Promise<ApplicationModel<boolean>> {
    return this.send('POST', '/api/v4/verify/phone/', {
      body: { phone, check: options.isRestore ?? false, sms: options.isSms ?? false },
      read: (r) => flagOf(r.data, 'verify'),
    });
  }

  verifyCallCode(phone: string, code: string): Promise<ApplicationModel<boolean>> {
    return this.send('POST', '/api/v4/verify/code/', {
      body: { phone, code },
      read: (r) => flagOf(r.data, 'success'),
    });
  }

  signUp(output: SingUpOutput): Promise<ApplicationModel<boolean>> {
    return this.send('POST', '/api/v4/registration/', {
      body: output.toJson(),
      read: (r) => flagOf(r.data, 'success'),
    });
  }

  changePassword(phone: string, password: string, code: string): Promise<ApplicationModel<boolean>> {
    return this.send('POST', '/api/v4/password_change/', {
      body: { phone, password, code },
      read: (r) => flagOf(r.data, 'success'),
    });
  }
}
