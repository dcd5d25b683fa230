// Seed of the household services: service requests, appointments, meters, receipts and
// intercoms. Resident 1 has a full set at address 101 and a smaller, different one at 102; resident 2
// has a little at 201 so that cross-resident refusals can be tested.
import type { Month } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ServerContext, Subscription } from '../context';
import { daysFromNow, stamp } from '../context';

/**
 * companyOf fills every field here, so readers need no null checks; services can still be an empty
 * list when neither the company JSON nor the fallback table has one.
 */
export interface CompanyInfo {
  id: number;
  name: string;
  logotype: string;
  phone: string;
  currency: { code: string; symbol: string };
  services: Array<{ id: number; name: string }>;
}

/**
 * Image and thumb are separate fields, but the seed points both at the same file.
 */
export interface TicketPhoto {
  id: number;
  image: string;
  thumb: string;
  createdTime: string;
}

export interface TicketRec {
  id: number;
  residentId: number;
  /**
   * Key of the subscription the ticket belongs to; residentId is copied from that subscription, so
   * the two must agree.
   */
  clientitem: number;
  number: number;
  name: string;
  comment: string;
  /**
   * A key of TICKET_STATUS, from 1 to 5.
   */
  status: number;
  createdTime: string;
  rating: number | null;
  ratingText: string | null;
  master: string | null;
  companymasterId: number | null;
  phone: string | null;
  companyservice: number;
  companyserviceName: string;
  /**
   * Null for a ticket seeded with status 1, filled for the higher ones.
   */
  viewedTimeStr: string | null;
  canceledComment: string | null;
  showNotify: boolean;
  photos: TicketPhoto[];
}

export interface OfficeRec {
  id: number;
  name: string;
  address: string;
  phone: string;
  /** Days of the week (0 Sunday … 6 Saturday) on which the office receives. */
  weekdays: number[];
}

export interface ThemeRec {
  id: number;
  name: string;
  /**
   * May be empty: theme 33 is offered without an office.
   */
  officeIds: number[];
}

export interface ReceptionRec {
  id: number;
  residentId: number;
  clientitem: number;
  officeId: number;
  themeId: number;
  /**
   * Held as its own copy beside themeId, so renaming a theme does not change the receptions
   * already made.
   */
  themeName: string;
  status: string;
  appointment: string;
  number: number;
  text: string;
  answer: string | null;
  visitorName: string;
  visitorAddress: string;
  document: string | null;
}

export interface ReadingRec {
  id: number;
  /**
   * Text rather than a number, because the leading zeros and three decimals made by pad5 are part
   * of it.
   */
  value: string;
  value2: string | null;
  value3: string | null;
  createdTime: string;
  whoSet: string;
}

export interface MeterRec {
  id: number;
  clientitem: number;
  number: string;
  comment: string | null;
  calibrationDate: string;
  type: number;
  typeDisplay: string;
  /**
   * Decides how many values a seeded reading holds: 1 fills value, 2 adds value2, 3 adds value3.
   */
  tariff: number;
  blocked: boolean;
  /** Newest first. */
  history: ReadingRec[];
}

export interface ReceiptLine {
  id: number;
  name: string;
  info: string;
  /**
   * Amounts on receipts are integer hundredths, so adding them up is exact.
   */
  cents: number;
}

export interface ReceiptRec {
  id: number;
  clientitem: number;
  year: number;
  /** 1–12. */
  month: number;
  accruedCents: number;
  paidCents: number;
  debtCents: number;
  recalculationCents: number;
  fineCents: number;
  /**
   * Accrued plus debt, fine and recalculation, raised by one cent if that sum is a whole unit.
   */
  totalCents: number;
  taxCents: number;
  paid: boolean;
  billNumber: string;
  billName: string;
  currency: { code: string; symbol: string };
  details: ReceiptLine[];
  /**
   * True for just one seeded receipt per address, the one for the present month; it is also the
   * unpaid one.
   */
  current: boolean;
}

export interface IntercomRec {
  id: number;
  companyitem: number;
  name: string;
  type: number;
}

/**
 * Each map is keyed by the record's own id, except themes, which is keyed by house and holds a
 * list.
 */
