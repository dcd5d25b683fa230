/*
 * Drives the error, message, chooser and custom-content dialogs the way a user would and checks
 * what each one answers. Before each test the kit is set up and a plain page is rendered, so a
 * closed dialog has something to uncover. A test opens a dialog with `openDialog`, acts on the
 * frame found by `dialog()`, then awaits the `answer` promise, which settles with the submitted
 * value or with undefined on a dismissal. Helpers such as `highlight`, `sameItem` and
 * `MessageDialogState` are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppRouter } from '../../utils/app_router';
import userEvent from '@testing-library/user-event';
import { openDialog, renderPage, setUpKit, tearDownKit, topEntry } from '../widgets_test_kit';
import { ErrorDialog, errorDialogActionDelayMs } from './error_dialog';
import { MessageDialog, MessageDialogState, type MessageDialogRatedAnswer } from './message_dialog';
import { GenericDialog, highlight, sameItem } from './generic_dialog';
import {
  CustomContentDialog,
  DeletionConfirmDialogContent,
  deletionConfirmed,
} from './custom_content_dialog';
import { render } from '@testing-library/react';

// The kit's setup is awaited before the page renders. The page is what `topEntry()` must report
// once a dialog has gone.
beforeEach(async () => {
  await setUpKit();
  renderPage(<p>page beneath</p>);
});
afterEach(() => {
  // Real timers come back before the teardown; this does nothing in tests that never faked them.
  vi.useRealTimers();
  tearDownKit();
});

/** The frame of the dialog on top (a closed one stays drawn while it fades). */
const dialog = (): HTMLElement => {
  // Matches come in document order, so the last frame is the topmost. This matters when a test
  // opens a second dialog over one that is still open or still fading.
  const frames = document.querySelectorAll<HTMLElement>(
    '.route-dialog:not(.leaving) > .dialog-body > [role]',
  );
  const top = frames[frames.length - 1];
  // Fails with a clear message here instead of a confusing null error in the caller.
  if (!top) throw new Error('no dialog on screen');
  return top;
};

