// The app-wide voice-message player holder: which message is playing, if any.
import { StateHolder } from '../../utils/state_holder';

export class PlayersState {
  constructor(readonly playingId: string | null) {}
  equals(other: unknown): boolean {
    return other instanceof PlayersState && other.playingId === this.playingId;
  }
}

export class PlayersProvider extends StateHolder<PlayersState> {
  constructor() {
    super(new PlayersState(null));
  }
}
