// Foreground or background, from the app's lifecycle.
import { StateHolder } from '../../utils/state_holder';
import { platform } from '../../platform/platform';
import type { LifecycleState } from '../../platform/lifecycle';

export class ForegroundDetectorState {
  constructor(readonly isForeground: boolean) {}
  updateWith(isForeground: boolean): ForegroundDetectorState {
    return new ForegroundDetectorState(isForeground);
  }
  equals(other: unknown): boolean {
    return other instanceof ForegroundDetectorState && other.isForeground === this.isForeground;
  }
}

export class ForegroundDetectorProvider extends StateHolder<ForegroundDetectorState> {
  constructor() {
    // Starts false: the first true comes with the first return to the foreground.
    super(new ForegroundDetectorState(false));
    this.own(platform().lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.emit(this.state.updateWith(state === 'resumed'));
  }
}