export interface HouseholdState {
  tickets: Map<number, TicketRec>;
  offices: Map<number, OfficeRec>;
  /** Appointment subjects by house (companyitem). */
  themes: Map<number, ThemeRec[]>;
  receptions: Map<number, ReceptionRec>;
  meters: Map<number, MeterRec>;
  receipts: Map<number, ReceiptRec>;
  intercoms: Map<number, IntercomRec>;
}

export const TICKET_STATUS: Record<number, string> = {
  1: 'Новая',
  2: 'Принята',
  3: 'В работе',
  4: 'Выполнена',
  5: 'Отменена',
};

/**
 * Not every meter type has a name here: seeded type 99 brings its own typeDisplay.
 */
export const METER_TYPE_NAME: Record<number, string> = {
  1: 'Холодная вода',
  3: 'Горячая вода',
  5: 'Электроэнергия',
  6: 'Отопление',
  7: 'Газ',
};

/** Month names as a receipt heads them ("Январь"), from the date library's Russian locale. */
export const MONTHS_RU = Array.from({ length: 12 }, (_, i) => {
  // The locale counts months from 0 and the standalone form gives the nominative, where the
  // formatting form would give the genitive ("января"). A receipt's month runs from 1, so its name
  // is at index month - 1.
  const name = ru.localize.month(i as Month, { width: 'wide', context: 'standalone' });
  return name.charAt(0).toUpperCase() + name.slice(1);
});

/**
 * Keyed by house (companyitem) and used by companyOf only when the company JSON gives no usable
 * service.
 */
const fallbackServices: Record<number, Array<{ id: number; name: string }>> = {
  11: [
    { id: 1, name: 'Сантехник' },
    { id: 2, name: 'Электрик' },
    { id: 3, name: 'Жалоба' },
    { id: 4, name: 'Утечка газа' },
  ],
  12: [{ id: 5, name: 'Уборка' }],
  21: [{ id: 6, name: 'Сантехник' }],
};

/**
 * The null and array checks are needed because typeof answers 'object' for both.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty string counts as missing, so it gives way to the fallback just as a wrong type does.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** The management company of an address as its JSON form tells it, with defaults where it is silent. */
export function companyOf(sub: Subscription): CompanyInfo {
  // Anything but a plain object becomes an empty one, so the reads below give undefined and reach
  // their defaults instead of throwing.
  const company = isRecord(sub.json.company) ? sub.json.company : {};
  const currency = isRecord(company.currency) ? company.currency : {};
  const rawServices = Array.isArray(company.companyservice_set) ? company.companyservice_set : [];
  // Entries without a numeric id are dropped, while a missing name only becomes 'Услуга'. If
  // nothing is left, the result falls back to the table above.
  const services = rawServices
    .filter(isRecord)
    .filter((s) => typeof s.id === 'number')
    .map((s) => ({ id: s.id as number, name: text(s.name, 'Услуга') }));
  // Defaults are taken field by field, so a company with only a name keeps that name. A missing id
  // becomes companyitem * 10, for example 110 for house 11. Currency code and symbol also fall
  // back separately.
  return {
    id: typeof company.id === 'number' ? company.id : sub.companyitem * 10,
    name: text(company.name, 'Управляющая компания'),
    logotype: text(company.logotype, `/media/seed/logo/${sub.companyitem}.svg`),
    phone: text(company.phone, '+77272000000'),
    currency: {
      code: text(currency.code, sub.companyitem === 12 ? 'KGS' : 'KZT'),
      symbol: text(currency.symbol, sub.companyitem === 12 ? 'сом' : '₸'),
    },
    services: services.length > 0 ? services : (fallbackServices[sub.companyitem] ?? []),
  };
}

/** The address of a subscription as one text. */
export function addressText(sub: Subscription): string {
  const name = text(sub.json.name, `Дом ${sub.companyitem}`);
  // Only a non-empty string is appended; a number in this field would leave the address without a
  // flat.
  const apt = sub.json.apartment_number;
  return typeof apt === 'string' && apt !== '' ? `${name}, кв. ${apt}` : name;
}

/**
 * Joins last name and first name in that order, skipping whichever is missing or empty. With
 * neither, or with an unknown resident, the id makes the name: 'Житель 7'.
 */
