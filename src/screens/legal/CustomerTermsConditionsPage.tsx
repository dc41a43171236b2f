/*
 * Configures the shared legal page for the terms and conditions: wording, loading call, a fixed
 * notice and up to three highlighted blocks. The shared page loads the document and hands it to
 * `renderBlocks`, which walks a table pairing a document member with a heading, an icon and a
 * colour family. Nothing here keeps state, so what is drawn depends only on the loaded document.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useApiService } from '@/hooks/useApiService';
import type { JsonObject } from '@/lib/json';
import type { MaterialIconName } from '@/ui/materialIcon';
import { palette } from '@/ui/theme';

import {
  HighlightedBlock,
  LegalDocumentPage,
  type ColourFamily,
  type LegalPageTexts,
} from './LegalDocumentPage';
import { memberText } from './legalDocument';

/** The kinds of highlighted block on the terms page. */
export enum SectionType {
  /**
   * The value is used as the React key of the block and as the end of its testID, so `liability`
   * is drawn as `terms-block-liability`; changing a value changes that id as well.
   */
  responsibility = 'responsibility',
  liability = 'liability',
  termination = 'termination',
}

/**
 * Typed as a full Record, so a new kind of block does not compile until it has its colours here.
 */
const sectionColors: Record<SectionType, ColourFamily> = {
  [SectionType.responsibility]: {
    base: palette.red,
    shade50: palette.red50,
    shade900: palette.red900,
  },
  [SectionType.liability]: {
    base: palette.purple,
    shade50: palette.purple50,
    shade900: palette.purple900,
  },
  [SectionType.termination]: {
    base: palette.orange,
    shade50: palette.orange50,
    shade900: palette.orange900,
  },
};

/**
 * The array order is the order on screen. A new block needs a kind in `SectionType`, colours in
 * `sectionColors` and a row here.
 */
const BLOCKS: readonly {
  type: SectionType;
  /**
   * The key looked up in the loaded document. It is spelled as the reply spells it, in lower case
   * without separators, and need not equal the kind: `responsibility` reads
   * `userresponsibilities`.
   */
  member: string;
  heading: string;
  icon: MaterialIconName;
}[] = [
  {
    type: SectionType.responsibility,
    member: 'userresponsibilities',
    heading: 'User Responsibilities',
    icon: 'people-outline',
  },
  {
    type: SectionType.liability,
    member: 'limitationliability',
    heading: 'Limitation of Liability',
    icon: 'shield',
  },
  {
    type: SectionType.termination,
    member: 'termination',
    heading: 'Termination',
    icon: 'highlight-off',
  },
];

/**
 * The `default...` texts stand in for single members the document leaves out, while the `empty...`
 * texts replace the whole page body when the reply has no members.
 */
const texts: LegalPageTexts = {
  barTitle: 'Terms & Conditions',
  loading: 'Loading Terms & Conditions...',
  defaultTitle: 'Terms & Conditions',
  defaultDescription:
    'Please read these terms and conditions carefully before using our service. By accessing or using our service, you agree to be bound by these terms.',
  headerIcon: 'gavel',
  placeholderHeading: 'Terms of Service',
  placeholderText:
    'No terms sections available at this time. Please check back later or contact us for more information.',
  defaultContactText:
    'If you have any questions about these Terms and Conditions, please contact us:',
  footer:
    'By using our services, you agree to our Terms and Conditions. Please read them carefully.',
  emptyHeading: 'No Terms & Conditions Available',
  emptyText: 'The terms and conditions are not available at the moment.',
  notFound: 'Terms and conditions not found.',
  general: 'Failed to load terms and conditions. Please try again.',
};

/**
 * Takes nothing from the document, so its wording is the same whatever the service sends. It
 * appears only in the document view, not while loading, on an error or for an empty reply.
 */
function ImportantNotice() {
  return (
    <View style={styles.notice} testID="terms-notice">
      <View style={styles.row}>
        <MaterialIcons name="warning-amber" size={22} color={palette.orange700} />
        <Text variant="titleMedium" style={styles.noticeHeading}>
          Important Notice
        </Text>
      </View>
      <Text style={styles.noticeText}>
        By using our service, you acknowledge that you have read, understood, and agree to be bound
        by these Terms and Conditions.
      </Text>
    </View>
  );
}

/**
 * Lives outside the component because it needs only its argument. A document holding just
 * `termination` gives two nulls, which React draws as nothing, and one block.
 */
function renderBlocks(document: JsonObject) {
  return BLOCKS.map((block) => {
    const body = memberText(document, block.member);
    return body === undefined ? null : (
      <HighlightedBlock
        key={block.type}
        body={body}
        iconName={block.icon}
        colours={sectionColors[block.type]}
        heading={block.heading}
        testID={`terms-block-${block.type}`}
      />
    );
  });
}

/** The terms and conditions as the service supplies them. */
export function CustomerTermsConditionsPage() {
  const api = useApiService();
  // Memoised because the shared page's loading hook depends on this function's identity; it
  // changes only when `api` does.
  const load = useCallback(() => api.getTermsConditionsPage(), [api]);
  return (
    <LegalDocumentPage
      texts={texts}
      load={load}
      notice={<ImportantNotice />}
      renderBlocks={renderBlocks}
      testID="terms"
    />
  );
}

export default CustomerTermsConditionsPage;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  notice: {
    backgroundColor: palette.amber50,
    borderColor: palette.amber200,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  noticeHeading: { marginLeft: 10, fontWeight: '700', color: palette.orange900 },
  noticeText: { marginTop: 6, color: palette.brown700, lineHeight: 20 },
});
