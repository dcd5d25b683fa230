// Seed of the appointments with the office: offices with their weekdays, subjects per house and
// receptions of every status at the first address and none at the second.
import type { ServerContext } from '../context';
import { day, daysFromNow, stamp } from '../context';
import { addressText, byId, residentName } from './seed_addresses';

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
   * Ids into the offices seeded here. A subject may have none: 33 carries an empty list, so code
   * reading it must cope with a subject that no office takes.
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
   * Held as text beside `themeId`, not looked up: the seed calls below pass both by hand, so
   * renaming a subject means changing `themeSeeds` and those calls together.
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

export interface ReceptionState {
  offices: Map<number, OfficeRec>;
  /** Appointment subjects by house (companyitem). */
  themes: Map<number, ThemeRec[]>;
  /**
   * Built from the seeds under their own ids, so reception ids must stay unique or one record
   * would replace another.
   */
  receptions: Map<number, ReceptionRec>;
}

function officeSeeds(): OfficeRec[] {
  return [
    {
      id: 41,
      name: 'Главный офис',
      address: 'ул. Абая, 10, офис 2',
      phone: '+77272000001',
      // Open every day, so that today is always a work day with times already past.
      weekdays: [0, 1, 2, 3, 4, 5, 6],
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
 * The keys are houses, not flats: 11 has three subjects, 12 and 21 one each. The same wording may
 * appear at two houses under different ids (31 and 35), so a subject has to be told apart by its
 * id.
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
 * `add` fills in what every reception shares and takes the rest as arguments. `extra` is spread
 * last, so it replaces the null `answer` and `document` for the receptions that have them.
 */
function receptionSeeds(ctx: ServerContext): ReceptionRec[] {
  const out: ReceptionRec[] = [];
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
    // The resident is taken from the subscription, so a reception at an unknown address has no
    // owner and is left out without an error.
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    // `number` follows from the id, so 711 gets 3711. The time in `appointment` is what remains of
    // the stamp after its first 13 characters, so a change to the layout of `stamp` would cut this
    // text in the wrong place.
    out.push({
      id,
      residentId: sub.residentId,
      clientitem,
      officeId,
      themeId,
      themeName,
      status,
      appointment: `${day(when)} - ${stamp(when).slice(13)}`,
      number: 3000 + id,
      text: txt,
      answer: null,
      visitorName: residentName(ctx, sub.residentId),
      visitorAddress: addressText(sub),
      document: null,
      ...extra,
    });
  };
  // Times are relative to the day the seed runs: (3, 10, 30) means three days ahead at 10:30. That
  // keeps this reception in the future whenever the server starts.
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
  // A negative offset puts the appointment in the past, here six days back at 11:00.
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
  add(715, 101, 31, 'Вопросы по квартплате', 41, 'waiting', daysFromNow(-2, 16, 0), 'Вопрос по пене.');
  add(718, 201, 35, 'Вопросы по квартплате', 45, 'approval', daysFromNow(2, 12, 0), 'Показания счётчиков.');
  return out;
}

/**
 * Needs the residents and subscriptions in `ctx` already, because names, addresses and owners are
 * read from there. Each call builds new records and maps, so changes made through one state do not
 * reach another.
 */
export function seedReceptions(ctx: ServerContext): ReceptionState {
  return {
    offices: byId(officeSeeds()),
    themes: themeSeeds(),
    receptions: byId(receptionSeeds(ctx)),
  };
}
