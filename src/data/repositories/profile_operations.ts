// Profile, addresses, tenants, password, phone, account and reading reminders.
import type { AuthOperations } from './auth_operations';
import { APIHelper } from '../../utils/helpers';
import { SessionService } from '../services/session_service';
import { ApplicationModel } from '../models/application_model';
import { BaseErrorModel } from '../models/base_error_model';
import { isJsonObject } from '../models/json_reader';
import { MeterInterval } from '../models/nonAuth/meter_interval';
import { SubscriptionAttachmentModel, type TenantsList } from '../models/profile/user_profile';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import type { TransportError } from '../services/api_service';
import { appendFile, p, type RepositoryBase } from './repository_base';

export interface UpdateProfileArgs {
  avatar?: Blob;
  firstName?: string;
  lastName?: string;
  phoneHide?: boolean;
}

export interface UpdateNotificationsArgs {
  about?: string;
  showChatNotify?: boolean;
  showIntercomCall?: boolean;
  showIntercomNotify?: boolean;
}

/** A failed answer's body as an error model, when it is a JSON object. */
function errorBodyOf(failure: TransportError): BaseErrorModel | undefined {
  const body = failure.response?.data;
  return isJsonObject(body) ? BaseErrorModel.fromJsonLenient(body) : undefined;
}

export class ProfileOperations {
  constructor(
    private readonly base: RepositoryBase,
    private readonly auth: AuthOperations,
  ) {}

  /** Attaches a further apartment; data is the answer body as it came. */
  subscribe(apartmentNumber: string, houseId: number, regCode: string): Promise<ApplicationModel<unknown>> {
    return this.base.call<unknown>('POST', '/api/v4/client/subscribe/', {
      body: { apartment_number: apartmentNumber, reg_code: regCode, companyitem: houseId },
      read: (r) => r.data,
    });
  }

  /**
   * Asks for a status change at an address with the documents inline. Every file is read before the
   * request; one that cannot be read fails the operation and nothing is sent.
   */
  async changeStatus(
    addressId: number,
    documents: readonly Blob[],
    passports: readonly Blob[],
    photos: readonly Blob[],
  ): Promise<ApplicationModel<unknown>> {
    const path = p`/api/v4/client/subscribe/${addressId}/change_status/`;
    const read = (files: readonly Blob[]) => Promise.all(files.map((f) => APIHelper.base64Image(f)));
    const [d, pp, ph] = await Promise.all([read(documents), read(passports), read(photos)]);
    const list = SubscriptionAttachmentModel.ofGroups({ документ: d, паспорт: pp, фото: ph }).map((a) =>
      a.toMap(),
    );
    return this.base.call<unknown>('PUT', path, {
      body: { attachment_list: list, waiting_change: true },
      read: (r) => r.data,
    });
  }

  updateTenant(tenant: TenantsList): Promise<ApplicationModel<undefined>> {
    return this.base.call('PUT', p`/api/v4/client/tenant/${tenant.id}/`, {
      body: {
        can_meter: tenant.canMeter === true,
        can_receipt: tenant.canReceipt === true,
        can_intercom: tenant.canIntercom === true,
        can_camera: tenant.canCamera === true,
      },
    });
  }

  deleteTenant(id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('DELETE', p`/api/v4/client/tenant/${id}/`);
  }

  /** Sends the given values as a form; on success answers the reload of the profile. */
  async updateProfile(args: UpdateProfileArgs = {}): Promise<ApplicationModel<boolean>> {
    const form = new FormData();
    if (args.lastName !== undefined) form.append('last_name', args.lastName);
    if (args.firstName !== undefined) form.append('first_name', args.firstName);
    if (args.phoneHide !== undefined) form.append('phone_hide', String(args.phoneHide));
    if (args.avatar) appendFile(form, 'avatar', args.avatar);
    const outcome = await this.base.call<boolean>('PUT', '/api/v4/client/', {
      body: form,
      read: () => true,
      failure: { withResponse: () => false },
    });
    return outcome.isSuccess ? this.auth.getProfile() : outcome;
  }

