import { palette } from '@/ui/theme';

/** The FAQ screen's colours in a light and a dark theme; teal, the votes and the badge stay. */
export interface FaqLook {
  page: string;
  appBar: string;
  card: string;
  text: string;
  secondaryText: string;
  /** The three bars of a loading placeholder, top first. */
  placeholderBars: readonly [string, string, string];
  chipBorder: string;
  chipText: string;
  disabledChipBorder: string;
  disabledChipText: string;
}

export const lightFaqLook: FaqLook = {
  page: palette.grey50,
  appBar: palette.teal,
  card: palette.white,
  text: palette.grey900,
  secondaryText: palette.grey700,
  placeholderBars: [palette.grey300, palette.grey200, palette.grey200],
  chipBorder: palette.grey300,
  chipText: palette.grey800,
  disabledChipBorder: palette.grey200,
  disabledChipText: palette.grey400,
};

export const darkFaqLook: FaqLook = {
  page: palette.grey900,
  appBar: palette.grey900,
  card: palette.grey800,
  text: palette.white,
  secondaryText: palette.grey300,
  placeholderBars: [palette.grey700, palette.grey, palette.grey],
  chipBorder: palette.grey,
  chipText: palette.grey200,
  disabledChipBorder: palette.grey700,
  disabledChipText: palette.grey,
};

export function faqLookFor(dark: boolean): FaqLook {
  return dark ? darkFaqLook : lightFaqLook;
}
