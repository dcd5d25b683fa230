/*
 * Draws the emoji panel inside the widget test kit and checks that its erase button is named by
 * its own localized text and passes one click on as one call. The button stands outside the
 * panel's Suspense boundary, so it is found without waiting for the lazily loaded picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import ru from '../../../../assets/i18n/ru.json';
import { renderPage, setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import { EmojiPanel } from './emoji_panel';

beforeEach(setUpKit);
afterEach(tearDownKit);

describe('the emoji panel', () => {
  it('names its delete key by its own text and erases through it', () => {
    const onBackspace = vi.fn();
    renderPage(<EmojiPanel onEmoji={() => undefined} onBackspace={onBackspace} />);
    const key = screen.getByRole('button', { name: ru['chat.emojiBackspace'] });
    // Not the voice line's "delete the recording".
    expect(ru['chat.emojiBackspace']).not.toBe(ru['chat.deleteRecord']);
    expect(screen.queryByRole('button', { name: ru['chat.deleteRecord'] })).toBeNull();
    fireEvent.click(key);
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });
});
