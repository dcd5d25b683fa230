/*
 * Checks that profile, address and country records survive the device store, where they are kept
 * as JSON text, and that incomplete JSON is refused with the path of the offending key. Records
 * are built from the shared fixtures, written with `toJson`, turned into text and read again, and
 * the two written forms are compared. The remaining groups cover copying a tenant's permissions,
 * naming documents within their groups, and the bodies used in registration. The fixtures are
 * shared between tests, so variants are made by spreading them into new objects.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../nonAuth/country_model';
import { VerifyModel } from '../nonAuth/verify_model';
import { OfferModel } from '../nonAuth/offer';
import { SingUpOutput } from '../output/output';
import { countryJson, subscriptionJson, tenantJson, userProfileJson } from '../record_fixtures';
import { SubscriptionAttachmentModel, SubscriptionModel, TenantsList, UserProfile } from './user_profile';

/** What the device store does: JSON text of `toJson`, read back with `fromJson`. */
const throughStore = <T extends { toJson(): object }>(record: T, read: (json: unknown) => T): T =>
  read(JSON.parse(JSON.stringify(record.toJson())));

describe('stored forms', () => {
  it('the profile reads back from its stored text with every value, country and cities included', () => {
    const profile = UserProfile.fromJson(userProfileJson);
    // Going through real JSON text matters: a key whose value is undefined would vanish there,
    // which comparing records in memory would not show.
    const stored = throughStore(profile, (json) => UserProfile.fromJson(json));
    expect(stored.toJson()).toEqual(profile.toJson());
    expect(stored.country.cityList.map((c) => c.name)).toEqual(['Казань', 'Уфа']);
    expect(stored.token).toBe('ws-token-abc');
  });

  it('the profile writes "apartment_number" and "address" as null whatever the server sent', () => {
    // The fixture holds null for both keys, so they are overridden with real texts; otherwise the
    // nulls expected below would prove nothing.
    const written = UserProfile.fromJson({
      ...userProfileJson,
      apartment_number: '12',
      address: 'ул. Лесная',
    }).toJson();
    expect([written.apartment_number, written.address]).toEqual([null, null]);
  });

  it('the address list reads back from its stored text; a null camera list is stored as []', () => {
    const addresses = SubscriptionModel.fromJsonArray([
      subscriptionJson,
      { ...subscriptionJson, id: 62, camera_set: null },
    ]);
    // The list is stored as one JSON array of written records and read back through
    // `fromJsonArray`, so both elements pass through the same text.
    const stored = SubscriptionModel.fromJsonArray(
      JSON.parse(JSON.stringify(addresses.map((a) => a.toJson()))),
    );
    expect(stored.map((a) => a.toJson())).toEqual(addresses.map((a) => a.toJson()));
    // Index 1 is the address with id 62, whose `camera_set` was null: reading turns it into an
    // empty list, and writing gives [] rather than null.
    expect(stored[1].toJson().camera_set).toEqual([]);
    expect(stored[0].company.currency?.symbol).toBe('₽');
  });

  it.each([
    [
      'a profile without settings',
      () => UserProfile.fromJson({ ...userProfileJson, settings: null }),
      'UserProfile.settings: expected object',
    ],
    [
      'an address without its company',
      () => SubscriptionModel.fromJson({ ...subscriptionJson, company: undefined }),
      'SubscriptionModel.company: expected object',
    ],
    [
      'a company without its services',
      () => SubscriptionModel.fromJson({ ...subscriptionJson, company: { id: 1 } }),
      'SubscriptionModel.company.companyservice_set: expected array',
    ],
  ])('%s does not read', (_case, read, message) => {
    // `toThrow` with a string looks for it inside the message. The path grows with nesting, as in
    // `SubscriptionModel.company.companyservice_set`.
    expect(read).toThrow(message);
  });

  it('a country reads back with its cities; a missing or null city list is empty and written as []', () => {
    expect(throughStore(Country.fromJson(countryJson), (json) => Country.fromJson(json)).toJson()).toEqual(
      countryJson,
    );
    expect(Country.fromJson({ id: 1, city_list: null }).toJson().city_list).toEqual([]);
    // The first city reads, since an id is enough for it; the number 7 at position 1 fails the
    // whole country, and the message names that index.
    expect(() => Country.fromJson({ id: 1, city_list: [{ id: 1 }, 7] })).toThrow(
      'Country.city_list[1]: expected object',
    );
  });
});

describe('tenant permissions', () => {
  it('the editor inverts a flag of a copy, an absent flag becoming true, leaving the original alone', () => {
    // The null reads as undefined, which the editor treats as off: !(undefined ?? false) gives
    // true, while the fixture's `can_receipt: true` turns to false.
    const tenant = TenantsList.fromJson({ ...tenantJson, can_camera: null });
    const copy = tenant.with({
      canCamera: !(tenant.canCamera ?? false),
      canReceipt: !(tenant.canReceipt ?? false),
    });
    expect([copy.canCamera, copy.canReceipt]).toEqual([true, false]);
    expect([tenant.canCamera, tenant.canReceipt]).toEqual([undefined, true]);
  });
});

describe('SubscriptionAttachmentModel', () => {
  it('names documents by their position within their own group', () => {
    const list = SubscriptionAttachmentModel.ofGroups({ документ: ['a', 'b', 'c'], паспорт: ['d', 'e'] });
    // The position restarts at 0 in each group, and the groups follow a fixed order. The photo
    // group is left out here and adds nothing to the list.
    expect(list.map((a) => a.name)).toEqual(['документ0', 'документ1', 'документ2', 'паспорт0', 'паспорт1']);
    expect(list[3].toMap()).toEqual({ attachment: 'd', name: 'паспорт0' });
  });

  it('equals by its two texts and prints them', () => {
    expect(new SubscriptionAttachmentModel('x', 'y').equals(new SubscriptionAttachmentModel('x', 'y'))).toBe(
      true,
    );
    expect(new SubscriptionAttachmentModel('x', 'y').equals(new SubscriptionAttachmentModel('x', 'z'))).toBe(
      false,
    );
    expect(String(new SubscriptionAttachmentModel('x', 'y'))).toBe(
      'AttachmentModel{ attachment: x, name: y,}',
    );
  });
});

describe('registration records', () => {
  it('an empty address check gives three absent flags, all written as null', () => {
    expect(VerifyModel.fromJson({}).toJson()).toEqual({ verify: null, apartment: null, address: null });
  });

  it('keeps the offer price as sent', () => {
    // A whole and a fractional price both pass unrounded.
    expect([OfferModel.fromJson({ price: 100 }).price, OfferModel.fromJson({ price: 100.5 }).price]).toEqual([
      100, 100.5,
    ]);
  });

  it('a sign-up body without a chosen address carries companyitem 0 and empty texts, keys in order', () => {
    const body = new SingUpOutput({
      phone: '79001234567',
      lastName: 'Иванова',
      firstName: 'Анна',
      patronymic: '',
      companyItem: 0,
      apartmentNumber: '',
      regCode: '',
      password: '',
      code: '',
    }).toJson();
    // `toEqual` on two objects ignores key order, so the order is checked on the array of keys.
    expect(Object.keys(body)).toEqual([
      'phone',
      'last_name',
      'first_name',
      'patronymic',
      'companyitem',
      'apartment_number',
      'reg_code',
      'password',
      'code',
    ]);
    expect([body.companyitem, body.apartment_number]).toEqual([0, '']);
  });
});