  /**
   * Saves the given switches and the "about" text, then reloads the profile in every case. A refused
   * save answers its own failure; a saved one answers the reload.
   */
  async updateProfileNotifications(args: UpdateNotificationsArgs = {}): Promise<ApplicationModel<boolean>> {
    const body: Record<string, boolean | string> = {};
    if (args.showIntercomNotify !== undefined) body.show_intercom_notify = args.showIntercomNotify;
    if (args.showIntercomCall !== undefined) body.show_intercom_call = args.showIntercomCall;
    if (args.showChatNotify !== undefined) body.show_chat_notify = args.showChatNotify;
    if (args.about !== undefined) body.about = args.about;
    const saved = await this.base.call<boolean>('PUT', '/api/v4/client/client/', {
      body,
      read: () => true,
      failure: { withResponse: () => false },
    });
    const reloaded = await this.auth.getProfile();
    return saved.isSuccess ? reloaded : saved;
  }

  /**
   * The signed-in resident's password change. On success the stored login stays and only the
   * password is replaced, then the profile is reloaded. Data is always false: callers test the status.
   */
  async getChangePassword(
    password: string,
    password1: string,
    password2: string,
  ): Promise<ApplicationModel<boolean>> {
    const prefs = await SharedPreferencesService.instance();
    return this.base.call<boolean>('POST', '/api_v3/password_change/', {
      body: { password, password1, password2 },
      read: async () => {
        await prefs.setPassword(password1);
        await this.auth.getProfile();
        return false;
      },
      failure: { withResponse: () => false, withoutResponse: () => false },
    });
  }

  /** Asks for a code on the new phone; a refusal carries its error body as data. */
  changePhone(newPhone: string): Promise<ApplicationModel<BaseErrorModel>> {
    return this.base.call<BaseErrorModel>('POST', '/api/v4/phone_change/', {
      body: { new_phone: newPhone },
      failure: { withResponse: errorBodyOf },
    });
  }

  changeResendPhone(): Promise<ApplicationModel<BaseErrorModel>> {
    return this.base.call<BaseErrorModel>('GET', '/api/v4/phone_change/', {
      failure: { withResponse: errorBodyOf },
    });
  }

  /** Confirms the code; on success the confirmed phone becomes the login and the profile reloads. */
  async changePhoneConfirm(newPhone: string, code: string): Promise<ApplicationModel<BaseErrorModel>> {
    const prefs = await SharedPreferencesService.instance();
    return this.base.call<BaseErrorModel>('POST', '/api/v4/phone_change/', {
      body: { verify_code: code },
      read: async () => {
        await prefs.setPhoneNumber(newPhone);
        await this.auth.getProfile();
        return undefined;
      },
      failure: { withResponse: errorBodyOf },
    });
  }

  /**
   * Deletes the account. Only an accepted deletion starts the full sign-out (not awaited); a refusal
   * or no answer leaves the resident signed in with the failure to show.
   */
  async deleteAccount(): Promise<ApplicationModel<undefined>> {
    const outcome = await this.base.call<undefined>('DELETE', '/api/v4/client/');
    if (outcome.isSuccess) {
      SessionService.end({ kind: 'full' }).catch((e: unknown) =>
        console.warn('Repository.deleteAccount: sign-out failed', (e as Error).name),
      );
    }
    return outcome;
  }

  getMeterIntervals(): Promise<ApplicationModel<MeterInterval[]>> {
    return this.base.call('GET', '/api_v3/meter_interval/', {
      read: (r) => MeterInterval.fromJsonArray(r.data),
    });
  }

  addMeterIntervals(startTime: string): Promise<ApplicationModel<undefined>> {
    return this.base.call('POST', '/api_v3/meter_interval/', { body: { start_time: startTime } });
  }

  deleteMeterIntervals(id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('DELETE', p`/api_v3/meter_interval/${id}/`);
  }
}
