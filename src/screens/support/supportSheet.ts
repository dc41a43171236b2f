import { useState } from 'react';

/** What a support sheet takes from the screen that opens it; it closes with no result. */
export interface SupportSheetProps {
  visible: boolean;
  /** The sheet asks to be closed (its own buttons, Back, the backdrop, a drag down). */
  onClose: () => void;
}

/**
 * A key that changes each time `visible` turns true, so a sheet's form starts afresh on
 * every opening and keeps its values while it slides away.
 */
export function useFreshFormKey(visible: boolean): number {
  const [key, setKey] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setKey((current) => current + 1);
  }
  return key;
}
