// Reading chat messages: `MessageModel.fromJsonArray` over 10,000 generated messages, against bare
// `JSON.parse` of the same text. Runnable alone: `npx tsx bench/models_bench.ts`.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { JsonObject } from '../src/data/models/json_reader';
import { MessageModel } from '../src/data/models/nonAuth/message_model';

const messageCount = 10_000;
const runs = 15;

/** A message as the server sends one page of a chat: names, texts, some attachments, answers and forwards. */
function generatedMessage(i: number): JsonObject {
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
  if (i % 20 === 0) message.forward = { id: 99_000 + i, text: 'Исходное сообщение', author_id: 501, author: { id: 501, address_list: [] } };
  return message;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The printed lines of the benchmark. */
export async function benchModels(): Promise<string[]> {
  const text = JSON.stringify(Array.from({ length: messageCount }, (_, i) => generatedMessage(i)));
  const parsed: unknown = JSON.parse(text);
  let read = 0;
  for (let i = 0; i < 3; i++) read += MessageModel.fromJsonArray(parsed).length;
  if (read !== 3 * messageCount) throw new Error('models_bench: the generated messages did not all read');

  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    parseTimes.push(timeOf(() => JSON.parse(text)));
    readTimes.push(timeOf(() => MessageModel.fromJsonArray(parsed)));
    // Let the event loop breathe between runs, so the figures are not one long busy block.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  const perMessageUs = (readMs * 1000) / messageCount;
  return [
    `models: ${messageCount} chat messages (${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON), median of ${runs} runs`,
    `models: JSON.parse ${parseMs.toFixed(1)} ms; MessageModel.fromJsonArray ${readMs.toFixed(1)} ms = ${perMessageUs.toFixed(2)} µs per message`,
    `models: reading / JSON.parse = ${(readMs / parseMs).toFixed(2)}×`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchModels()) console.log(line);
}
