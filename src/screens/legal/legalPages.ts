export { default as CustomerPrivacyPolicyPage } from './CustomerPrivacyPolicyPage';
export { default as CustomerTermsConditionsPage } from './CustomerTermsConditionsPage';
