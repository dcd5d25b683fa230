/*
 * Tests the popup menu at two levels: the pure functions that choose its width and position, and
 * the button that opens it inside a real navigator host. The component tests share global holders
 * and one global navigator, so these are reset before a test and the navigator's store is emptied
 * again afterwards. Elements are found by role and by their Russian names, which is why the
 * localizations are loaded before anything is rendered. Where the position matters, measured boxes
 * and heights are replaced by fixed ones and the resulting inline styles are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { AppRouter } from '../../utils/app_router';
import { NavigatorHost } from '../../utils/navigator_host';
import { fakePlatform } from '../../platform/platform';
import { CustomPopupMenuButton, popupMenuDivider, popupMenuItem, type PopupMenuEntry } from './popup_menu';
import { popupMenuPosition, popupMenuWidth, type Box } from './popup_menu_layout';

describe('popup menu layout', () => {
  // The expected widths are multiples of 56, rounded up and held between 112 and 280: 113 goes up
  // to 3 * 56 = 168, while 230 passes 4 * 56 = 224 and so becomes 280.
  it.each([
    [0, 112],
    [60, 112],
    [112, 112],
    [113, 168],
    [230, 280],
    [2000, 280],
  ])('content %i wide makes a menu %i wide', (natural, width) => {
    expect(popupMenuWidth(natural)).toBe(width);
  });

  // The top of 24 leaves room above the area, so a menu clamped to the top must land on 24 and not
  // on 0.
  const area: Box = { left: 0, top: 24, right: 390, bottom: 800 };
  const size = { width: 112, height: 96 };
  const button = (left: number, top: number, w = 24): Box => ({
    left,
    top,
    right: left + w,
    bottom: top + 24,
  });
  // The side with less room decides. A button at 350 ends at 374, 16 from the right edge, so the
  // menu ends there too. At 183 both gaps are 183, and only then does the text direction choose.
  // At the bottom 760 + 96 would pass 800, so the top becomes 800 - 96 = 704.
  it.each([
    ['near the right edge: right edges line up', button(350, 300), false, { left: 374 - 112, top: 300 }],
    ['near the left edge: left edges line up', button(10, 300), false, { left: 10, top: 300 }],
    ['centred, left to right: the left edge', button(183, 300), false, { left: 183, top: 300 }],
    ['centred, right to left: the right edge', button(183, 300), true, { left: 207 - 112, top: 300 }],
    ['at the very top: the safe area’s top', button(350, -10), false, { left: 262, top: 24 }],
    ['near the bottom: ends at the bottom', button(10, 760), false, { left: 10, top: 704 }],
  ])('%s', (_, anchor, rtl, expected) => {
    expect(popupMenuPosition(anchor, size, area, rtl)).toEqual(expected);
  });

  // At 500 wide the menu cannot fit in 390, so no alignment with the button is possible and the
  // left edge wins.
  it('a menu wider than the area starts at its left edge', () => {
    expect(popupMenuPosition(button(50, 100), { width: 500, height: 50 }, area).left).toBe(0);
  });
});

beforeEach(async () => {
  // The reset has to come before the registration, or it would drop the provider just registered.
  AppHolders.resetForTests();
  const presentation = new PresentationDataProvider();
  AppHolders.register(PresentationDataProvider, () => presentation);
  // Awaited, because the queries below look for Russian labels as soon as the button is rendered.
  await presentation.localizationsFor('ru').load();
  AppRouter.globalNavigator.store.clear();
  fakePlatform({ os: 'android' });
});
afterEach(() => AppRouter.globalNavigator.store.clear());

/**
 * Takes a builder rather than a list, as the button does, so that a test can count how often it is
 * called.
 */
function mount(entries: () => readonly PopupMenuEntry<number>[]) {
  return render(
    <NavigatorHost
      firstPage={
        <div>
          <CustomPopupMenuButton<number>
            itemBuilder={entries}
            child={<span>⋮</span>}
            shape={{ borderRadius: 12, borderColor: '#ccc' }}
          />
        </div>
      }
    />,
  );
}

const menuButton = () => screen.getByRole('button', { name: 'Показать меню' });

