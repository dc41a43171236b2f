import { lazy, Suspense } from 'react';

import type { SupportSheetProps } from './supportSheet';

const SheetView = lazy(() =>
  import('./supportSheetKit').then((kit) => ({ default: kit.CustomerFeedbackSheetView })),
);

/**
 * "Share Your Feedback": a rating, a category, the feedback and suggestions. It sends
 * nothing: once the input is valid it waits two seconds, closes and thanks the customer.
 * Place it as the last child of the screen's root view; the screen owns `visible`, and the
 * sheet closes with no result. Its code loads with the screen's first draw, in its own
 * bundle (see supportSheetKit.ts).
 */
export function CustomerFeedbackSheet(props: SupportSheetProps) {
  return (
    <Suspense fallback={null}>
      <SheetView {...props} />
    </Suspense>
  );
}

export default CustomerFeedbackSheet;
