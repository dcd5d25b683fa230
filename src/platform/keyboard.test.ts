import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebKeyboard } from './keyboard';

describe('WebKeyboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('follows the focus once it has settled, not inside the focus event', () => {
    document.body.innerHTML =
      '<input id="phone" /><input id="password" type="password" /><button>Go</button>';
    const keyboard = new WebKeyboard(document);
    const heard: boolean[] = [];
    keyboard.subscribe((v) => heard.push(v));
    const field = (id: string) => document.getElementById(id) as HTMLElement;

    field('phone').focus();
    expect(keyboard.isVisible).toBe(false);
    vi.runAllTimers();
    expect(keyboard.isVisible).toBe(true);

    // From one field to the next: the keyboard stays, nothing is heard.
    field('password').focus();
    vi.runAllTimers();
    document.querySelector('button')!.focus();
    expect(keyboard.isVisible).toBe(true);
    vi.runAllTimers();
    expect(keyboard.isVisible).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});
