export { default as CustomerAccountScreen } from '../account/CustomerAccountScreen';
export { default as CustomerHomeScreen } from './CustomerHomeScreen';
