// The location tree of registration (countries with their cities), the houses of a city and the
// apartments of a house. `Country` and `CityList` are also part of the stored profile.
import { defineRecord, opt, req } from '../json_reader';

/** One city of a country (not a list). */
export class CityList extends defineRecord('CityList', {
  id: req.id('id'),
  name: opt.text('name'),
}) {}

export class Country extends defineRecord('Country', {
  id: req.id('id'),
  name: opt.text('name'),
  code: opt.text('code'),
  langCode: opt.text('lang_code'),
  cityList: opt.list('city_list', CityList),
}) {}

/** One house address of a city; its id is the "companyitem" of checks, offers and sign-up. */
export class Address extends defineRecord('Address', {
  id: req.id('id'),
  name: opt.text('name'),
  division: opt.text('division'),
  city: opt.text('city'),
  /** True: the house asks for a home code. */
  regCodeRequired: opt.flag('reg_code_required'),
}) {}

export class ApartmentModel extends defineRecord('ApartmentModel', {
  id: req.id('id'),
  /** Shown, and sent as "apartment_number". */
  number: opt.text('number'),
}) {}