export function residentName(ctx: ServerContext, residentId: number): string {
  const p = ctx.residents.get(residentId)?.profile ?? {};
  const name = [p.last_name, p.first_name]
    .filter((s): s is string => typeof s === 'string' && s !== '')
    .join(' ');
  return name || `Житель ${residentId}`;
}

function ticketSeeds(ctx: ServerContext): TicketRec[] {
  const out: TicketRec[] = [];
  // Builds one ticket from the values that differ and fills in the rest. Service id and name come
  // from the address's own company, so they follow its JSON.
  const add = (
    id: number,
    clientitem: number,
    status: number,
    daysAgo: number,
    name: string,
    comment: string,
    serviceIndex: number,
    extra: Partial<TicketRec> = {},
  ) => {
    const sub = ctx.subscriptions.get(clientitem);
    // An address absent from the context just loses its tickets; seeding goes on without an error.
    if (!sub) return;
    const services = companyOf(sub).services;
    // The index wraps round the list, so index 1 with a single service gives 1 % 1 = 0. Math.max
    // avoids a remainder by zero on an empty list, where the final default then applies.
    const service = services[serviceIndex % Math.max(services.length, 1)] ?? { id: 1, name: 'Услуга' };
    // Times derive from the id: ticket 701 gets hour 9 + 701 % 8 = 14 and minute 4907 % 60 = 47.
    // The hour stays within 9 to 16, so a viewing at 18:05 the same day comes after creation. The
    // spread of extra must stay last, or the nulls above it would win.
    out.push({
      id,
      residentId: sub.residentId,
      clientitem,
      number: 24000 + id,
      name,
      comment,
      status,
      createdTime: stamp(daysFromNow(-daysAgo, 9 + (id % 8), (id * 7) % 60)),
      rating: null,
      ratingText: null,
      master: null,
      companymasterId: null,
      phone: null,
      companyservice: service.id,
      companyserviceName: service.name,
      viewedTimeStr: status > 1 ? stamp(daysFromNow(-daysAgo, 18, 5)) : null,
      canceledComment: null,
      showNotify: true,
      photos: [],
      ...extra,
    });
  };
  // The number serves as both id and file name: photo 1 of ticket 702 is 7021. With n kept below
  // 10, photos of different tickets cannot collide.
  const photo = (ticketId: number, n: number, daysAgo: number): TicketPhoto => ({
    id: ticketId * 10 + n,
    image: `/media/seed/ticket/${ticketId * 10 + n}.svg`,
    thumb: `/media/seed/ticket/${ticketId * 10 + n}.svg`,
    createdTime: stamp(daysFromNow(-daysAgo, 9, 30)),
  });
  // Titles and workers follow the conversations the chat module seeds under the same ids.
  add(701, 101, 1, 1, 'Течёт стояк в ванной', 'Под ванной мокро, капает со стояка.', 0, {
    master: 'Болат Серикбаев',
    companymasterId: 621,
    phone: '+77011234567',
  });
  add(702, 101, 2, 3, 'Искрит розетка на кухне', 'Розетка у плиты искрит, когда включаю чайник.', 1, {
    master: 'Виктор Ли',
    companymasterId: 622,
    phone: '+77017654321',
    photos: [photo(702, 1, 3)],
  });
  // The phone is written with spaces and dashes here, unlike the plain digits of the other
  // tickets, so both spellings occur in the data.
  add(703, 101, 3, 5, 'Протекает труба под раковиной', 'Течёт труба под раковиной на кухне.', 0, {
    master: 'Болат Серикбаев',
    companymasterId: 621,
    phone: '+7 701 123-45-67',
    photos: [photo(703, 1, 5), photo(703, 2, 5)],
  });
  add(704, 101, 5, 12, 'Не работает лифт', 'Лифт во втором подъезде останавливается между этажами.', 1, {
    canceledComment: 'Отменена жителем',
  });
  add(705, 101, 4, 20, 'Не горит свет в подъезде', 'На третьем этаже не горит свет.', 1, {
    master: 'Ерлан Жумабаев',
    companymasterId: 601,
    phone: '+77272000001',
  });
  add(706, 102, 2, 2, 'Уборка лестничной клетки', 'Не убирали площадку второго этажа.', 0);
  // The only seeded ticket that already has a rating.
  add(708, 102, 4, 30, 'Вымыть окна в подъезде', 'Окна первого этажа очень грязные.', 0, { rating: 5 });
  add(707, 201, 1, 1, 'Не закрывается входная дверь', 'Доводчик двери подъезда сломан.', 0);
  return out;
}

