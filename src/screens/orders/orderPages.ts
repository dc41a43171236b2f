export { default as CustomerOrderDetailsScreen } from './CustomerOrderDetailsScreen';
export { default as CustomerOrderHistoryScreen } from './CustomerOrderHistoryScreen';
