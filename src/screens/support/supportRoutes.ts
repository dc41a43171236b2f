/** The support chat, pushed by the support hub, its ticket dialog and the ticket detail page. */
export const CHAT_SUPPORT_ROUTE = 'CustomerChatSupportScreen';

export interface CustomerChatSupportParams {
  /** The ticket whose chat to open; without it the chat starts the guided ticket creation. */
  ticketId?: string;
  /** Sent once as the first message, when the chat has connected. */
  initialMessage?: string;
}