/**
 * These ids are repeated in themeSeeds and in the calls of receptionSeeds, so a changed id has to
 * be changed there too.
 */
function officeSeeds(): OfficeRec[] {
  return [
    {
      id: 41,
      name: 'Главный офис',
      address: 'ул. Абая, 10, офис 2',
      phone: '+77272000001',
      weekdays: [1, 2, 3, 4, 5],
    },
    { id: 42, name: 'Паспортный стол', address: 'ул. Сатпаева, 5', phone: '+77272000002', weekdays: [2, 4] },
    {
      id: 44,
      name: 'Офис ЖК «Ала-Тоо»',
      address: 'пр. Чуй, 120',
      phone: '+996312000044',
      weekdays: [1, 3, 5],
    },
    {
      id: 45,
      name: 'Офис на Достык',
      address: 'пр. Достык, 7',
      phone: '+77272000045',
      weekdays: [1, 2, 3, 4, 5, 6],
    },
  ];
}

/**
 * Keyed by house. The office lists differ on purpose of choice: theme 31 has one office, 32 has
 * two and 33 has none.
 */
function themeSeeds(): Map<number, ThemeRec[]> {
  return new Map([
    [
      11,
      [
        { id: 31, name: 'Вопросы по квартплате', officeIds: [41] },
        { id: 32, name: 'Переоформление лицевого счёта', officeIds: [41, 42] },
        { id: 33, name: 'Приём у главного инженера', officeIds: [] },
      ],
    ],
    [12, [{ id: 34, name: 'Консультация управляющего', officeIds: [44] }]],
    [21, [{ id: 35, name: 'Вопросы по квартплате', officeIds: [45] }]],
  ]);
}

/**
 * Relies on stamp putting the date in its first ten characters.
 */
const dayText = (d: Date) => stamp(d).slice(0, 10);

function receptionSeeds(ctx: ServerContext): ReceptionRec[] {
  const out: ReceptionRec[] = [];
  // Theme id, theme name and office are taken as given and not compared with themeSeeds or
  // officeSeeds, so each call must repeat them correctly.
  const add = (
    id: number,
    clientitem: number,
    themeId: number,
    themeName: string,
    officeId: number,
    status: string,
    when: Date,
    txt: string,
    extra: Partial<ReceptionRec> = {},
  ) => {
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    // The visitor's name and address are resolved now and stored as text, so later profile changes
    // do not reach the record. The appointment joins the date with whatever stamp writes from its
    // fourteenth character on.
    out.push({
      id,
      residentId: sub.residentId,
      clientitem,
      officeId,
      themeId,
      themeName,
      status,
      appointment: `${dayText(when)} - ${stamp(when).slice(13)}`,
      number: 3000 + id,
      text: txt,
      answer: null,
      visitorName: residentName(ctx, sub.residentId),
      visitorAddress: addressText(sub),
      document: null,
      ...extra,
    });
  };
  add(
    711,
    101,
    31,
    'Вопросы по квартплате',
    41,
    'approval',
    daysFromNow(3, 10, 30),
    'Хочу уточнить начисления за отопление.',
  );
  add(
    712,
    101,
    32,
    'Переоформление лицевого счёта',
    42,
    'confirm',
    daysFromNow(5, 15, 0),
    'Переоформить счёт на супруга.',
    {
      answer: 'Ждём вас в назначенное время, возьмите паспорт.',
    },
  );
  add(713, 101, 31, 'Вопросы по квартплате', 41, 'cancel', daysFromNow(-6, 11, 0), 'Перерасчёт за воду.', {
    answer: 'Запись отменена по просьбе жителя.',
  });
  add(
    714,
    101,
    32,
    'Переоформление лицевого счёта',
    41,
    'complete',
    daysFromNow(-10, 9, 30),
    'Нужна справка о составе семьи.',
    {
      answer: 'Справка готова, документ во вложении.',
      document: 'https://docs.example.invalid/reception/714.pdf',
    },
  );
  // Still 'waiting' although its day is past. Otherwise 'approval' and 'confirm' lie ahead of
  // today, 'cancel' and 'complete' behind it.
  add(715, 101, 31, 'Вопросы по квартплате', 41, 'waiting', daysFromNow(-2, 16, 0), 'Вопрос по пене.');
  add(
    716,
    102,
    34,
    'Консультация управляющего',
    44,
    'approval',
    daysFromNow(4, 11, 0),
    'Хочу обсудить ремонт крыши.',
  );
  add(
    717,
    102,
    34,
    'Консультация управляющего',
    44,
    'complete',
    daysFromNow(-15, 14, 0),
    'Вопрос о парковке.',
    {
      answer: 'Вопрос решён.',
    },
  );
  add(718, 201, 35, 'Вопросы по квартплате', 45, 'approval', daysFromNow(2, 12, 0), 'Показания счётчиков.');
  return out;
}