describe('CustomPopupMenuButton', () => {
  it('opens nothing when the builder gives no entries', async () => {
    const builder = vi.fn(() => []);
    mount(builder);
    await userEvent.click(menuButton());
    // The builder is asked once for the click, and its empty answer is enough to keep the menu
    // from opening.
    expect(builder).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('runs the chosen entry’s action once, after closing, and gives the focus back', async () => {
    const reply = vi.fn(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    const remove = vi.fn();
    mount(() => [
      popupMenuItem('Reply', reply, { value: 1 }),
      popupMenuDivider(),
      popupMenuItem('Delete', remove, { value: 2 }),
    ]);
    await userEvent.click(menuButton());
    const menu = await screen.findByRole('menu', { name: 'Всплывающее меню' });
    expect(menu).toBeInTheDocument();
    // The divider is among the entries but does not have the menuitem role, so only two items are
    // listed.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Reply', 'Delete']);
    // Focus reaches the first entry some time after the menu appears; an arrow key sent earlier
    // would not start from Reply.
    await waitFor(() => expect(document.activeElement).toHaveTextContent('Reply'));
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('Delete');
    await userEvent.keyboard('{Enter}');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(reply).not.toHaveBeenCalled();
    await waitFor(() => expect(document.activeElement).toBe(menuButton()));
  });

  // Three ways out with one expected result. The popstate event is dispatched by hand on the
  // window, so it is wrapped in act to let React apply the updates it causes.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap beside the menu', async () => userEvent.click(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the browser’s Back', async () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('%s closes the menu without running an entry', async (_, close) => {
    const action = vi.fn();
    mount(() => [popupMenuItem('Reply', action)]);
    await userEvent.click(menuButton());
    await screen.findByRole('menu');
    await close();
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(action).not.toHaveBeenCalled();
  });

  it('a disabled entry does nothing', async () => {
    const action = vi.fn();
    mount(() => [popupMenuItem('Edit', action, { enabled: false })]);
    await userEvent.click(menuButton());
    // fireEvent sends the click straight to the element, without the pointer checks that userEvent
    // makes first. The menu must also stay open after it.
    fireEvent.click(await screen.findByRole('menuitem'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('stands at the button moved 20 up, its right edge on the button’s near the right edge', async () => {
    // Boxes are keyed by CSS class, so renaming one of these classes in the component leaves that
    // element with an all-zero box here.
    const rects: Record<string, Partial<DOMRect>> = {
      'popup-menu-layer': { left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 },
      'popup-menu-safe-area': { left: 0, top: 24, right: 390, bottom: 844, width: 390, height: 820 },
      'popup-menu-button': { left: 350, top: 400, right: 374, bottom: 424, width: 24, height: 24 },
    };
    // A plain function, not an arrow, since `this` must be the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const known = Object.keys(rects).find((c) => this.classList.contains(c));
      return {
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        width: 0,
        height: 0,
        ...(known ? rects[known] : {}),
        toJSON: () => ({}),
      };
    });
    mount(() => [popupMenuItem('Reply')]);
    await userEvent.click(menuButton());
    const menu = await screen.findByRole('menu');
    // The menu is in the document before it has been placed and is hidden until then, so its
    // styles are read only once it is visible.
    await waitFor(() => expect(menu.style.visibility).not.toBe('hidden'));
    expect(menu.style.width).toBe('112px');
    expect(menu.style.left).toBe(`${374 - 112}px`);
    // The button's top of 400 less the 20 the menu is moved up.
    expect(menu.style.top).toBe('380px');
  });

  it('a bordered menu near the bottom ends at the bottom edge, its border included', async () => {
    const rects: Record<string, Partial<DOMRect>> = {
      'popup-menu-layer': { left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 },
      'popup-menu-safe-area': { left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 },
      'popup-menu-button': { left: 330, top: 776, right: 374, bottom: 820, width: 44, height: 44 },
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const known = Object.keys(rects).find((c) => this.classList.contains(c));
      return {
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        width: 0,
        height: 0,
        ...(known ? rects[known] : {}),
        toJSON: () => ({}),
      };
    });
    // Content 160 high inside a 1-pixel border.
    const sizes = { scrollHeight: 160, clientHeight: 160, offsetHeight: 162 };
    // The outer height is 160 plus a 1-pixel border above and below. Elements without the
    // popup-menu class report 0.
    for (const [name, value] of Object.entries(sizes)) {
      vi.spyOn(HTMLElement.prototype, name as keyof typeof sizes, 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.classList.contains('popup-menu') ? value : 0;
      });
    }
    mount(() => [popupMenuItem('Reply'), popupMenuItem('Edit'), popupMenuDivider(), popupMenuItem('Delete')]);
    await userEvent.click(menuButton());
    const menu = await screen.findByRole('menu');
    await waitFor(() => expect(menu.style.visibility).not.toBe('hidden'));
    // From 776 - 20 = 756 a menu 162 high would end at 918, past 844, so it is pushed up to 682.
    // Counting the content's 160 alone would give 684 and leave the border 2 px outside.
    expect(menu.style.top).toBe(`${844 - 162}px`);
  });
});
