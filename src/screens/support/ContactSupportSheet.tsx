import { lazy, Suspense } from 'react';

import type { SupportSheetProps } from './supportSheet';

const SheetView = lazy(() =>
  import('./supportSheetKit').then((kit) => ({ default: kit.ContactSupportSheetView })),
);

/**
 * "Contact Support": a form for an issue category, a subject and a message. It sends
 * nothing: once the form is valid it waits two seconds, closes and tells the customer how
 * to reach support. Place it as the last child of the screen's root view; the screen owns
 * `visible`, and the sheet closes with no result. Its code loads with the screen's first
 * draw, in its own bundle (see supportSheetKit.ts).
 */
export function ContactSupportSheet(props: SupportSheetProps) {
  return (
    <Suspense fallback={null}>
      <SheetView {...props} />
    </Suspense>
  );
}

export default ContactSupportSheet;
