// The emoji panel: 320 high, seven columns; loaded only when first opened.
import { lazy, Suspense, useLayoutEffect, useRef, type RefObject } from 'react';
import { Delete } from 'lucide-react';
import { useLocalized } from '../../../providers/use_localized';
import { ActivityIndicator } from '../../../widgets/activity_indicator';

const Picker = lazy(() => import('./emoji_picker'));

const adopted = new Set<string>();

/**
 * The picker writes its rules into a style element of its own, which the page's policy refuses to
 * apply. The text of that element, drawn by the picker inside this panel, is handed to the document
 * as a constructed sheet instead; nothing outside the panel is read.
 */
function adoptPickerRules(panel: HTMLElement): void {
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) return;
  for (const el of panel.querySelectorAll('style')) {
    const css = el.textContent ?? '';
    if (!css.includes('.epr-') || adopted.has(css)) continue;
    adopted.add(css);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
}

/** Runs once the picker has been drawn (it renders in the same commit, just before). */
function PickerRules({ panel }: { panel: RefObject<HTMLDivElement | null> }) {
  useLayoutEffect(() => {
    if (panel.current) adoptPickerRules(panel.current);
  }, [panel]);
  return null;
}

export function EmojiPanel({
  onEmoji,
  onBackspace,
}: {
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
}) {
  const t = useLocalized();
  const panel = useRef<HTMLDivElement>(null);
  return (
    <div className="emoji-panel" data-testid="emoji-panel" ref={panel}>
      <Suspense fallback={<ActivityIndicator width={44} height={44} />}>
        <Picker onEmoji={onEmoji} />
        <PickerRules panel={panel} />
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
