// The bottom line of a conversation: the text composer with its attachment chooser, or the voice line.
import { useLayoutEffect, useRef } from 'react';
import {
  Camera,
  FileText,
  Image,
  Mic,
  Pause,
  Paperclip,
  SendHorizontal,
  Trash2,
  Video,
  X,
} from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useHolderState } from '../../../utils/use_holder';
import { useLocalized } from '../../../providers/use_localized';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';
import type { ComposerText } from '../cubits/composer_text';
import type { RecordingMode } from '../cubits/single_chat_page_state';

export type AttachmentDialogMenuEnum = 'camera' | 'gallery' | 'video' | 'file';

/**
 * Must be rendered inside a dialog, since each row answers through the dialog's closer.
 */
export function AttachmentDialogMenu() {
  const t = useLocalized();
  const close = useDialogCloser();
  // The cancel row carries undefined, so choosing it hands back no value. The text doubles as the
  // React key, so the labels must differ from one another.
  const rows: Array<[AttachmentDialogMenuEnum | undefined, string, typeof Camera]> = [
    ['camera', t('chat.takePhoto'), Camera],
    ['gallery', t('chat.picture'), Image],
    ['video', t('chat.video'), Video],
    ['file', t('chat.document'), FileText],
    [undefined, t('chat.cancel'), X],
  ];
  return (
    <DialogFrame className="attachment-menu" label={t('chat.attachments')}>
      <div className="attachment-menu-card">
        {rows.map(([value, text, Icon]) => (
          <button key={text} type="button" className="attachment-menu-row" onClick={() => close(value)}>
            <Icon size={20} aria-hidden="true" />
            <span>{text}</span>
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}

/**
 * The caller has to treat undefined as no choice, because that is what the cancel row closes with.
 */
export function showAttachmentMenu(): Promise<AttachmentDialogMenuEnum | undefined> {
  return AppRouter.showDialog<AttachmentDialogMenuEnum>(<AttachmentDialogMenu />);
}

/** One line that grows up to four (20 px each, with 8 px above and below), then scrolls. */
const maxFieldHeight = 4 * 20 + 16;
/**
 * Worked out once, when the module loads. Where CSS or its supports method is absent the result is
 * false, and the field's height is measured by script instead.
 */
const sizesItself = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/**
 * The textarea is uncontrolled: typing and caret moves go through report to the holder, and the
 * holder's new value comes back through the first layout effect, which touches the field only
 * where it differs. After plain typing the two already agree, so the caret isn't disturbed.
 */
export function TextMessageBottom({
  controller,
  onSend,
  onAttach,
}: {
  controller: ComposerText;
  onSend: () => void;
  onAttach: () => void;
}) {
  const t = useLocalized();
  const value = useHolderState(controller);
  const field = useRef<HTMLTextAreaElement>(null);
  // Text set by the holder (an emoji, a clear) moves the caret where the holder put it.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Assigning a value can move the caret, so it is done only when the text really differs.
    if (el.value !== value.text) el.value = value.text;
    // The selection is restored only while the field has focus, and only if it differs.
    if (
      document.activeElement === el &&
      (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)
    )
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);
  // The field grows with its text by the style sheet where the browser sizes fields to their content;
  // elsewhere it is measured once per change of the text, never while the page is first drawn.
  const text = value.text;
  // Starts empty, so a field first drawn without text counts as measured and skips the layout that
  // reading scrollHeight forces.
  const measured = useRef('');
  // Stands after the effect that copies the holder's text into the field. Effects run in the order
  // they are declared, so the height is taken from the new text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || sizesItself || measured.current === text) return;
    measured.current = text;
    // A fixed height has to be dropped first, because scrollHeight is never less than the field's
    // own height and the field could not shrink after a deletion.
    el.style.height = 'auto';
    // The cap is 4 * 20 + 16 = 96 px. Two lines measure 40 + 16 = 56 and give 56px; six lines
    // measure 136 and are held at 96px. Empty text keeps the automatic height of one row.
    if (text !== '') el.style.height = `${Math.min(el.scrollHeight, maxFieldHeight)}px`;
  }, [text]);
  // Serves both input and select events, so the holder learns of a caret move even when the text
  // stays the same. An emoji inserted by the holder can then go where the caret stands.
  const report = () => {
    const el = field.current;
    if (el) controller.set(el.value, el.selectionStart, el.selectionEnd);
  };
  return (
    <div className="composer">
      <textarea
        ref={field}
        className="composer-field"
        rows={1}
        defaultValue={value.text}
        placeholder={t('chat.yourMessageHint')}
        aria-label={t('chat.yourMessageHint')}
        onInput={report}
        onSelect={report}
      />
      <button
        type="button"
        className="composer-button"
        aria-label={t('chat.attach')}
        onPointerDown={keepFocus}
        onClick={onAttach}
      >
        <Paperclip size={22} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="composer-button send"
        aria-label={t('chat.send')}
        onPointerDown={keepFocus}
        onClick={onSend}
      >
        <SendHorizontal size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The field keeps focus (and the keyboard stays) while its buttons are pressed, so nothing moves under the finger. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * Draws one of three states: idle, recording, or holding a finished record. The one pill callback
 * serves all three, so the caller must decide from the same mode whether a tap starts, stops or
 * deletes. The send button is enabled in each state, so onSend can also arrive with no record
 * made.
 */
export function AudioMessageBottom({
  mode,
  onRecordTap,
  onSend,
}: {
  mode: RecordingMode;
  onRecordTap: () => void;
  onSend: () => void;
}) {
  const t = useLocalized();
  // A finished record is tested first and wins if both flags are set. The icon and the middle text
  // below test in the same order, which keeps label and picture in step.
  const pillLabel = mode.hasRecord
    ? t('chat.deleteRecord')
    : mode.isRecording
      ? t('chat.stopRecord')
      : t('chat.record');
  return (
    <div className="voice-line">
      <button type="button" className="voice-pill" aria-label={pillLabel} onClick={onRecordTap}>
        {mode.hasRecord ? (
          <Trash2 size={18} aria-hidden="true" />
        ) : mode.isRecording ? (
          <Pause size={18} aria-hidden="true" />
        ) : (
          <span className="voice-dot" />
        )}
      </button>
      <div className="voice-middle" aria-live="polite">
        {mode.hasRecord ? null : mode.isRecording ? (
          <>
            <Mic size={16} className="voice-recording-icon" aria-hidden="true" />
            <span className="voice-time">{mode.formattedTime}</span>
            <span className="voice-hint">{t('chats.recording')}</span>
          </>
        ) : (
          <span className="voice-hint">{t('chats.startRecordMessage')}</span>
        )}
      </div>
      <button type="button" className="composer-button send" aria-label={t('chat.send')} onClick={onSend}>
        <SendHorizontal size={22} aria-hidden="true" />
      </button>
    </div>
  );
}
