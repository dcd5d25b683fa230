// Whether the on-screen keyboard is shown; pages hide their bottom menu button while it is.
import { StateHolder } from '../../utils/state_holder';
import { platform } from '../../platform/platform';

export class KeyboardState {
  constructor(readonly isVisible: boolean) {}
  equals(other: unknown): boolean {
    return other instanceof KeyboardState && other.isVisible === this.isVisible;
  }
}

export class KeyboardProvider extends StateHolder<KeyboardState> {
  constructor(isVisible = false) {
    super(new KeyboardState(isVisible));
  }

  init(): void {
    this.own(platform().keyboard.subscribe((visible) => this.emit(new KeyboardState(visible))));
  }
}
