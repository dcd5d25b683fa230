// Seed of the service requests: every status at address 101, none at 102 and one of resident 2 at 201.
import type { ServerContext } from '../context';
import { daysFromNow, stamp } from '../context';
import { byId, companyOf } from './seed_addresses';

export interface TicketPhoto {
  id: number;
  image: string;
  thumb: string;
  createdTime: string;
}

export interface TicketRec {
  /**
   * Also the base for derived values in the seed: the number, the time of creation and the photo
   * ids.
   */
  id: number;
  residentId: number;
  clientitem: number;
  number: number;
  name: string;
  comment: string;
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
   * Null for a ticket seeded with status 1; the other statuses get a time on the day of creation.
   */
  viewedTimeStr: string | null;
  canceledComment: string | null;
  showNotify: boolean;
  photos: TicketPhoto[];
}

export interface TicketState {
  tickets: Map<number, TicketRec>;
}

/**
 * Labels by status code. The codes are not in order of progress at the end: 4 is done and 5 is
 * cancelled, so a comparison such as "above 3" takes in both.
 */
export const TICKET_STATUS: Record<number, string> = {
  1: 'Новая',
  2: 'Принята',
  3: 'В работе',
  4: 'Выполнена',
  5: 'Отменена',
};

function ticketSeeds(ctx: ServerContext): TicketRec[] {
  const out: TicketRec[] = [];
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
    // An address without a subscription gets no ticket; the call is skipped quietly.
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const services = companyOf(sub).services;
    // The index wraps round the company's services: index 1 gives the second of three, but the
    // first when there is only one. With no services the divisor becomes 1 instead of 0, the
    // lookup finds nothing and the stand-by service with id 1 is used.
    const service = services[serviceIndex % Math.max(services.length, 1)] ?? { id: 1, name: 'Услуга' };
    // The time of creation is spread by id yet the same on every run: 701 gives 9 + 5 = 14 hours
    // and 4907 % 60 = 47 minutes. Hours stay within 9 to 16, so the viewing time of 18:05 on the
    // same day always comes later.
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
  // Photo 1 of ticket 702 becomes 7021. `n` has to stay below 10, or the id would run into those
  // of the next ticket. `daysAgo` repeats the value given to the ticket, so both fall on the same
  // day.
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
  // The phone has the same digits as that of ticket 701 but with spaces and hyphens, so the data
  // holds both ways of writing it.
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
  add(707, 201, 1, 1, 'Не закрывается входная дверь', 'Доводчик двери подъезда сломан.', 0);
  return out;
}

/**
 * Reads `ctx.subscriptions` and the companies behind them, so those must be seeded first.
 */
export function seedTickets(ctx: ServerContext): TicketState {
  return { tickets: byId(ticketSeeds(ctx)) };
}
