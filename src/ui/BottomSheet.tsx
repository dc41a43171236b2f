import { lazy, Suspense, type ReactNode } from 'react';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * The user closed the sheet: a tap on the backdrop, a drag down, Back (Escape on the web).
   * Set `visible` to false here. Not called when the screen itself hides the sheet.
   */
  onClose: () => void;
  /** Fixed heights the sheet rests at, lowest first; it opens at the first. */
  snapPoints?: readonly (string | number)[];
  /** Names the sheet for screen readers ("Choose a payment method"). */
  label?: string;
  children: ReactNode;
  testID?: string;
}

// The sheet's code (and the gesture handler and Reanimated under it) comes in its own
// bundle, fetched when the first screen with a sheet is drawn.
const SheetView = lazy(() =>
  import('./gestureKit').then((kit) => ({ default: kit.BottomSheetModalView })),
);

/**
 * A modal sheet that slides up from the bottom of the screen over a dimmed backdrop, on
 * @gorhom/bottom-sheet. Place it as the last child of the screen's root view: it covers
 * that view. The screen owns `visible`; the sheet animates in and out and stays mounted
 * until it has closed. Text fields in it stay above the keyboard. Use it in screens that
 * load on demand.
 */
export function BottomSheet(props: BottomSheetProps) {
  return (
    <Suspense fallback={null}>
      <SheetView {...props} />
    </Suspense>
  );
}
