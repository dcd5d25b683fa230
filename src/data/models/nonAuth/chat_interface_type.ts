// The kinds of chat-list entries, apart from the entries themselves so that messages can name them.

/** The kind of a chat-list entry; it selects the record and the message paths. */
export const ChatInterfaceType = {
  chat: 'chat',
  ticket: 'ticket',
  ads: 'ads',
} as const;
export type ChatInterfaceType = (typeof ChatInterfaceType)[keyof typeof ChatInterfaceType];

/** "ChatInterfaceType." followed by the member's name. */
export function chatInterfaceTypeText(type: ChatInterfaceType): string {
  return `ChatInterfaceType.${type}`;
}
