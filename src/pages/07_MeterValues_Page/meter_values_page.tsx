// The meter-readings screen: the meters of the current address as cards, the permission and empty
// views, and the torch button where the phone has a torch.
import { memo, useCallback, useDeferredValue, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Flashlight } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppHolder } from '../../providers/app_holders';
import { KeyboardProvider } from '../../providers/keyboard/keyboard_provider';
import { useLocalized } from '../../providers/use_localized';
import type { MeterList } from '../../data/models/nonAuth/meter';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { FailureView } from '../../widgets/failure_view';
import { assetUrl, GradientButton, MenuButton } from '../../widgets/buttons';
import { showEditAddressDialog } from '../09_Main_Menu/widgets/edit_address_dialog';
import { MeterValuesPageCubit } from './cubits/meter_values_page_cubit';
import type { MeterValuesPageState } from './cubits/meter_values_page_state';
import { MeterValuesItem, meterCardKey } from './widgets/meter_values_item';
import { MeterValuesHistoryPage } from './meter_values_history_page';
import './widgets/meter_values.css';

export function MeterValuesPage() {
  const cubit = usePageHolder(MeterValuesPageCubit, () => new MeterValuesPageCubit());
  // The holder's changes render at once, in one task; a list of cards can wait for a render that
  // gives way to the browser between its pieces.
  const state = useDeferredValue(useHolderState(cubit));
  const keyboardVisible = useHolderState(useAppHolder(KeyboardProvider)).isVisible;
  return (
    <MeterValuesPageView
      state={state}
      cubit={cubit}
      keyboardVisible={keyboardVisible}
      onTorch={() => void cubit.toggleTorch()}
      onHistory={(item) =>
        AppRouter.push(<MeterValuesHistoryPage item={item} cubit={cubit} />, {
          name: 'MeterValuesHistoryPage',
        })
      }
      onOwnerState={() => void showEditAddressDialog()}
      onMenu={() => AppRouter.showMenu()}
      onRetry={() => void cubit.preloadData()}
    />
  );
}

export interface MeterValuesPageViewProps {
  state: MeterValuesPageState;
  cubit: MeterValuesPageCubit;
  keyboardVisible: boolean;
  onTorch: () => void;
  onHistory: (item: MeterList) => void;
  onOwnerState: () => void;
  onMenu: () => void;
  onRetry?: () => void;
}

/** Closed cards that fill a phone's screen. */
const firstCards = 14;

// Room under the last card for the floating menu button.
function ListFooter() {
  return <div className="meter-page-list-footer" />;
}

interface MeterRowProps {
  first: boolean;
  item: MeterList;
  cubit: MeterValuesPageCubit;
  onHistory: (item: MeterList) => void;
  /** The ids of the open cards, kept by the page. */
  expanded: Set<number>;
}

const MeterRow = memo(function MeterRow({ first, item, cubit, onHistory, expanded }: MeterRowProps) {
  return (
    <>
      {!first && <div className="meter-page-list-divider" />}
      <MeterValuesItem
        cubit={cubit}
        item={item}
        onHistoryTap={() => onHistory(item)}
        initialExpanded={expanded.has(item.id)}
        onExpandedChange={(open) => {
          if (open) expanded.add(item.id);
          else expanded.delete(item.id);
        }}
      />
    </>
  );
});

/** A small gradient button that asks for the owner status, under the empty and permission views. */
export function OwnerStateButton({ onTap }: { onTap: () => void }) {
  const t = useLocalized();
  return (
    <GradientButton constraints={{ minHeight: 16 }} height={16} onPressed={onTap}>
      <span className="owner-state-button-text">{t('common.changeOwnerState')}</span>
    </GradientButton>
  );
}

export function MeterValuesPageView({
  state,
  cubit,
  keyboardVisible,
  onTorch,
  onHistory,
  onOwnerState,
  onMenu,
  onRetry = () => {},
}: MeterValuesPageViewProps) {
  const t = useLocalized();
  // Which cards are open, so that a card rebuilt from a new record opens as it was.
  const expanded = useRef(new Set<number>());
  const allowed = state.canMeter;
  const showSpinner = allowed === true && state.isLoading && state.items.length === 0;
  const nothing = !state.isLoading && state.items.length === 0;
  const failed = allowed !== false && nothing && state.loadFailure !== undefined;
  const showEmpty = allowed === false || (nothing && !failed);
  const picture = assetUrl('assets/images/meter_values_empty.svg');
  // The list re-renders its rows whenever it measures them; rows with the same meter stay as they are.
  const history = useRef(onHistory);
  history.current = onHistory;
  const openHistory = useCallback((item: MeterList) => history.current(item), []);
  const itemContent = useCallback(
    (i: number, item: MeterList) => (
      <MeterRow
        first={i === 0}
        item={item}
        cubit={cubit}
        onHistory={openHistory}
        expanded={expanded.current}
      />
    ),
    [cubit, openHistory],
  );

  const torch = state.isTorchAvailable ? (
    <button
      type="button"
      className={`meter-torch${state.isTorchEnabled ? ' on' : ''}`}
      aria-label={t('a11y.torch')}
      aria-pressed={state.isTorchEnabled}
      onClick={onTorch}
    >
      <Flashlight width={24} height={24} aria-hidden />
    </button>
  ) : undefined;

  const body = (
    <div className="meter-page-body">
      {showSpinner && (
        <div className="meter-page-layer meter-page-spinner">
          <ActivityIndicator />
        </div>
      )}
      {showEmpty && (
        <div className="meter-page-layer meter-page-empty">
          <EmptyWidget
            image={picture ? <img src={picture} alt="" width={120} height={120} /> : undefined}
            title={t(allowed === false ? 'meterValues.errorPermissionTitle' : 'meterValues.errorTitle')}
            description={t(
              allowed === false ? 'meterValues.errorPermissionDescription' : 'meterValues.errorDescription',
            )}
            action={allowed !== true ? <OwnerStateButton onTap={onOwnerState} /> : undefined}
          />
        </div>
      )}
      {failed && (
        <div className="meter-page-layer meter-page-empty">
          <FailureView outcome={state.loadFailure} onRetry={onRetry} />
        </div>
      )}
      {allowed === true && state.items.length > 0 && (
        // Only the cards in view are built: an address may have thousands of meters.
        <div className="meter-page-layer" data-testid="meter-list">
          <Virtuoso
            className="meter-page-list"
            style={{ height: '100%' }}
            data={state.items}
            computeItemKey={(_, item) => meterCardKey(item)}
            itemContent={itemContent}
            components={{ Footer: ListFooter }}
            increaseViewportBy={200}
            // A closed card's height, so that the first pass builds a screenful rather than one card.
            defaultItemHeight={64}
            // The first screenful is built in the page's own render, which gives way to the browser;
            // the list's measuring pass that follows runs at once, and finds those cards already made.
            initialItemCount={Math.min(state.items.length, firstCards)}
          />
        </div>
      )}
      {!keyboardVisible && (
        <div className="meter-page-menu">
          <MenuButton iconAsset="assets/images/menu_button.svg" onTap={onMenu} />
        </div>
      )}
    </div>
  );
  return (
    <div className="meter-frame" data-testid="meter-values-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={t('meterValues.title')} action={torch} />}
        body={body}
      />
    </div>
  );
}
