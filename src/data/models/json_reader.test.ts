/*
 * Checks the table-driven record reader in two groups. The first builds a small record, `Part`,
 * out of many field kinds and follows values through reading, copying with `with` and writing
 * back. The second feeds nested message, chat and category data with one bad value inside and
 * compares the resulting error text, which must name the outermost record and the path down. The
 * tests don't depend on order: the message fixture they share is spread into new objects, not
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { custom, defineRecord, JsonReadError, notRead, opt, req } from './json_reader';
import { MessageModel } from './nonAuth/message_model';
import { ChatModel } from './nonAuth/chat_model';
import { MarketCategoryModel } from './nonAuth/market_category_model';
import { messageJson, readError } from './record_fixtures';

/**
 * Only `id` is required, so a test can pass an id plus the one key it is about. `shout` turns a
 * non-text into undefined instead of failing, and its writer maps that undefined to null.
 */
class Part extends defineRecord('Part', {
  id: req.id('id'),
  count: opt.int('count'),
  amount: opt.number('amount'),
  label: opt.text('label'),
  done: opt.flag('done'),
  starred: opt.flagOr('starred', false),
  tags: opt.values('tags'),
  hidden: notRead('hidden'),
  shout: custom(
    'shout',
    (json) => (typeof json.shout === 'string' ? json.shout.toUpperCase() : undefined),
    (v) => v ?? null,
  ),
}) {}

