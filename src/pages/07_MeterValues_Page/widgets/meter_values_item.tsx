// One meter as an expandable card: the header with its kind, comment and "done" mark; opened, one to
// three eight-cell inputs, the history link and the send button.
import { startTransition, useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { History, Lightbulb, Moon, Pencil, Sun } from 'lucide-react';
import { DataState, StateHolder } from '../../../utils/state_holder';
import { AppRouter } from '../../../utils/app_router';
import { whenIdle } from '../../../utils/when_idle';
import { useHolderState } from '../../../utils/use_holder';
import { useLocalized, type Translate } from '../../../providers/use_localized';
import type { MeterList } from '../../../data/models/nonAuth/meter';
import { assetUrl, GradientButton } from '../../../widgets/buttons';
import {
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
  useExpandableController,
} from '../../../widgets/expandable_panel/expandable';
import { showMessageDialog } from '../../../widgets/dialogs/message_dialog';
import { withOverlay } from '../../../widgets/under_overlay';
import type { MeterValuesPageCubit } from '../cubits/meter_values_page_cubit';
import {
  MeterInputType,
  cellsOfStored,
  fractionCells,
  meterInputs,
  readingCells,
  readingToSend,
  typedDigits,
  wholeCells,
} from './meter_reading';
import './meter_values.css';

export interface MeterValuesItemFields {
  value: string;
  value2: string;
  value3: string;
}

export class MeterValuesItemState extends DataState<MeterValuesItemFields> {
  constructor(fields: MeterValuesItemFields) {
    super(fields);
  }
  get value() {
    return this.fields.value;
  }
  get value2() {
    return this.fields.value2;
  }
  get value3() {
    return this.fields.value3;
  }
  /** The typed characters of each zone, in the order of the inputs. */
  get zones(): string[] {
    return [this.value, this.value2, this.value3];
  }
}

/** The card's digits: this month's stored reading at first, then what the resident types. */
export class MeterValuesItemCubit extends StateHolder<MeterValuesItemState> {
  constructor(readonly item: MeterList) {
    const current = item.currentMonthData;
    super(
      new MeterValuesItemState({
        value: cellsOfStored(current?.value),
        value2: cellsOfStored(current?.value2),
        value3: cellsOfStored(current?.value3),
      }),
    );
  }
  onValueChange(value: string): void {
    this.emit(this.state.copyWith({ value }));
  }
  onValue2Change(value2: string): void {
    this.emit(this.state.copyWith({ value2 }));
  }
  onValue3Change(value3: string): void {
    this.emit(this.state.copyWith({ value3 }));
  }
}

/**
 * A card's identity in the list: the meter and its current record. A reading sent and stored gives
 * the card a new record, and so a fresh start from it (its done mark and digits).
 */
export function meterCardKey(item: MeterList): string {
  const r = item.currentMonthData;
  return [item.id, r?.id, r?.value, r?.value2, r?.value3, r?.createdTime].map((v) => v ?? '').join('|');
}

const zoneLabel: Record<MeterInputType, string> = {
  [MeterInputType.normal]: 'a11y.meterReading',
  [MeterInputType.sun]: 'a11y.meterDayZone',
  [MeterInputType.moon]: 'a11y.meterNightZone',
  [MeterInputType.tungsten]: 'a11y.meterPeakZone',
};

function ZoneIcon({ type }: { type: MeterInputType }) {
  const props = { width: 24, height: 24, color: '#4D5862', 'aria-hidden': true } as const;
  if (type === MeterInputType.sun) return <Sun {...props} />;
  if (type === MeterInputType.moon) return <Moon {...props} />;
  if (type === MeterInputType.tungsten) return <Lightbulb {...props} />;
  return null;
}

export interface MeterInputProps {
  type: MeterInputType;
  /** The characters to start with. */
  value: string;
  onChanged: (value: string) => void;
}

/**
 * Eight digit cells over a hidden numeric field that raises the phone's number keyboard; the cell
 * after the last typed one blinks while the field has the focus.
 */
export function MeterInput({ type, value: initial, onChanged }: MeterInputProps) {
  const t = useLocalized();
  const [value, setValue] = useState(initial);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  // The caret stays at the end: cells fill from the left and empty from the right.
  const caretToEnd = () => {
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = typedDigits(e.target.value);
    onChanged(next);
    setValue(next);
  };
  const cell = (i: number) => (
    <span
      key={i}
      className={`meter-cell${focused && i === value.length ? ' meter-cell-cursor' : ''}`}
      data-testid="meter-cell"
    >
      {value.charAt(i) || '0'}
    </span>
  );
  return (
    <div className="meter-input">
      {type !== MeterInputType.normal && (
        <span className="meter-input-icon">
          <ZoneIcon type={type} />
        </span>
      )}
      <div className="meter-input-box" aria-hidden="true">
        {Array.from({ length: wholeCells }, (_, i) => cell(i))}
        <span className="meter-cell meter-cell-comma">,</span>
        {Array.from({ length: fractionCells }, (_, i) => cell(wholeCells + i))}
      </div>
      <label htmlFor={id} className="visually-hidden">
        {t(zoneLabel[type])}
      </label>
      <input
        id={id}
        ref={field}
        className="meter-input-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={readingCells}
        value={value}
        onChange={onChange}
        onFocus={() => {
          setFocused(true);
          caretToEnd();
        }}
        onSelect={caretToEnd}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}

const noUnit = '\ue000';

/** The meter's number and unit; a kind without a unit gives the number alone, without a separator. */
export function numberLine(t: Translate, number: string, unit: string): string {
  if (unit !== '') return t('meterValues.number', [number, unit]);
  return t('meterValues.number', [number, noUnit])
    .replace(/[\s,;\u00a0]*\ue000\s*/, '')
    .trimEnd();
}

export interface MeterHeaderProps {
  item: MeterList;
  /** The "done" mark: the card shows it, the history page does not. */
  showDone: boolean;
  onEditComment: () => void;
}

/** The icon of the meter's kind (with the blocked badge), its name, comment and number. */
export function MeterHeader({ item, showDone, onEditComment }: MeterHeaderProps) {
  const t = useLocalized();
  const icon = assetUrl(item.meterType.iconPath);
  return (
    <div className="meter-header">
      <span className="meter-header-icon">
        {item.meterType.iconPath !== '' && icon && <img src={icon} alt="" width={35} height={35} />}
        {item.blocked === true && (
          <img
            className="meter-header-blocked"
            src={assetUrl('assets/images/ic_blocked.svg')}
            alt={t('a11y.meterBlocked')}
            width={16}
            height={16}
          />
        )}
      </span>
      <span className="meter-header-lines">
        <span className="meter-header-title">
          <span className="meter-header-kind">{item.getTypeDisplay ?? ''}</span>{' '}
          <span className="meter-header-comment" data-testid="meter-comment">
            {item.comment ?? ''}
          </span>{' '}
          <button
            type="button"
            className="meter-header-edit"
            aria-label={t('a11y.editComment')}
            onClick={onEditComment}
          >
            <Pencil width={14} height={14} aria-hidden />
          </button>
        </span>
        <span className="meter-header-second">
          {showDone && item.isDone && <span className="meter-done">{t('meterValues.done')}</span>}
          <span className="meter-number">{numberLine(t, item.number ?? '-', item.meterType.unit)}</span>
        </span>
      </span>
    </div>
  );
}

/** Opens the comment dialog for the meter and saves a returned text through the screen's holder. */
export async function editMeterComment(cubit: MeterValuesPageCubit, item: MeterList): Promise<boolean> {
  const answer = await showMessageDialog({
    title: item.getTypeDisplay ?? '-',
    text: '',
    description: '',
    message: item.comment ?? '',
    hint: '',
    buttonTitle: 'meterValues.save',
  });
  if (answer === undefined) return false;
  return withOverlay(() => cubit.onCommentChanged(item.id, answer));
}

/** Tells the list when the card opens or closes, so that a rebuilt card opens as it was. */
function ExpandedReporter({ onExpandedChange }: { onExpandedChange: (expanded: boolean) => void }) {
  const controller = useExpandableController(false);
  const report = useRef(onExpandedChange);
  useEffect(() => {
    report.current = onExpandedChange;
  });
  useEffect(() => controller?.subscribe(() => report.current(controller.expanded)), [controller]);
  return null;
}

// The header holds the comment's own button, so it cannot be a button itself: the chevron is the
// card's button, and a tap anywhere else on the header toggles the card as well.
const cardTheme = new ExpandableThemeData({ tapHeaderToExpand: false });

const tapParts = '.meter-header-icon, .meter-header-kind, .meter-header-comment, .meter-header-second';

function TappableHeader({ children }: { children: ReactNode }) {
  const controller = useExpandableController(false);
  const box = useRef<HTMLDivElement>(null);
  const toggle = useRef(() => {});
  toggle.current = () => controller?.toggle();
  // A finger's tap lands where the browser's touch adjustment puts it: on the nearest element that
  // takes taps, an ancestor of another such element not counting. The header holds the pencil, so
  // its own parts take taps too (the header's listener does the toggling); else a tap on the number
  // line would go to the pencil just above it.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onClick = (e: MouseEvent) => {
      if (!(e.target as Element).closest('button')) toggle.current();
    };
    const takesTaps = () => {};
    const parts = Array.from(el.querySelectorAll(tapParts));
    el.addEventListener('click', onClick);
    for (const part of parts) part.addEventListener('click', takesTaps);
    return () => {
      el.removeEventListener('click', onClick);
      for (const part of parts) part.removeEventListener('click', takesTaps);
    };
  }, []);
  return (
    <div className="meter-header-tap" ref={box}>
      {children}
    </div>
  );
}

