/*
 * Feeds JSON in the server's shape to the camera, recording, intercom and receipt records, then
 * checks what they read, write back and reject. Camera cases also go through `JSON.stringify` and
 * `JSON.parse`, because favourites are kept on the device in that form. Rejections are matched by
 * message, which names the record, the JSON key and the list index of the bad value.
 */
import { describe, expect, it, vi } from 'vitest';
import { archiveJson, cameraJson, receiptJson } from '../record_fixtures';
import { AccountReceipt, AccountReceiptPayResult } from './account_receipt';
import { ArchiveFile, CameraModel } from './camera_model';
import { IntercomModel } from './intercom_model';

describe('cameras', () => {
  it('a camera without "is_favorite" is no favourite, and stays so through the stored form', () => {
    // The default of `flagOr` fills the missing key, so `toJson` writes an explicit false.
    const [camera] = CameraModel.fromJsonArray([{ id: 51 }]);
    expect(camera.isFavorite).toBe(false);
    expect(camera.toJson().is_favorite).toBe(false);
    const stored = JSON.stringify([camera.with({ isFavorite: true }).toJson()]);
    expect(CameraModel.fromJsonArray(JSON.parse(stored))[0].isFavorite).toBe(true);
  });

  it('keeps its archive with every file key through the stored form', () => {
    const stored = JSON.parse(JSON.stringify(CameraModel.fromJson(cameraJson).toJson()));
    expect(stored.archive).toEqual(archiveJson);
    expect(CameraModel.fromJson(stored).archive!.files[0].recordURL).toBe(
      'https://video.example.org/51/rec/1.mp4',
    );
  });

  it('an archive needs its days and files, and a file its duration and size', () => {
    expect(() => CameraModel.fromJson({ id: 1, archive: { files: [] } })).toThrow(
      'CameraModel.archive.days: expected array',
    );
    // A number is not turned into text: the 1 in `days` fails the whole camera.
    expect(() => CameraModel.fromJson({ id: 1, archive: { days: [1], files: [] } })).toThrow(
      'CameraModel.archive.days[0]: expected text',
    );
    expect(() => CameraModel.fromJson({ id: 1, archive: { days: [], files: [{ size: 1 }] } })).toThrow(
      'CameraModel.archive.files[0].duration: expected number',
    );
    // Null is accepted for the optional archive itself, though an archive that is present must be
    // complete.
    expect(CameraModel.fromJson({ id: 1, archive: null }).archive).toBeUndefined();
  });

  it('places a recording at its local start and end, now when missing or unreadable', () => {
    // The clock is fixed because the fallback is the current time; months count from 0, so 2 is
    // March.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    try {
      const file = ArchiveFile.fromJson({
        start_time: '05.03.2023 - 14:30:15',
        end_time: '05.03.2023 - 14:30',
        duration: 1,
        size: 1,
      });
      expect(file.fullStartDateTime).toEqual(new Date(2023, 2, 5, 14, 30, 15));
      // The end text has no seconds, so it does not fit `archiveTimePattern` and gives the fixed
      // now.
      expect(file.fullEndDateTime).toEqual(new Date(2024, 0, 2, 3, 4, 5));
      expect(ArchiveFile.fromJson({ duration: 1, size: 1 }).fullStartDateTime).toEqual(
        new Date(2024, 0, 2, 3, 4, 5),
      );
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave later tests on the fixed
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('intercoms', () => {
  // The second door has no type and takes the icon of kind 1.
  it.each([
    [{ id: 1, type: 3, name: 'Калитка' }, 'assets/images/intercom3.svg'],
    [{ id: 1 }, 'assets/images/intercom1.svg'],
  ])('%j is drawn with %s', (json, icon) => {
    expect(IntercomModel.fromJson(json).iconPath).toBe(icon);
  });
});

describe('receipts', () => {
  it('reads whole and fractional totals alike', () => {
    expect(AccountReceipt.fromJson({ ...receiptJson, total: 1250, tax_amount: 0 }).total).toBe(1250);
    expect(AccountReceipt.fromJson(receiptJson).total).toBe(1250.5);
    expect(AccountReceipt.fromJson({ total: null }).total).toBeUndefined();
  });

  it('without lines or currency writes an empty list and null', () => {
    const written = AccountReceipt.fromJson({ details: null }).toJson();
    // An absent currency is written as null, not left out.
    expect([written.details, written.currency]).toEqual([[], null]);
  });

  it('fails on a bad line, a currency that is no object, or a payment answer without its link', () => {
    // One line without an id rejects the whole receipt.
    expect(() => AccountReceipt.fromJson({ details: [{ name: 'x' }] })).toThrow(
      'AccountReceipt.details[0].id: expected integer',
    );
    expect(() => AccountReceipt.fromJson({ currency: 'RUB' })).toThrow(
      'AccountReceipt.currency: expected object',
    );
    expect(() => AccountReceiptPayResult.fromJson({})).toThrow(
      'AccountReceiptPayResult.payment_link: expected text',
    );
  });
});
