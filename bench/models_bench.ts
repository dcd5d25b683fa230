// Reading chat messages: `MessageModel.fromJsonArray` over 10,000 generated messages, against bare
// `JSON.parse` of the same text and a plain hand-written reader of the same fields. Runnable alone: `npx tsx bench/models_bench.ts`.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { JsonObject } from '../src/data/models/json_reader';
import { MessageModel } from '../src/data/models/nonAuth/message_model';
import { median } from './support';

const messageCount = 10_000;
const runs = 15;

/** A message as the server sends one page of a chat: names, texts, some attachments, answers and forwards. */
function generatedMessage(i: number): JsonObject {
  // Authors repeat every 40 messages: messages 0 and 40 both get id 500, though their phones
  // differ. Every third patronymic is null, so the readers meet missing values as well as strings.
  const author: JsonObject = {
    id: 500 + (i % 40),
    last_name: 'Петров',
    first_name: 'Олег',
    patronymic: i % 3 === 0 ? null : 'Юрьевич',
    phone: '7900' + String(1_000_000 + i),
    avatar: `/media/avatars/${500 + (i % 40)}.jpg`,
    about: null,
    address: 'ул. Лесная, 1, кв. 7',
    address_list: [{ id: 71, porch_number: 2, apartment_number: String(i % 120), name: 'ул. Лесная, 1' }],
    online: i % 2 === 0,
  };
  // The flat author fields repeat the nested author's values. All attachment fields but the
  // preview and thumb follow the same test: message 10 carries a photo with name and size, message
  // 11 has null in those fields and false for the image flag.
  const message: JsonObject = {
    id: 100_000 + i,
    author_avatar: author.avatar!,
    author_last_name: 'Петров',
    author_first_name: 'Олег',
    author_id: author.id!,
    text: `Сообщение номер ${i}: добрый вечер, соседи! 👋`,
    attachment: i % 10 === 0 ? `/media/chat/${i}.jpg` : null,
    attachment_extension: i % 10 === 0 ? 'jpg' : null,
    attachment_name: i % 10 === 0 ? `photo_${i}.jpg` : null,
    attachment_preview: null,
    attachment_size: i % 10 === 0 ? 204_800 + i : null,
    attachment_image: i % 10 === 0,
    sendId: `0b8f7e0a-3c2d-4e1f-9a6b-${String(i).padStart(12, '0')}`,
    created_time: '31.12.2023 - 23:59',
    timestamp: 1_704_056_340 + i,
    utc_timestamp: 1_704_056_340.25 + i,
    author,
    is_view: i % 4 !== 0,
    forward: null,
    forwardFrom: i % 25 === 0 ? { last_name: 'Сидоров', first_name: 'Иван', patronymic: null } : null,
    attachment_thumb: null,
  };
  // Of 10,000 messages, 500 get a forward, whose author has only an id and an empty address list,
  // so the sparse form of a person is read too.
  if (i % 20 === 0)
    message.forward = {
      id: 99_000 + i,
      text: 'Исходное сообщение',
      author_id: 501,
      author: { id: 501, address_list: [] },
    };
  return message;
}

type Raw = Record<string, unknown>;
/**
 * These three checks return undefined instead of throwing or converting. The string "5" is no
 * number here, and neither is NaN.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before the cast.
 */
const obj = (v: unknown): Raw | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : undefined;

/** The second reference: the same fields read by hand into plain objects, each checked for its type. */
function handReadPerson(raw: Raw | undefined) {
  // The sender, a forward's author and forwardFrom all pass through here, and any of them may be
  // absent.
  if (!raw) return undefined;
  // A missing or malformed address list reads as empty, and entries that aren't objects are
  // dropped further down, so one bad address doesn't lose the person.
  const list = Array.isArray(raw.address_list) ? raw.address_list : [];
  return {
    id: num(raw.id),
    lastName: str(raw.last_name),
    firstName: str(raw.first_name),
    patronymic: str(raw.patronymic),
    phone: str(raw.phone),
    avatar: str(raw.avatar),
    address: str(raw.address),
    online: raw.online === true,
    addresses: list
      .map(obj)
      .filter((a) => a !== undefined)
      .map((a) => ({
        id: num(a.id),
        porch: num(a.porch_number),
        apartment: str(a.apartment_number),
        name: str(a.name),
      })),
  };
}

