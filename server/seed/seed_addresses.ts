// What the household seeds and routes read off an address: its management company, the address as one
// text and the name of its resident.
import type { ServerContext, Subscription } from '../context';
import { isRecord } from '../context';

export interface CompanyInfo {
  id: number;
  name: string;
  logotype: string;
  phone: string;
  currency: { code: string; symbol: string };
  services: Array<{ id: number; name: string }>;
}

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

const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** The management company of an address as its JSON form tells it, with defaults where it is silent. */
export function companyOf(sub: Subscription): CompanyInfo {
  const company = isRecord(sub.json.company) ? sub.json.company : {};
  const currency = isRecord(company.currency) ? company.currency : {};
  const rawServices = Array.isArray(company.companyservice_set) ? company.companyservice_set : [];
  const services = rawServices
    .filter(isRecord)
    .filter((s) => typeof s.id === 'number')
    .map((s) => ({ id: s.id as number, name: text(s.name, 'Услуга') }));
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
  const apt = sub.json.apartment_number;
  return typeof apt === 'string' && apt !== '' ? `${name}, кв. ${apt}` : name;
}

export function residentName(ctx: ServerContext, residentId: number): string {
  const p = ctx.residents.get(residentId)?.profile ?? {};
  const name = [p.last_name, p.first_name]
    .filter((s): s is string => typeof s === 'string' && s !== '')
    .join(' ');
  return name || `Житель ${residentId}`;
}

/** Seed records by id. */
export const byId = <T extends { id: number }>(items: T[]) => new Map(items.map((x) => [x.id, x]));
