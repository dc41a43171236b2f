/**
 * Both support sheets with everything only they use, in one module that
 * `ContactSupportSheet` and `CustomerFeedbackSheet` load on demand; never import it directly.
 *
 * The web build moves every module that two on-demand bundles share into a common bundle
 * that the sign-in page loads first. The FAQ page, the support hub and the ticket history
 * all open these sheets: reached only through this module, their code stays in its own
 * bundle, fetched when the first of those pages is drawn.
 */
export { ContactSupportSheetView } from './ContactSupportSheetView';
export { CustomerFeedbackSheetView } from './CustomerFeedbackSheetView';
