// The location tree, the houses with their apartments and the management companies' offers.
// Fixed data: registration and address lookups only read it, so it needs no reset.

/** The home code of every house that asks for one. */
export const HOME_CODE = '4321';
/** The confirmation code that every call or SMS "delivers". */
export const CONFIRM_CODE = '1234';

export interface City {
  id: number;
  name: string;
}

export interface CountryRecord {
  id: number;
  name: string;
  code: string;
  lang_code: string;
  city_list: City[];
}

export const countries: CountryRecord[] = [
  {
    id: 1,
    name: 'Казахстан',
    code: 'KZ',
    lang_code: 'kk',
    city_list: [
      { id: 1, name: 'Алматы' },
      { id: 2, name: 'Астана' },
    ],
  },
  { id: 2, name: 'Кыргызстан', code: 'KG', lang_code: 'ky', city_list: [{ id: 3, name: 'Бишкек' }] },
  { id: 3, name: 'Россия', code: 'RU', lang_code: 'ru', city_list: [{ id: 4, name: 'Москва' }] },
];

export function cityById(id: number): { country: CountryRecord; city: City } | undefined {
  for (const country of countries) {
    const city = country.city_list.find((c) => c.id === id);
    if (city) return { country, city };
  }
  return undefined;
}

export interface Apartment {
  id: number;
  number: string;
}

export interface House {
  id: number;
  name: string;
  division: string;
  cityId: number;
  regCodeRequired: boolean;
  companyId: number;
  /** In the server's own (unsorted) order. */
  apartments: Apartment[];
}

/** Apartment numbers in an order the client has to sort: numbers, then suffixed numbers. */
function apartmentsOf(houseId: number, numbers: string[]): Apartment[] {
  return numbers.map((number, i) => ({ id: houseId * 1000 + i + 1, number }));
}

const mixedNumbers = ['10', '2', '10а', '1', '45', '12', '3', '25', '7', '30', '101', '1б'];

export const houses: House[] = [
  {
    id: 11,
    name: 'ул. Абая, 10',
    division: 'Бостандыкский район',
    cityId: 1,
    regCodeRequired: true,
    companyId: 1,
    apartments: apartmentsOf(11, mixedNumbers),
  },
  {
    id: 12,
    name: 'пр. Чуй, 150',
    division: 'Первомайский район',
    cityId: 3,
    regCodeRequired: false,
    companyId: 2,
    apartments: apartmentsOf(12, ['14', '5', '8', '21']),
  },
  {
    id: 13,
    name: 'мкр. Самал-2, 58',
    division: 'Медеуский район',
    cityId: 1,
    regCodeRequired: false,
    companyId: 1,
    apartments: apartmentsOf(13, ['9', '1', '10', '2', '10а', '11']),
  },
  {
    id: 14,
    name: 'ул. Кенесары, 40',
    division: 'Алматинский район',
    cityId: 2,
    regCodeRequired: true,
    companyId: 1,
    apartments: apartmentsOf(14, ['1', '2', '3']),
  },
  {
    id: 21,
    name: 'ул. Жандосова, 5',
    division: 'Ауэзовский район',
    cityId: 1,
    regCodeRequired: true,
    companyId: 3,
    apartments: apartmentsOf(21, ['5', '15', '4', '40']),
  },
  {
    id: 31,
    name: 'ул. Тимирязева, 42',
    division: 'Бостандыкский район',
    cityId: 1,
    regCodeRequired: false,
    companyId: 4,
    apartments: apartmentsOf(31, ['8', '18', '81']),
  },
];

export function houseById(id: number): House | undefined {
  return houses.find((h) => h.id === id);
}

/** Looks an apartment up by its number as the resident chose or typed it. */
export function apartmentOf(house: House, number: string): Apartment | undefined {
  const wanted = number.trim().toLowerCase();
  return house.apartments.find((a) => a.number.toLowerCase() === wanted);
}

export interface Offer {
  name: string;
  post: string;
  post_name: string;
  price: number;
  offer_html: string;
}

/** The public offer of each company. The markup carries a link and hostile bits the client must strip. */
export function offerOf(companyId: number, companyName: string): Offer {
  return {
    name: `<b>Публичная оферта</b> ${companyName}`,
    post: 'Директор',
    post_name: companyId === 2 ? 'Асанов Б. Т.' : 'Ахметова Д. С.',
    price: companyId === 2 ? 100.5 : 0,
    offer_html:
      '<h3>1. Общие положения</h3>' +
      '<p>Настоящая оферта определяет условия обслуживания дома управляющей компанией.</p>' +
      '<p>Подробности на <a href="https://example.org/offer">сайте компании</a>.</p>' +
      '<ul><li>Приём заявок круглосуточно</li><li>Показания счётчиков до 25 числа</li></ul>' +
      '<script>document.title = "offer-script-ran"</script>' +
      '<img src="x" onerror="document.title=\'offer-onerror-ran\'">' +
      '<p><a href="javascript:alert(1)">Не ссылка</a></p>',
  };
}
