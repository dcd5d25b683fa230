// The conversation screen as the hub, the card and the new-chat page open it: fetched on first use,
// so the hub drawn under the home menu does not load the conversation's code.
import { lazyView } from '../../widgets/lazy_view';

export const ConversationView = lazyView(() => import('./single_chat_page').then((m) => m.SingleChatPage));
