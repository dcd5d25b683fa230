// Service requests, appointments, meters, receipts, cameras and intercoms.
import { ApplicationModel } from '../models/application_model';
import { JsonReadError } from '../models/json_reader';
import { real } from '../models/json_writer';
import { Ticket } from '../models/nonAuth/ticket';
import { Reception, ReceptionTheme } from '../models/nonAuth/reception';
import { ClientmeterhistorySet, Meter, MeterList, readMetersInSlices } from '../models/nonAuth/meter';
import { AccountReceipt, AccountReceiptPayResult } from '../models/nonAuth/account_receipt';
import { CameraModel } from '../models/nonAuth/camera_model';
import { IntercomModel } from '../models/nonAuth/intercom_model';
import { appendFile, p, type RepositoryBase } from './repository_base';

/** Each element of a JSON array as its text (a number as its decimal text). */
function textsOf(body: unknown): string[] {
  if (!Array.isArray(body)) throw new JsonReadError('getDayTime', [], 'array');
  return body.map((v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : JSON.stringify(v),
  );
}

export class HouseholdOperations {
  constructor(private readonly base: RepositoryBase) {}

  // -- service requests --------------------------------------------------------------------

  getTickets(options: { lastID?: number } = {}): Promise<ApplicationModel<Ticket[]>> {
    return this.base.call('GET', '/api/v4/client/ticket/', {
      query: { last_id: options.lastID },
      read: (r) => Ticket.fromJsonArray(r.data),
    });
  }

  getTicket(id: number): Promise<ApplicationModel<Ticket>> {
    return this.base.call('GET', p`/api/v4/client/ticket/${id}/`, { read: (r) => Ticket.fromJson(r.data) });
  }

  addTicket(apartmentId: number, comment: string, serviceId: number): Promise<ApplicationModel<Ticket>> {
    return this.base.call('POST', '/api/v4/client/ticket/', {
      body: {
        companyservice: serviceId,
        comment,
        clientitem: apartmentId,
        paidservices: '[]',
        cashPayment: false,
        cash_sum: real(0),
      },
      read: (r) => Ticket.fromJson(r.data),
    });
  }

  /** Attaches one photo to a request; data is the answer body as it came. */
  addTicketPhoto(photo: Blob, ticketId: number): Promise<ApplicationModel<unknown>> {
    const form = new FormData();
    form.append('ticket', String(ticketId));
    appendFile(form, 'image', photo);
    return this.base.call<unknown>('POST', '/api/v4/client/ticket/photo/', {
      body: form,
      read: (r) => r.data,
    });
  }

  /** Cancelling is a GET on the request's "/cancel/" path. */
  cancelTicket(id: number): Promise<ApplicationModel<unknown>> {
    return this.base.call<unknown>('GET', p`/api/v4/client/ticket/${id}/cancel/`, { read: (r) => r.data });
  }

  rateTicket(rating: number, text: string, id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('POST', p`/api/v4/client/ticket/${id}/action/`, {
      body: { action: 'rating', evaluation: rating, text },
    });
  }

  // -- appointments ------------------------------------------------------------------------

  getReceptions(): Promise<ApplicationModel<Reception[]>> {
    return this.base.call('GET', '/api/v4/client/reception/', {
      read: (r) => Reception.fromJsonArray(r.data),
    });
  }

  getReceptionThemes(): Promise<ApplicationModel<ReceptionTheme[]>> {
    return this.base.call('GET', '/api/v4/client/reception/theme/', {
      read: (r) => ReceptionTheme.fromJsonArray(r.data),
    });
  }

  /** The free times of a day ("dd.MM.yyyy") at an office; the path has no "/" after the subject id. */
  getDayTime(themeId: number, officeId: number, day: string): Promise<ApplicationModel<string[]>> {
    return this.base.call('GET', p`/api/v4/client/reception/theme_time/${themeId}`, {
      query: { office: officeId, date: day },
      read: (r) => textsOf(r.data),
    });
  }

  addReception(
    themeId: number,
    officeId: number,
    appointment: string,
    message: string,
    apartmentId: number,
  ): Promise<ApplicationModel<undefined>> {
    return this.base.call('POST', '/api/v4/client/reception/add/', {
      body: { office: officeId, theme: themeId, appointment, text: message, clientitem: apartmentId },
    });
  }

  /** Cancelling is a GET on the appointment's own path. */
  cancelReception(id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('GET', p`/api/v4/client/reception/${id}/`);
  }

  // -- meters ------------------------------------------------------------------------------

  /**
   * `onFirstSlice` hears the first meters of a long answer while the rest is taken in and read, once:
   * from the answer's first pieces where they come apart, or else from its first slice read.
   */
  getMeters(onFirstSlice?: (blocks: Meter[]) => void | Promise<void>): Promise<ApplicationModel<Meter[]>> {
    let told = false;
    return this.base.call('GET', '/api/v4/client/meter/', {
      mayBeLong: true,
      onEarly:
        onFirstSlice &&
        (async (partial) => {
          let blocks: Meter[];
          try {
            blocks = await readMetersInSlices(partial);
          } catch {
            // The whole answer's reading says what is wrong with it.
            return;
          }
          told = true;
          await onFirstSlice(blocks);
        }),
      read: (r) => readMetersInSlices(r.data, undefined, undefined, told ? undefined : onFirstSlice),
    });
  }

  getMeter(id: number): Promise<ApplicationModel<MeterList>> {
    return this.base.call('GET', p`/api/v4/client/meter/${id}/`, { read: (r) => MeterList.fromJson(r.data) });
  }

  /** "comment" is always sent; an absent comment goes as null. */
  updateMeter(comment: string | undefined, id: number): Promise<ApplicationModel<Meter>> {
    return this.base.call('PUT', p`/api/v4/client/meter/${id}/`, {
      body: { comment: comment ?? null },
      read: (r) => Meter.fromJson(r.data),
    });
  }

  setMeterValues(
    id: number,
    value: string,
    value2?: string,
    value3?: string,
  ): Promise<ApplicationModel<ClientmeterhistorySet>> {
    const body: Record<string, string> = { value };
    if (value2 !== undefined) body.value2 = value2;
    if (value3 !== undefined) body.value3 = value3;
    return this.base.call('POST', p`/api/v4/client/meter/${id}/set/`, {
      body,
      read: (r) => ClientmeterhistorySet.fromJson(r.data),
    });
  }

  // -- receipts, cameras, intercoms --------------------------------------------------------

  getCurrentReceipt(): Promise<ApplicationModel<AccountReceipt>> {
    return this.base.call('GET', '/api/v4/client/receipt/current/', {
      read: (r) => AccountReceipt.fromJson(r.data),
    });
  }

  getAllCurrentReceipt(): Promise<ApplicationModel<AccountReceipt[]>> {
    return this.base.call('GET', '/api/v4/client/receipt/current/all/', {
      read: (r) => AccountReceipt.fromJsonArray(r.data),
    });
  }

  getReceipt(year: number): Promise<ApplicationModel<AccountReceipt[]>> {
    return this.base.call('GET', '/api/v4/client/receipt/', {
      query: { year },
      read: (r) => AccountReceipt.fromJsonArray(r.data),
    });
  }

  /** A POST without a body; the answer holds the payment page's address. */
  payReceipt(id: number): Promise<ApplicationModel<AccountReceiptPayResult>> {
    return this.base.call('POST', p`/api/v4/client/receipt/${id}/`, {
      read: (r) => AccountReceiptPayResult.fromJson(r.data),
    });
  }

  getCameras(): Promise<ApplicationModel<CameraModel[]>> {
    return this.base.call('GET', '/api/v4/client/camera/', {
      read: (r) => CameraModel.fromJsonArray(r.data),
    });
  }

  /** One camera with its archive of the day ("dd.MM.yyyy"). */
  getCamera(id: number, day: string): Promise<ApplicationModel<CameraModel>> {
    return this.base.call('GET', p`/api/v4/client/camera/${id}/`, {
      query: { day },
      read: (r) => CameraModel.fromJson(r.data),
    });
  }

  getIntercoms(): Promise<ApplicationModel<IntercomModel[]>> {
    return this.base.call('GET', '/api/v4/client/intercom/', {
      read: (r) => IntercomModel.fromJsonArray(r.data),
    });
  }

  /** Opens a door: a GET whose success is the status alone. */
  openIntercoms(id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('GET', p`/api/v4/client/intercom/${id}/`);
  }
}
