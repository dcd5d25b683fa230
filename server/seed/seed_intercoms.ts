// Seed of the intercoms: doors by house.
import { byId } from './seed_addresses';

export interface IntercomRec {
  id: number;
  /**
   * The house a door belongs to; one house may have several, as 11 does with doors 71 and 72.
   */
  companyitem: number;
  name: string;
  type: number;
}

export interface IntercomState {
  intercoms: Map<number, IntercomRec>;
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
 * Needs no context, unlike seeds tied to residents, and builds new records on every call.
 */
export function seedIntercoms(): IntercomState {
  return { intercoms: byId(intercomSeeds()) };
}