/**
 * A value that isn't an object gives undefined and keeps its place in the array, as handReadArray
 * doesn't filter.
 */
function handReadMessage(value: unknown) {
  const raw = obj(value);
  if (!raw) return undefined;
  const forward = obj(raw.forward);
  // Flags are true only for a literal true, so null or a missing field reads as false. The name
  // joins only the parts that are present, which avoids a stray space when one is missing.
  return {
    id: num(raw.id),
    text: str(raw.text),
    authorId: num(raw.author_id),
    authorAvatar: str(raw.author_avatar),
    authorName: [str(raw.author_last_name), str(raw.author_first_name)].filter(Boolean).join(' '),
    attachment: str(raw.attachment),
    attachmentName: str(raw.attachment_name),
    attachmentExtension: str(raw.attachment_extension),
    attachmentSize: num(raw.attachment_size),
    attachmentImage: raw.attachment_image === true,
    sendId: str(raw.sendId),
    createdTime: str(raw.created_time),
    timestamp: num(raw.timestamp),
    utcTimestamp: num(raw.utc_timestamp),
    isView: raw.is_view === true,
    author: handReadPerson(obj(raw.author)),
    forward: forward && {
      id: num(forward.id),
      text: str(forward.text),
      author: handReadPerson(obj(forward.author)),
    },
    forwardFrom: handReadPerson(obj(raw.forwardFrom)),
  };
}

const handReadArray = (value: unknown) => (Array.isArray(value) ? value.map(handReadMessage) : []);

/**
 * Only synchronous work is measured: for a function that returns a promise, this would time no
 * more than the call itself.
 */
function timeOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The printed lines of the benchmark. */
export async function benchModels(): Promise<string[]> {
  // The messages go through text once, so both readers get plain parsed values, and JSON.parse is
  // timed on exactly the same data.
  const text = JSON.stringify(Array.from({ length: messageCount }, (_, i) => generatedMessage(i)));
  const parsed: unknown = JSON.parse(text);
  let read = 0;
  // Three untimed rounds let the engine optimise the reader before it is timed. Their count also
  // proves that no message was dropped: 3 × 10,000 must give 30,000, otherwise the timing would
  // cover less work than the report says.
  for (let i = 0; i < 3; i++) read += MessageModel.fromJsonArray(parsed).length;
  if (read !== 3 * messageCount) throw new Error('models_bench: the generated messages did not all read');

  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  const handTimes: number[] = [];
  // The hand-written reader gets the same three warm-up rounds, so neither reader is compared cold
  // against warm.
  for (let i = 0; i < 3; i++) handReadArray(parsed);
  // Each round takes one sample of all three, so a slow spell on the machine touches them alike
  // instead of skewing one figure. Both readers work on the already parsed value, so their times
  // don't include parsing.
  for (let i = 0; i < runs; i++) {
    parseTimes.push(timeOf(() => JSON.parse(text)));
    readTimes.push(timeOf(() => MessageModel.fromJsonArray(parsed)));
    handTimes.push(timeOf(() => handReadArray(parsed)));
    // Let the event loop breathe between runs, so the figures are not one long busy block.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  const handMs = median(handTimes);
  // Milliseconds times 1000 gives microseconds: 25 ms over 10,000 messages is 2.5 µs each.
  const perMessageUs = (readMs * 1000) / messageCount;
  // The ratios compare medians. With parsing at 20 ms and reading at 30 ms, the third line shows
  // 1.50×, meaning that reading costs half as much again on top of the parse, not that it includes
  // it.
  return [
    `models: ${messageCount} chat messages (${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON), median of ${runs} runs`,
    `models: JSON.parse ${parseMs.toFixed(1)} ms; MessageModel.fromJsonArray ${readMs.toFixed(1)} ms = ${perMessageUs.toFixed(2)} µs per message`,
    `models: reading / JSON.parse = ${(readMs / parseMs).toFixed(2)}×`,
    `models: a hand-written reader of the same fields ${handMs.toFixed(1)} ms; MessageModel / hand-written = ${(readMs / handMs).toFixed(2)}×`,
  ];
}

// True only when this module is the script that was started; an import just gets benchModels and
// prints nothing. The script path is turned into a file URL because import.meta.url is one, and
// the two would not match otherwise.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchModels()) console.log(line);
}
