// The wallet area's pages load from this one module: code that two of them share would
// otherwise go to the common bundle the login page loads first.
export { default as AddBankAccountScreen } from './AddBankAccountScreen';
export { default as CustomerAddMoneyScreen } from './CustomerAddMoneyScreen';
export { default as CustomerMyWalletScreen } from './CustomerMyWalletScreen';
export { default as CustomerReferEarnScreen } from './CustomerReferEarnScreen';
export { default as CustomerTransactionHistoryScreen } from './CustomerTransactionHistoryScreen';
export { default as CustomerWithdrawMoneyScreen } from './CustomerWithdrawMoneyScreen';