// A closed card shows nothing below its header: its inputs are built after the list has been drawn
// (at once when the card opens first), so that the first frame of a long list costs only headers.
function BuiltWhenIdle({ children }: { children: ReactNode }) {
  const controller = useExpandableController();
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setIdle(true)), 1000), []);
  const open = controller?.expanded ?? true;
  return idle || open ? <>{children}</> : null;
}

export interface MeterValuesItemProps {
  cubit: MeterValuesPageCubit;
  item: MeterList;
  onHistoryTap: () => void;
  initialExpanded?: boolean;
  onExpandedChange?: (expanded: boolean) => void;
}

export function MeterValuesItem({
  cubit,
  item,
  onHistoryTap,
  initialExpanded = false,
  onExpandedChange,
}: MeterValuesItemProps) {
  const t = useLocalized();
  const [card] = useState(() => new MeterValuesItemCubit(item));
  const state = useHolderState(card);
  const inputs = meterInputs(item);
  const changes = [
    (v: string) => card.onValueChange(v),
    (v: string) => card.onValue2Change(v),
    (v: string) => card.onValue3Change(v),
  ];

  const send = async () => {
    const sent = state.zones.slice(0, inputs.length).map(readingToSend);
    const [value, value2, value3] = sent;
    if (value === undefined || sent.some((v) => v === undefined)) {
      AppRouter.showDefaultFetchError({ message: t('meterValues.valueRequired'), actionButton: t('ok') });
      return;
    }
    await withOverlay(() => cubit.submitData(item.id, value, value2, value3));
  };

  const body = (
    <div className="meter-body">
      {inputs.map((type, i) => (
        <MeterInput
          key={type}
          type={type}
          value={state.zones[i] ?? ''}
          onChanged={changes[i] ?? (() => undefined)}
        />
      ))}
      <div className="meter-actions">
        <span className="meter-history">
          <History width={24} height={24} color="#4D5862" aria-hidden className="meter-history-icon" />{' '}
          <button type="button" className="meter-history-link" onClick={onHistoryTap}>
            {t('meterValues.metersHistory')}
          </button>
        </span>
        <GradientButton
          centerChild
          constraints={{ minHeight: 38, minWidth: 88 }}
          onPressed={() => void send()}
        >
          <span className="meter-send-text">{t('meterValues.send')}</span>
        </GradientButton>
      </div>
    </div>
  );

  return (
    <div className="meter-card" data-testid="meter-card" data-meter-id={item.id}>
      <ExpandableNotifier initialExpanded={initialExpanded}>
        {onExpandedChange && <ExpandedReporter onExpandedChange={onExpandedChange} />}
        <ScrollOnExpand>
          <ExpandablePanel
            theme={cardTheme}
            header={
              <TappableHeader>
                <MeterHeader item={item} showDone onEditComment={() => void editMeterComment(cubit, item)} />
              </TappableHeader>
            }
            collapsed={null}
            expanded={<BuiltWhenIdle>{body}</BuiltWhenIdle>}
          />
        </ScrollOnExpand>
      </ExpandableNotifier>
    </div>
  );
}