describe('field kinds', () => {
  it('reads {"id": 5} with every optional field absent and writes every key back', () => {
    const part = Part.fromJson({ id: 5 });
    // Absent values come back as null, except where the kind has its own fallback: `starred` reads
    // as false and `tags` as an empty list, and both are written that way.
    expect(part.toJson()).toEqual({
      id: 5,
      count: null,
      amount: null,
      label: null,
      done: null,
      starred: false,
      tags: [],
      hidden: null,
      shout: null,
    });
    // `toEqual` ignores the order of object keys, so table order needs its own check on the key
    // array.
    expect(Object.keys(part.toJson())).toEqual([
      'id',
      'count',
      'amount',
      'label',
      'done',
      'starred',
      'tags',
      'hidden',
      'shout',
    ]);
  });

  // Rows about other fields carry a valid id, because fields are read in table order and a bad id
  // would fail first. 2 ** 53 is a whole number but one past the largest safe integer, so an id
  // refuses it. The default of `starred` covers only a missing key or null; 0 is a wrong kind and
  // fails.
  it.each([
    ['a text id', { id: '5' }, 'Part.id: expected integer'],
    ['a fractional id', { id: 5.5 }, 'Part.id: expected integer'],
    ['an id beyond the safe integers', { id: 2 ** 53 }, 'Part.id: expected integer'],
    ['a null id', { id: null }, 'Part.id: expected integer'],
    ['no id', {}, 'Part.id: expected integer'],
    ['a number under a text key', { id: 1, label: 7 }, 'Part.label: expected text'],
    ['a text under a flag key', { id: 1, done: 'true' }, 'Part.done: expected flag'],
    ['a fraction under an integer key', { id: 1, count: 2.5 }, 'Part.count: expected integer'],
    ['a text under a number key', { id: 1, amount: '2.5' }, 'Part.amount: expected number'],
    ['an object under a list key', { id: 1, tags: { a: 1 } }, 'Part.tags: expected array'],
    ['a number under a defaulted flag', { id: 1, starred: 0 }, 'Part.starred: expected flag'],
  ])('fails on %s', (_case, json, message) => {
    expect(readError(() => Part.fromJson(json)).message).toBe(message);
  });

  it('accepts integers and reals alike under a number key and keeps them', () => {
    expect(Part.fromJson({ id: 1, amount: 100 }).amount).toBe(100);
    expect(Part.fromJson({ id: 1, amount: 100.5 }).amount).toBe(100.5);
    // The safe range runs both ways from zero, so a negative id reads; the next line takes the
    // highest value still accepted.
    expect(Part.fromJson({ id: -1 }).id).toBe(-1);
    expect(Part.fromJson({ id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('ignores keys outside the table and never looks at a not-read key', () => {
    const part = Part.fromJson({ id: 1, hidden: { any: 'thing' }, extra: [1, 2] });
    expect(part.hidden).toBeUndefined();
    // Writing walks the table and not the object that was read, so a key without a field has no
    // way into the output.
    expect(part.toJson()).not.toHaveProperty('extra');
    expect(part.toJson().hidden).toBeNull();
  });

  it('copies with `with`: same class, given fields replaced (undefined clears), the original untouched', () => {
    // `with` builds the copy through `this.constructor`; the added getter shows that the subclass
    // survives the copy.
    class Tagged extends Part {
      get shouted(): string {
        return `${this.label ?? ''}!`;
      }
    }
    const part = Tagged.fromJson({ id: 1, label: 'a', count: 3 });
    // A key present in the patch counts even when its value is undefined, so `count` goes from 3
    // to absent, while `id`, left out of the patch, is carried over as 1.
    const copy = part.with({ starred: true, label: 'b', count: undefined });
    expect(copy).toBeInstanceOf(Tagged);
    expect(copy.shouted).toBe('b!');
    expect([copy.id, copy.starred, copy.count]).toEqual([1, true, undefined]);
    expect([part.starred, part.label, part.count]).toEqual([false, 'a', 3]);
    expect(part.with({}).toJson()).toEqual(part.toJson());
  });

  it('writes lists of plain values as copies', () => {
    const tags = ['a', 'b'];
    const part = Part.fromJson({ id: 1, tags });
    // Pushing 'c' into the source tests the copy made on reading, and pushing 'd' into the output
    // tests the one made on writing. Without either copy, the record's own list would change.
    tags.push('c');
    const written = part.toJson().tags as string[];
    written.push('d');
    expect(part.tags).toEqual(['a', 'b']);
  });

  // Lint asks callers for arrow functions (they keep the record's type); taken off the class, the
  // readers must still build the right records.
  /* eslint-disable @typescript-eslint/unbound-method */
  it('reads through readers taken off the class, as callbacks do', () => {
    // `map` calls the reader with no `this`, so it works only because the getter returns a
    // function already bound to the class.
    const [first] = [{ id: 1, text: 'a' }].map(MessageModel.fromJson);
    expect(first).toBeInstanceOf(MessageModel);
    const readList: (json: unknown) => MessageModel[] = MessageModel.fromJsonArray;
    expect(readList([{ id: 2 }])[0]).toBeInstanceOf(MessageModel);
    expect(() => readList([{ id: 'x' }])).toThrow('MessageModel[0].id: expected integer');
  });
  /* eslint-enable @typescript-eslint/unbound-method */

  it('runs a field of its own reading rule', () => {
    expect(Part.fromJson({ id: 1, shout: 'hi' }).shout).toBe('HI');
  });
});

describe('failures deep inside a record', () => {
  // Each enclosing record catches the failure, puts its own key in front of the path and replaces
  // the record name with its own. A bad id in the second address goes from `id` to
  // `address_list[1].id`, then to `author.address_list[1].id` under MessageModel. An element that
  // isn't an object fails before any key is read, so its path ends at the index.
  it.each([
    [
      'a nested record',
      { ...messageJson, author: { ...(messageJson.author as object), id: 'x' } },
      'MessageModel.author.id: expected integer',
    ],
    [
      'a list element',
      { ...messageJson, author: { id: 1, address_list: [{ id: 1 }, { id: null }] } },
      'MessageModel.author.address_list[1].id: expected integer',
    ],
    [
      'a non-object list element',
      { ...messageJson, author: { id: 1, address_list: [7] } },
      'MessageModel.author.address_list[0]: expected object',
    ],
    [
      'the answered message of the answered message',
      { id: 1, forward: { id: 2, forward: { id: 3, text: 4 } } },
      'MessageModel.forward.forward.text: expected text',
    ],
    [
      'a nested record that is not an object',
      { id: 1, author: 'Олег' },
      'MessageModel.author: expected object',
    ],
  ])('names the record and key path of %s', (_case, json, message) => {
    const error = readError(() => MessageModel.fromJson(json));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error.message).toBe(message);
  });

  it('extends the path through records that hold records, and through arrays', () => {
    // The first chat is valid, so the reported index must be 1, the position of the failing
    // element.
    const chats = [
      { id: 1 },
      { id: 2, last_message: { id: 3, author: { id: 4, address_list: [{ id: 5.5 }] } } },
    ];
    expect(readError(() => ChatModel.fromJsonArray(chats)).message).toBe(
      'ChatModel[1].last_message.author.address_list[0].id: expected integer',
    );
  });

  it('reads categories to any depth and fails the whole tree on one bad leaf', () => {
    const leaf = { id: 3, subcategory: [] };
    const tree = MarketCategoryModel.fromJson({ id: 1, subcategory: [{ id: 2, subcategory: [leaf] }] });
    expect(tree.subcategory[0].subcategory[0].id).toBe(3);
    // The innermost category has no `subcategory` key at all. An empty array ends a branch, as in
    // `leaf` above, but a missing list is a failure and no partial tree is returned.
    expect(
      readError(() =>
        MarketCategoryModel.fromJson({ id: 1, subcategory: [{ id: 2, subcategory: [{ id: 3 }] }] }),
      ).message,
    ).toBe('MarketCategoryModel.subcategory[0].subcategory[0].subcategory: expected array');
  });

  it('never puts the offending value into the message', () => {
    const error = readError(() => MessageModel.fromJson({ id: 1, text: { secret: 'пароль 12345' } }));
    expect(error.message).not.toContain('12345');
    expect(error.name).toBe('JsonReadError');
  });
});
