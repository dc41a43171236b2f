// The support pages share their pieces (ticket texts, the chat's look, the sheets' openers),
// so they load from this one module: code that two on-demand bundles share would otherwise
// go to the common bundle the login page loads first.
export { default as CustomerChatSupportScreen } from './CustomerChatSupportScreen';
export { default as CustomerFAQScreen } from './CustomerFAQScreen';
export { default as CustomerSupportScreen } from './CustomerSupportScreen';
export { default as CustomerTicketHistoryScreen } from './CustomerTicketHistoryScreen';
export { default as TicketDetailScreen } from './TicketDetailScreen';
