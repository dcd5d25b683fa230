// The file chip of the owner-status request: an icon, a one-line name and, for a chosen file, its
// delete button. Not the selector field of the forms, which shares the name in another module.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { useLocalized } from '../../../providers/use_localized';

export interface SelectorButtonProps {
  icon?: ReactNode;
  text: string;
  /** Given for a chosen file; the text then shows in black, otherwise in the accent colour. */
  onDelete?: () => void;
}

export function SelectorButton({ icon, text, onDelete }: SelectorButtonProps) {
  const t = useLocalized();
  return (
    <div className={`file-chip${onDelete ? ' chosen' : ''}`}>
      {icon !== undefined && <span className="file-chip-icon">{icon}</span>}
      <span className="file-chip-text">{text}</span>
      {onDelete && (
        <button
          type="button"
          className="file-chip-delete"
          aria-label={t('a11y.deleteFile', [text])}
          onClick={onDelete}
        >
          <X width={18} height={18} aria-hidden />
        </button>
      )}
    </div>
  );
}
