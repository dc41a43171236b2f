/*
 * Supplies the privacy policy's wording and its loading call, and leaves the views, refresh and
 * contact links to the shared legal page. It passes neither a notice nor extra blocks, so those
 * two places in the layout stay empty here.
 */
import { useCallback } from 'react';

import { useApiService } from '@/hooks/useApiService';

import { LegalDocumentPage, type LegalPageTexts } from './LegalDocumentPage';

const texts: LegalPageTexts = {
  barTitle: 'Privacy Policy',
  loading: 'Loading Privacy Policy...',
  defaultTitle: 'Privacy Policy',
  defaultDescription:
    'Your privacy is important to us. This policy explains how we collect, use, and protect your personal information.',
  headerIcon: 'privacy-tip',
  placeholderHeading: 'Privacy Policy',
  placeholderText:
    'No policy sections available at this time. Please check back later or contact us for more information.',
  defaultContactText: 'If you have any questions about this Privacy Policy, please contact us:',
  footer: 'By using our services, you agree to our Privacy Policy. Please read them carefully.',
  emptyHeading: 'No Privacy Policy Available',
  emptyText: 'The privacy policy is not available at the moment.',
  notFound: 'Privacy policy not found.',
  general: 'Failed to load privacy policy. Please try again.',
};

/** The privacy policy as the service supplies it. */
export function CustomerPrivacyPolicyPage() {
  const api = useApiService();
  // The shared page lists `load` as a dependency of its loading hook, so the function keeps one
  // identity for as long as `api` does; an inline arrow would change that dependency on every
  // render.
  const load = useCallback(() => api.getPolicyPage(), [api]);
  return <LegalDocumentPage texts={texts} load={load} testID="privacy" />;
}

export default CustomerPrivacyPolicyPage;