/**
 * Writes three decimals and pads the integer part to five digits: 112.5 becomes "00112.500". A
 * longer integer part is kept whole.
 */
function pad5(n: number): string {
  const [int, frac = ''] = n.toFixed(3).split('.');
  return `${(int ?? '0').padStart(5, '0')}.${frac}`;
}

function meterSeeds(ctx: ServerContext): MeterRec[] {
  const out: MeterRec[] = [];
  // One counter runs through all meters, so reading ids are unique across them; the first one used
  // is 50001.
  let readingId = 50_000;
  const now = new Date();
  // Five minutes into the first day of the month: the reading belongs to the current month even
  // when the server starts on the 1st.
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 0, 5);
  const add = (
    id: number,
    clientitem: number,
    type: number,
    tariff: number,
    opts: {
      number: string;
      /**
       * Value of the oldest reading; each following month adds step.
       */
      start: number;
      step: number;
      months: number;
      /**
       * Whether a reading for the present month already exists, on top of the past months.
       */
      current: boolean;
      blocked?: boolean;
      comment?: string;
      typeDisplay?: string;
    },
  ) => {
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const history: ReadingRec[] = [];
    const who = residentName(ctx, sub.residentId);
    // Runs from the oldest month to the latest, so ids grow with time while unshift leaves the
    // newest first. For meter 901 the values go from 112.5 at m = 14 to 112.5 + 13 * 4.25 = 167.75
    // at m = 1.
    for (let m = opts.months; m >= 1; m--) {
      // A negative month index rolls back into the previous year. Day 22 exists in every month, so
      // no date spills over into the next one.
      const when = new Date(now.getFullYear(), now.getMonth() - m, 22, 10, 0);
      const base = opts.start + (opts.months - m) * opts.step;
      // The further tariffs are fixed shares of the first, 40% and 20%, so they grow along with
      // it. Every fourth month back (4, 8, 12) is entered by 'Контролёр' instead of the resident.
      history.unshift({
        id: ++readingId,
        value: pad5(base),
        value2: tariff >= 2 ? pad5(base * 0.4) : null,
        value3: tariff >= 3 ? pad5(base * 0.2) : null,
        createdTime: stamp(when),
        whoSet: m % 4 === 0 ? 'Контролёр' : who,
      });
    }
    if (opts.current) {
      // One step beyond last month's value: for meter 902, 64.1 + 14 * 2.5 = 99.1.
      const base = opts.start + opts.months * opts.step;
      history.unshift({
        id: ++readingId,
        value: pad5(base),
        value2: tariff >= 2 ? pad5(base * 0.4) : null,
        value3: tariff >= 3 ? pad5(base * 0.2) : null,
        createdTime: stamp(thisMonth),
        whoSet: who,
      });
    }
    // The calibration date is 1 June three years ahead, since month index 5 is June. The type name
    // is taken from the options first, then from METER_TYPE_NAME, then the general word.
    out.push({
      id,
      clientitem,
      number: opts.number,
      comment: opts.comment ?? null,
      calibrationDate: dayText(new Date(now.getFullYear() + 3, 5, 1)),
      type,
      typeDisplay: opts.typeDisplay ?? METER_TYPE_NAME[type] ?? 'Счётчик',
      tariff,
      blocked: opts.blocked ?? false,
      history,
    });
  };
  add(901, 101, 1, 1, {
    number: 'ХВ-104512',
    start: 112.5,
    step: 4.25,
    months: 14,
    current: false,
    comment: 'Кухня',
  });
  add(902, 101, 3, 1, {
    number: 'ГВ-220981',
    start: 64.1,
    step: 2.5,
    months: 14,
    current: true,
    comment: 'Кухня',
  });
  add(903, 101, 5, 2, { number: 'Э-7781230', start: 8123.45, step: 180.5, months: 14, current: true });
  add(904, 101, 5, 3, {
    number: 'Э-9902144',
    start: 1204.2,
    step: 95.75,
    months: 8,
    current: false,
    comment: 'Кладовая',
  });
  add(905, 101, 7, 1, {
    number: 'Г-301122',
    start: 845.3,
    step: 12.2,
    months: 6,
    current: false,
    blocked: true,
  });
  add(906, 101, 6, 1, { number: 'ТП-55012', start: 12.125, step: 0.85, months: 14, current: false });
  // Type 99 has no entry in METER_TYPE_NAME, so the name is passed in.
  add(907, 101, 99, 1, {
    number: 'П-0001',
    start: 5,
    step: 1,
    months: 3,
    current: false,
    typeDisplay: 'Прочий счётчик',
  });
  add(911, 102, 1, 1, { number: 'ХВ-3310', start: 40.5, step: 3.5, months: 5, current: false });
  add(912, 102, 3, 1, { number: 'ГВ-3311', start: 20.25, step: 1.75, months: 5, current: true });
  add(913, 102, 5, 1, { number: 'Э-3312', start: 2500.5, step: 140.25, months: 5, current: false });
  add(921, 201, 1, 1, { number: 'ХВ-2001', start: 10, step: 3, months: 3, current: false });
  // One history out of order, as servers sometimes keep them.
  const hot = out.find((m) => m.id === 902);
  // Meter 902 is absent when address 101 is, and the length check makes sure that indexes 2 and 3
  // exist.
  if (hot && hot.history.length > 4) {
    // Index 0 is this month's reading, so the readings of two and three months ago trade places.
    // Code that needs strict order must sort by date and not trust the position.
    const [a, b] = [hot.history[2], hot.history[3]];
    hot.history[2] = b;
    hot.history[3] = a;
  }
  return out;
}

