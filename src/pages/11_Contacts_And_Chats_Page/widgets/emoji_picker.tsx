// The emoji picker with its section names from the text tables; its own module, so that the
// panel loads the library only when first opened.
import EmojiPicker, { Categories } from 'emoji-picker-react';
import { useLocalized } from '../../../providers/use_localized';

const sections: ReadonlyArray<[Categories, string]> = [
  [Categories.SUGGESTED, 'chat.emojiRecent'],
  [Categories.SMILEYS_PEOPLE, 'chat.emojiSmileys'],
  [Categories.ANIMALS_NATURE, 'chat.emojiAnimals'],
  [Categories.FOOD_DRINK, 'chat.emojiFood'],
  [Categories.TRAVEL_PLACES, 'chat.emojiTravel'],
  [Categories.ACTIVITIES, 'chat.emojiActivities'],
  [Categories.OBJECTS, 'chat.emojiObjects'],
  [Categories.SYMBOLS, 'chat.emojiSymbols'],
  [Categories.FLAGS, 'chat.emojiFlags'],
];

export default function LocalizedEmojiPicker({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  const t = useLocalized();
  return (
    <EmojiPicker
      width="100%"
      height={320}
      columns={7}
      lazyLoadEmojis
      previewConfig={{ showPreview: false }}
      searchDisabled
      skinTonesDisabled={false}
      categories={sections.map(([category, key]) => ({ category, name: t(key) }))}
      onEmojiClick={(e) => onEmoji(e.emoji)}
    />
  );
}
