/*
 * Compares the addresses in the conversation style sheet's mask rules with the exported picture
 * list. Both go into sets, so order and repeated use of one mask don't matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bubbleGlyphPictures } from './bubble_glyphs';

describe('bubbleGlyphPictures', () => {
  it('are the addresses the style sheet masks the glyphs with, so the pictures made ahead are its own', () => {
    const css = readFileSync('src/pages/11_Contacts_And_Chats_Page/single_chat_page.css', 'utf8');
    const masked = [...css.matchAll(/mask-image: url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(new Set(bubbleGlyphPictures)).toEqual(new Set(masked));
  });
});
