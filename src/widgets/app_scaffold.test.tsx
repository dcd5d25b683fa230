/*
 * Renders the page frame and the widgets that fill it, and checks what a user meets: accessible
 * names, texts, inline styles and callbacks. The kit is set up before each test and torn down
 * after it. Names such as 'Назад' are not passed in by the tests but come from the localized
 * texts, so a changed translation breaks these queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../platform/platform';
import type { ManualKeyboard } from '../platform/keyboard';
import { setUpKit, tearDownKit } from './widgets_test_kit';
import { AppScaffold, MainAppBar } from './app_scaffold';
import { SecondNavigationBar, SecondNavigationTab } from './second_navigation_bar';
import { MenuItemWidget, NotificationsWidget } from './menu_tile';
import { EmptyView, EmptyWidget } from './empty_view';
import { ActivityIndicator } from './activity_indicator';
import { GradientButton, MenuButton } from './buttons';

beforeEach(async () => {
  // Awaited, so that the set-up has finished before a test renders.
  await setUpKit();
});
afterEach(tearDownKit);

describe('AppScaffold', () => {
  it('shows the address switcher without a bar of its own, and no second bar unless given', () => {
    const { container } = render(<AppScaffold body={<p>тело</p>} />);
    // No test data gives an address, and the switcher then shows '--'. The pattern matches only a
    // part of the button's name.
    expect(screen.getByRole('button', { name: /Текущий адрес/ })).toHaveTextContent('--');
    expect(container.querySelector('.app-scaffold-second-bar')).toBeNull();
    expect(screen.getByRole('main')).toHaveTextContent('тело');
  });

  it('draws the given bars with the default line and padding, and the page background', () => {
    const { container } = render(
      <AppScaffold
        navigationBar={<span>бар</span>}
        navigationBarHeight={96}
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<span>второй</span>}
        body={null}
      />,
    );
    const root = container.querySelector<HTMLElement>('.app-scaffold')!;
    // The colour is read as alpha, red, green, blue: ff, then f2 = 242, f6 = 246, f8 = 248.
    expect(root.style.background).toBe('rgb(242, 246, 248)');
    // The height goes to the style sheet as a custom property of the root, so it is read by name
    // and not as a `height`.
    expect(root.style.getPropertyValue('--scaffold-bar-height')).toBe('96px');
    const second = container.querySelector<HTMLElement>('.app-scaffold-second-bar')!;
    expect(second).toHaveTextContent('второй');
    // Neither a border nor a padding was passed, so this line and the next pin the defaults:
    // 0xffd3d7db gives 211, 215, 219, and the insets are 16 on both sides.
    expect(second.style.borderBottom).toBe('1px solid rgb(211, 215, 219)');
    expect([second.style.paddingLeft, second.style.paddingRight]).toEqual(['16px', '16px']);
    expect(screen.queryByRole('button', { name: /Текущий адрес/ })).toBeNull();
  });

  it('a tap outside any control removes the keyboard focus; a tap on a field keeps it', async () => {
    const user = userEvent.setup();
    const keyboard = platform().keyboard as ManualKeyboard;
    // The spy still calls the real method, so the keyboard does its own work while the calls are
    // counted.
    const dismiss = vi.spyOn(keyboard, 'dismiss');
    render(
      <AppScaffold
        navigationBar={<span>бар</span>}
        body={
          <div>
            <p>текст</p>
            <input aria-label="поле" />
          </div>
        }
      />,
    );
    // The input itself matches the scaffold's list of controls, so the pointer-down handler
    // returns before it reaches `dismiss`.
    await user.click(screen.getByLabelText('поле'));
    expect(dismiss).not.toHaveBeenCalled();
    // From the paragraph up to the document root nothing matches that list, so the handler
    // dismisses the keyboard. One click has one pointer-down, hence exactly one call.
    await user.click(screen.getByText('текст'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(screen.getByLabelText('поле'));
  });
});

describe('bars and tabs', () => {
  it('SecondNavigationBar upper-cases its title and keeps the back place empty without onBack', () => {
    const { container } = render(
      <SecondNavigationBar title="Настройки" action={<button type="button">Правка</button>} />,
    );
    // Text content ignores CSS, so the capitals have to be in the rendered text; a
    // `text-transform` would not pass.
    expect(screen.getByRole('heading')).toHaveTextContent('НАСТРОЙКИ');
    const sides = container.querySelectorAll('.second-navigation-bar-side');
    // Both side boxes are drawn even without `onBack`: the first stays empty and the action sits
    // in the second.
    expect(sides).toHaveLength(2);
    expect(sides[0].childElementCount).toBe(0);
    expect(within(sides[1] as HTMLElement).getByRole('button', { name: 'Правка' })).toBeInTheDocument();
  });

  it('back buttons have a name and run their callback', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    render(
      <>
        <SecondNavigationBar title="t" onBack={onBack} />
        <MainAppBar title={<span>Вход</span>} onBack={onBack} />
      </>,
    );
    // The buttons are collected once, before the first click. The bars share one mock, so two
    // calls mean that each bar has a button of this name and that it works.
    for (const button of screen.getAllByRole('button', { name: 'Назад' })) await user.click(button);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('SecondNavigationTab shows its selection', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <div role="tablist">
        <SecondNavigationTab isSelected title="Активные" onTap={onTap} />
        <SecondNavigationTab isSelected={false} title="Архив" onTap={onTap} />
      </div>,
    );
    expect(screen.getByRole('tab', { name: 'АКТИВНЫЕ' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'АРХИВ' }));
    // Counts the click on the second tab alone: drawing a tab as selected must not raise `onTap`.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('menu furniture', () => {
  // Each row is a count and the badge text, where null means no badge element at all. Only zero
  // hides the badge; a negative count is drawn as it is.
  it.each([
    [0, null],
    [3, '3'],
    [-1, '-1'],
  ])('a badge count of %i shows %s', (count, badge) => {
    render(
      <>
        <MenuItemWidget iconAsset="assets/images/lumeno/news.svg" title="Новости" badgeCount={count} />
        <NotificationsWidget count={count} onTap={() => undefined} />
      </>,
    );
    // A missing badge makes the optional chain undefined; `?? null` turns that into the null of
    // the table, since `toBe` tells the two apart.
    expect(screen.queryByTestId('menu-item-badge')?.textContent ?? null).toBe(badge);
    expect(screen.queryByTestId('notifications-badge')?.textContent ?? null).toBe(badge);
  });

  it('the bell and the menu button are named buttons', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <>
        <NotificationsWidget count={2} onTap={onTap} />
        <MenuButton iconAsset="assets/images/menu_button.svg" onTap={onTap} />
        <MenuButton iconAsset="assets/images/close.svg" onTap={onTap} />
        <GradientButton onPressed={onTap}>Подробнее</GradientButton>
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Уведомления, непрочитанных: 2' }));
    // No label is passed, so `MenuButton` picks its name from the image path: 'Закрыть' for one
    // ending in "close.svg", 'Меню' for others.
    await user.click(screen.getByRole('button', { name: 'Меню' }));
    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    await user.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(onTap).toHaveBeenCalledTimes(4);
  });
});

describe('empty states and the spinner', () => {
  it('upper-cases the titles after lookup', () => {
    render(
      <>
        <EmptyView title="Нет новостей" text="Загляните позже" />
        <EmptyWidget
          title="Нет заявок"
          description="Создайте первую"
          action={<button type="button">Создать</button>}
        />
      </>,
    );
    // Whole strings in document order, so the view's title comes before the widget's.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['НЕТ НОВОСТЕЙ', 'НЕТ ЗАЯВОК']);
    // The match is case-sensitive, so this also shows that the description is not upper-cased.
    expect(screen.getByText('Создайте первую')).toBeInTheDocument();
  });

  it('the spinner keeps the size it was first shown with', () => {
    const { rerender } = render(<ActivityIndicator width={44} height={44} />);
    // `rerender` keeps the component instance, and with it the size held in state: 30 is ignored.
    // A changed `key` would mount a new spinner, which would take 30.
    rerender(<ActivityIndicator width={30} height={30} />);
    const spinner = screen.getByRole('progressbar', { name: 'Загрузка' });
    expect([spinner.style.width, spinner.style.height]).toEqual(['44px', '44px']);
  });
});
