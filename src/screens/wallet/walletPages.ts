// The wallet area's pages load from this one module: code that two of them share would
// otherwise go to the common bundle the login page loads first.
export { default as CustomerReferEarnScreen } from './CustomerReferEarnScreen';
