// The emoji panel: 320 high, seven columns; loaded only when first opened.
import { lazy, Suspense } from 'react';
import { Delete } from 'lucide-react';
import { useLocalized } from '../../../providers/use_localized';
import { ActivityIndicator } from '../../../widgets/activity_indicator';

const Picker = lazy(() => import('emoji-picker-react'));

export function EmojiPanel({
  onEmoji,
  onBackspace,
}: {
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
}) {
  const t = useLocalized();
  return (
    <div className="emoji-panel" data-testid="emoji-panel">
      <Suspense fallback={<ActivityIndicator width={44} height={44} />}>
        <Picker
          width="100%"
          height={320}
          lazyLoadEmojis
          previewConfig={{ showPreview: false }}
          searchDisabled
          skinTonesDisabled={false}
          onEmojiClick={(e) => onEmoji(e.emoji)}
        />
      </Suspense>
      <button
        type="button"
        className="emoji-backspace"
        aria-label={t('chat.emojiBackspace')}
        onClick={onBackspace}
      >
        <Delete size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