describe('ErrorDialog', () => {
  it('closes at once and runs onClose 300 ms later, once; the page beneath stays', async () => {
    // The clock is faked before the dialog opens, so the timeout started by the click is one the
    // test can advance.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const { answer } = await openDialog(
      <ErrorDialog title="Ошибка сети" message="Нет связи" onClose={onClose} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('ОШИБКА СЕТИ');
    const button = screen.getByRole('button', { name: 'ОК' });
    // Both clicks hit the same button inside one act. The `done` ref changes at once, without
    // waiting for a render, so the second click returns early; otherwise it would close again and
    // start a second timer.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Settles with the clock standing still: the answer does not wait for the action's delay.
    await expect(answer).resolves.toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
    // Stops at 299 ms, where the action must still be pending; the single millisecond added below
    // reaches 300.
    await act(async () => {
      vi.advanceTimersByTime(errorDialogActionDelayMs - 1);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The double click took away the dialog and nothing beneath it.
    expect(topEntry()?.kind).toBe('page');
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('dismissed by %s answers nothing and never runs onClose', async (_how, dismiss) => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const { answer } = await openDialog(
      <ErrorDialog title="t" message="m" buttonTitle="Повторить" onClose={onClose} />,
    );
    await act(async () => {
      dismiss();
    });
    await expect(answer).resolves.toBeUndefined();
    // 1000 ms is well past the 300 ms delay, so an action scheduled by the dismissal would have
    // run by now.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(topEntry()?.kind).toBe('page');
  });

  it.each([
    ['gives the focus back to where it was', false, 'opener'],
    ['leaves a field focused while it faded alone', true, 'field'],
  ])('once closed, %s', async (_name, typeMeanwhile, expected) => {
    // Both elements sit directly in the body, outside React's tree, so closing the dialog cannot
    // unmount them.
    const opener = document.createElement('button');
    const field = document.createElement('input');
    opener.dataset.testid = 'opener';
    field.dataset.testid = 'field';
    document.body.append(opener, field);
    try {
      // The opener must hold the focus before the dialog opens, as that is the place to return to.
      opener.focus();
      await openDialog(<ErrorDialog title="t" message="m" />);
      expect(document.activeElement).not.toBe(opener);
      await act(async () => {
        AppRouter.pop();
      });
      // Plays a user who moves on to a field after the pop; the late focus cleanup must not pull
      // them back to the opener.
      if (typeMeanwhile) field.focus();
      // The focus goes back in the frame's effect cleanup, which React may run a task after the removal.
      await waitFor(() => {
        // Both checks are retried together, since the removal and the return of focus may not
        // happen in the same task.
        expect(document.querySelector('.route-dialog')).toBeNull();
        expect((document.activeElement as HTMLElement).dataset.testid).toBe(expected);
      });
    } finally {
      // Testing Library's cleanup does not know these elements, so they are removed by hand even
      // when an assertion fails.
      opener.remove();
      field.remove();
    }
  });

  it('takes the focus on its button', async () => {
    await openDialog(<ErrorDialog title="t" message="m" />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ОК' }));
  });
});

describe('MessageDialog answers', () => {
  const user = () => userEvent.setup();

  it('answers the untouched message with its spaces, and the trimmed text after any change', async () => {
    let { answer } = await openDialog<string>(
      <MessageDialog title="Ответ" text="" description="" message="  привет  " withRating={false} />,
    );
    // Clicking the button touches neither the field's change nor its select handler, so the
    // initial message is answered untrimmed.
    await user().click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    await expect(answer).resolves.toBe('  привет  ');

    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block.
    ({ answer } = await openDialog<string>(
      <MessageDialog title="Ответ" text="" description="" message="  привет  " withRating={false} />,
    ));
    const field = within(dialog()).getByRole('textbox');
    // The field becomes two spaces, the word, two spaces, then " мир ". Trimming cuts only the
    // ends, so the three spaces between the words stay in the answer.
    await user().type(field, ' мир ');
    await user().click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    await expect(answer).resolves.toBe('привет   мир');
  });

  it('with the stars answers [text, 5] when untouched, and the tapped rating otherwise', async () => {
    let { answer } = await openDialog<MessageDialogRatedAnswer>(
      <MessageDialog title="Оценка" text="Как всё прошло?" description="Ваш отзыв важен" withRating />,
    );
    expect(screen.getByText('Как всё прошло?')).toBeInTheDocument();
    await user().click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    // No message gives an empty string and no rating gives 5, both filled in by
    // `MessageDialogState.initial`.
    await expect(answer).resolves.toEqual(['', 5]);

    ({ answer } = await openDialog<MessageDialogRatedAnswer>(
      <MessageDialog title="Оценка" text="" description="" withRating />,
    ));
    await user().type(within(dialog()).getByRole('textbox'), ' медленно ');
    // Star ids count from zero, so star 2 is the third one and sets the rating to 3.
    await user().click(within(dialog()).getByTestId('rating-star-2'));
    expect(within(dialog()).getByRole('slider', { name: 'Оценка' })).toHaveAttribute('aria-valuenow', '3');
    await user().click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    await expect(answer).resolves.toEqual(['медленно', 3]);
  });

  it('with the stars starts from a kept rating and answers whole stars, an integer', async () => {
    const { answer } = await openDialog<MessageDialogRatedAnswer>(
      <MessageDialog title="Отзыв" text="" description="" message="Вкусно" withRating rating={4} />,
    );
    const stars = within(dialog()).getByRole('slider', { name: 'Оценка' });
    expect(stars).toHaveAttribute('aria-valuenow', '4');
    // One arrow step lowers the kept 4 to 3 without touching the text, so the message is still
    // answered as given.
    fireEvent.keyDown(stars, { key: 'ArrowLeft' });
    expect(stars).toHaveAttribute('aria-valuenow', '3');
    await user().click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    // The assertion is needed because a dismissed dialog would answer undefined instead of a pair.
    const [text, rating] = (await answer)!;
    expect([text, rating, Number.isInteger(rating)]).toEqual(['Вкусно', 3, true]);
  });

  it.each([
    [
      'the close icon',
      async () => {
        await userEvent.setup().click(within(dialog()).getByRole('button', { name: 'Закрыть' }));
      },
    ],
    [
      'a tap outside',
      async () => {
        fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
      },
    ],
  ])('%s answers nothing, whatever was typed', async (_how, close) => {
    const { answer } = await openDialog(<MessageDialog title="Ответ" text="" description="" withRating />);
    await userEvent.setup().type(within(dialog()).getByRole('textbox'), 'текст');
    // The closing action may be synchronous or a promise; awaiting it inside act covers both.
    await act(async () => {
      await close();
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows the default hint and button, or the given ones', async () => {
    await openDialog(<MessageDialog title="T" text="" description="" withRating={false} />);
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Введите текст');
    // The first dialog is still open here, so the hint is then looked up through `dialog()`, which
    // picks the newer frame.
    await openDialog(
      <MessageDialog
        title="T"
        text=""
        description=""
        hint="Ваш комментарий"
        buttonTitle="modal.save"
        withRating={false}
      />,
    );
    expect(within(dialog()).getByRole('textbox')).toHaveAttribute('placeholder', 'Ваш комментарий');
    // The button title was passed as a key, so finding the Russian label shows that it went
    // through translation.
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeInTheDocument();
  });
});

describe('MessageDialogState', () => {
  it('compares field by field and writes its fields in order', () => {
    const a = MessageDialogState.initial(' x ');
    expect(a.equals(MessageDialogState.initial(' x '))).toBe(true);
    // `copyWith` returns a changed copy, so `a` keeps its rating of 5 and differs from the copy
    // with 4.
    expect(a.equals(a.copyWith({ rating: 4 }))).toBe(false);
    expect(a.copyWith({ answer: 'x' }).toString()).toBe('MessageDialogState{ answer: x, rating: 5,}');
    // The state keeps the spaces it was created with; trimming happens in the dialog's field
    // handlers, not here.
    expect(a.result(true)).toEqual([' x ', 5]);
    expect(a.result(false)).toBe(' x ');
  });
});

describe('GenericDialog', () => {
  const cities = ['Казань', 'Уфа', 'Нижний Новгород', 'Новосибирск'];
  const search = (q: string) => cities.filter((c) => c.toLowerCase().includes(q.toLowerCase()));
  // Uses the query variant, so an empty list gives an empty array instead of throwing.
  const rows = () =>
    within(dialog())
      .queryAllByRole('option')
      .map((o) => o.textContent);

  it('filters with the search, shows "nothing found", and all items again when cleared', async () => {
    const user = userEvent.setup();
    await openDialog(
      <GenericDialog
        items={cities}
        itemTitle={(c) => c}
        title="Город"
        showSearch
        search={search}
        scrollable
      />,
    );
    const field = within(dialog()).getByRole('textbox', { name: 'Поиск' });
    await user.type(field, 'нов');
    expect(rows()).toEqual(['Нижний Новгород', 'Новосибирск']);
    // The query is lower case, yet the bold part keeps the item's own "Нов", once in each of the
    // two rows.
    expect(within(dialog()).getAllByText('Нов', { selector: 'b' })).toHaveLength(2);
    // Typing appends, so the query is now "новzz", which no city contains.
    await user.type(field, 'zz');
    expect(rows()).toEqual([]);
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    await user.clear(field);
    // An empty query shows `items` itself and ignores whatever the search returned for it.
    expect(rows()).toEqual(cities);
  });

  it('filters nothing without a search function', async () => {
    const user = userEvent.setup();
    await openDialog(
      <GenericDialog items={cities} itemTitle={(c) => c} title="Город" showSearch scrollable />,
    );
    // Without a search function the handler returns before storing the query, so the rows are
    // neither filtered nor highlighted.
    await user.type(within(dialog()).getByRole('textbox', { name: 'Поиск' }), 'уфа');
    expect(rows()).toEqual(cities);
  });

  it("answers the selection, the initial one marked by the items' equality, or nothing", async () => {
    const user = userEvent.setup();
    // Equality by name lets the separately built "Уфа" mark its row, which an identity check would
    // miss.
    class City {
      constructor(readonly name: string) {}
      equals(o: unknown) {
        return o instanceof City && o.name === this.name;
      }
    }
    const items = cities.map((c) => new City(c));
    let { answer } = await openDialog<City>(
      <GenericDialog
        items={items}
        selectedItem={new City('Уфа')}
        itemTitle={(c) => c.name}
        title="Город"
        showSearch={false}
        scrollable={false}
      />,
    );
    expect(screen.getByRole('option', { name: 'Уфа' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('option', { name: 'Новосибирск' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    expect((await answer)?.name).toBe('Новосибирск');

    ({ answer } = await openDialog<City>(
      <GenericDialog
        items={items}
        itemTitle={(c) => c.name}
        title="Город"
        showSearch={false}
        scrollable={false}
      />,
    ));
    // Submitting with nothing selected closes with undefined, the same answer as a dismissal.
    await user.click(within(dialog()).getByRole('button', { name: 'Выбрать' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    ['Нижний Новгород', 'нов', ['Нижний ', 'Нов', 'город']],
    ['a.b a.b', '.', ['a', '.', 'b a', '.', 'b']],
    ['Уфа', '', ['Уфа']],
  ])('highlight(%j, %j) marks every occurrence, the query taken literally', (text, query, parts) => {
    const { container } = render(<span>{highlight(text, query)}</span>);
    // Splitting on a captured query alternates plain and matched parts, with an empty part where a
    // match touches an edge; those are dropped. Unescaped, the "." query would match every
    // character instead of the two dots.
    const nodes = [...container.firstChild!.childNodes].map((n) => n.textContent).filter((s) => s !== '');
    expect(nodes).toEqual(parts);
  });

  it("sameItem uses the items' own equality when they have one", () => {
    expect(sameItem({ equals: () => true }, {})).toBe(true);
    // Equal contents are not enough without an `equals` method: these are two separate objects.
    expect(sameItem({ a: 1 }, { a: 1 })).toBe(false);
    expect(sameItem(undefined, undefined)).toBe(true);
  });
});

describe('CustomContentDialog with DeletionConfirmDialogContent', () => {
  it.each([
    ['Удалить', deletionConfirmed],
    ['Отмена', undefined],
  ])('"%s" answers %s', async (button, expected) => {
    const { answer } = await openDialog(
      <CustomContentDialog content={new DeletionConfirmDialogContent('Удалить жильца?')} />,
    );
    expect(screen.getByText('Удалить жильца?')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    // Cancelling answers undefined, so a caller can tell a deletion only by `deletionConfirmed`.
    await expect(answer).resolves.toBe(expected);
  });
});