/**
 * Positions matter: receiptSeeds leaves out index 4, the heating, in the warm months.
 */
const lineNames = [
  'Содержание дома',
  'Холодная вода',
  'Горячая вода',
  'Электроэнергия',
  'Отопление',
  'Вывоз мусора',
  'Лифт',
];

function receiptSeeds(ctx: ServerContext): ReceiptRec[] {
  const out: ReceiptRec[] = [];
  const now = new Date();
  // Adds receipts from January of the year that lies the given number of years back up to the
  // present month; scale sets the size of the amounts.
  const add = (clientitem: number, years: number, baseId: number, scale: number) => {
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const currency = companyOf(sub).currency;
    // True if none of the resident's other subscriptions has a lower id; only that address is
    // matched to the profile's amount due.
    const firstOfResident = ![...ctx.subscriptions.values()].some(
      (o) => o.residentId === sub.residentId && o.id < sub.id,
    );
    // Raised before use, so address 101 starts at 4001. Three years give at most 36 receipts, well
    // short of the next base, 4200.
    let id = baseId;
    // Ten times the base leaves room for up to seven lines a receipt without reaching the next
    // address's range.
    let lineId = baseId * 10;
    for (let y = now.getFullYear() - years; y <= now.getFullYear(); y++) {
      // The running year stops at the present month; getMonth counts from 0, hence the + 1.
      const lastMonth = y === now.getFullYear() ? now.getMonth() + 1 : 12;
      for (let m = 1; m <= lastMonth; m++) {
        const winter = m <= 3 || m >= 10;
        // The filter runs before the map, so in summer the lines after heating move up one index
        // and their amounts are computed with it. If the bracket gives 1752 at scale 0.1, the
        // first line in January is 175 * 100 + 17 + 0 + 1 = 17518 cents. The added part stays
        // between 18 and 65.
        const details: ReceiptLine[] = lineNames
          .filter((_, i) => i !== 4 || winter)
          .map((name, i) => ({
            id: ++lineId,
            name,
            info: i === 0 ? 'Тариф 45,20 за м²' : '',
            // Every line has a fraction of a unit so that sums never come out whole.
            cents: Math.round(scale * (1500 + (((i + 1) * 731 + m * 97 + y) % 2600))) * 100 + 17 + i * 6 + m,
          }));
        const accrued = details.reduce((s, d) => s + d.cents, 0);
        const current = y === now.getFullYear() && m === lastMonth;
        // In cents, so 3_51 is 3.51.
        const fine = current ? 3_51 : 0;
        // February carries a credit of 5% of the accrued sum, hence the minus sign.
        const recalculation = m === 2 ? -Math.round(accrued * 0.05) : 0;
        // The current receipt of the resident's first address carries a debt that makes it match the amount
        // due in the profile.
        const due = ctx.residents.get(sub.residentId)?.profile.current_month_sum;
        // Rounding removes the floating-point noise of the multiplication. Without a number in the
        // profile this is NaN, and the >= 0 test below then fails.
        const dueCents = typeof due === 'number' ? Math.round(due * 100) : NaN;
        // A whole amount due is excluded because nonWhole would push the total one cent past it.
        // The last test keeps the debt from going negative.
        const aligned =
          firstOfResident && dueCents % 100 !== 0 && dueCents - accrued - fine - recalculation >= 0;
        // When aligned, the debt is what is left of the amount due: 150050 - 120030 - 351 - 0 =
        // 29669, so the total comes to 150050 again. Otherwise it is a tenth of the accrued sum,
        // and past receipts have none.
        const debt = !current
          ? 0
          : aligned
            ? dueCents - accrued - fine - recalculation
            : Math.round(accrued * 0.1);
        // "total" and "tax_amount" travel as reals: keep a fraction so they never come out whole.
        const nonWhole = (c: number) => (c % 100 === 0 ? c + 1 : c);
        const total = nonWhole(accrued + debt + fine + recalculation);
        // Past receipts are paid in full and the current one not at all. All receipts of an
        // address share one currency object, so changing it in one changes it in the others.
        out.push({
          id: ++id,
          clientitem,
          year: y,
          month: m,
          accruedCents: accrued,
          paidCents: current ? 0 : total,
          debtCents: debt,
          recalculationCents: recalculation,
          fineCents: fine,
          totalCents: total,
          taxCents: nonWhole(Math.round(total * 0.12)),
          paid: !current,
          billNumber: `ЛС-${clientitem}-${String(sub.residentId).padStart(4, '0')}`,
          billName: `Лицевой счёт ${clientitem}`,
          currency,
          details,
          current,
        });
      }
    }
  };
  add(101, 2, 4000, 0.1);
  add(102, 1, 4200, 0.05);
  // Zero years back means only the running year, which in January is a single receipt.
  add(201, 0, 4400, 0.3);
  return out;
}

function intercomSeeds(): IntercomRec[] {
  return [
    { id: 71, companyitem: 11, name: 'Подъезд 1', type: 1 },
    { id: 72, companyitem: 11, name: 'Калитка', type: 2 },
    { id: 73, companyitem: 12, name: 'Подъезд 3', type: 1 },
    { id: 74, companyitem: 21, name: 'Подъезд 1', type: 1 },
  ];
}

/**
 * A repeated id would replace the earlier record silently. The map keeps the order in which the
 * seeds were added.
 */
const byId = <T extends { id: number }>(items: T[]) => new Map(items.map((x) => [x.id, x]));

/**
 * The context must already hold its subscriptions and residents: records of unknown addresses are
 * skipped without notice, and names fall back to 'Житель' with the id. Each call builds new
 * records with dates relative to the moment of the call.
 */
export function seedHousehold(ctx: ServerContext): HouseholdState {
  return {
    tickets: byId(ticketSeeds(ctx)),
    offices: byId(officeSeeds()),
    themes: themeSeeds(),
    receptions: byId(receptionSeeds(ctx)),
    meters: byId(meterSeeds(ctx)),
    receipts: byId(receiptSeeds(ctx)),
    intercoms: byId(intercomSeeds()),
  };
}
