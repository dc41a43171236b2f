import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text, Tooltip } from 'react-native-paper';

import { config } from '@/config';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { emailLink, openSafeLink, phoneLink } from '@/lib/safeLinks';
import { brandColors } from '@/ui/theme';

import {
  documentSections,
  lastUpdatedDate,
  memberText,
  userFriendlyErrorMessage,
  websiteAddress,
  type DocumentSection,
  type FailureTexts,
} from './legalDocument';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** What tells the terms page and the privacy page apart. */
export interface LegalPageTexts extends FailureTexts {
  barTitle: string;
  loading: string;
  defaultTitle: string;
  defaultDescription: string;
  headerIcon: IconName;
  placeholderHeading: string;
  placeholderText: string;
  defaultContactText: string;
  footer: string;
  emptyHeading: string;
  emptyText: string;
}

export interface LegalDocumentPageProps {
  texts: LegalPageTexts;
  /** Loads the document; a failure shows the error view. */
  load(): Promise<JsonObject>;
  /** Blocks the page puts between the sections and the contact box. */
  renderBlocks?(document: JsonObject): ReactNode;
  /** Shown under the header on every document. */
  notice?: ReactNode;
  testID: string;
}

function icon(name: IconName) {
  return function MaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

// Contact links from the document open only as mail, phone or secure web links.
async function launch(url: string, failure: string) {
  const opened = await openSafeLink(url, ['https', 'mailto', 'tel']);
  if (!opened) logDebug(`❌ ${failure}`);
}

function ContactRow({
  iconName,
  value,
  onPress,
  testID,
}: {
  iconName: IconName;
  value: string;
  onPress?: () => void;
  testID: string;
}) {
  const content = (
    <>
      <MaterialIcons
        name={iconName}
        size={20}
        color={onPress ? brandColors.primary : brandColors.textSecondary}
      />
      <Text style={[styles.contactValue, !onPress && styles.muted]}>{value}</Text>
      {onPress ? <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" /> : null}
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} style={styles.contactRow} accessibilityRole="link" testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.contactRow} testID={testID}>
      {content}
    </View>
  );
}

function ContactBox({ document, defaultText }: { document: JsonObject; defaultText: string }) {
  const email = memberText(document, 'email');
  const website = memberText(document, 'website');
  const address = memberText(document, 'address');
  const phone = memberText(document, 'phone');
  if ([email, website, address, phone].every((value) => value === undefined)) return null;
  return (
    <View style={styles.contactBox} testID="legal-contact">
      <View style={styles.row}>
        <MaterialIcons name="contact-mail" size={22} color={brandColors.primary} />
        <Text variant="titleMedium" style={styles.contactHeading}>
          Contact Information
        </Text>
      </View>
      <Text style={styles.body}>{memberText(document, 'contact_description') ?? defaultText}</Text>
      {email !== undefined ? (
        <ContactRow
          iconName="email"
          value={email}
          onPress={() => void launch(emailLink(email), 'Could not launch email')}
          testID="legal-contact-email"
        />
      ) : null}
      {website !== undefined ? (
        <ContactRow
          iconName="language"
          value={website}
          onPress={() => {
            const url = websiteAddress(website);
            void launch(url, `Could not launch ${url}`);
          }}
          testID="legal-contact-website"
        />
      ) : null}
      {address !== undefined ? (
        <ContactRow iconName="location-on" value={address} testID="legal-contact-address" />
      ) : null}
      {phone !== undefined ? (
        <ContactRow
          iconName="phone"
          value={phone}
          onPress={() => void launch(phoneLink(phone), 'Could not launch phone call')}
          testID="legal-contact-phone"
        />
      ) : null}
    </View>
  );
}

function SectionItem({ section }: { section: DocumentSection }) {
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <View style={styles.dot} />
        <Text variant="titleMedium" style={styles.sectionTitle}>
          {section.title}
        </Text>
      </View>
      <Text style={styles.body}>{section.content}</Text>
      <Divider style={styles.sectionDivider} />
    </View>
  );
}

function CentredState({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The layout both legal pages share: loading, error, empty and document views, with the
 * document's header, sections, the page's own blocks, contact box, date and footer.
 */
export function LegalDocumentPage({
  texts,
  load,
  renderBlocks,
  notice,
  testID,
}: LegalDocumentPageProps) {
  const navigation = useNavigation();
  const [pageData, setPageData] = useState<JsonObject | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const mounted = useRef(false);

  // The page starts in the loading state, so the first load only applies its result.
  const applyLoad = useCallback(
    () =>
      load().then(
        (document) => {
          if (!mounted.current) return;
          setPageData(document);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setHasError(true);
          setErrorMessage(userFriendlyErrorMessage(error, texts));
          setIsLoading(false);
        },
      ),
    [load, texts],
  );

  useEffect(() => {
    mounted.current = true;
    void applyLoad();
    return () => {
      mounted.current = false;
    };
  }, [applyLoad]);

  const reload = () => {
    if (!mounted.current) return;
    setIsLoading(true);
    setHasError(false);
    setErrorMessage('');
    void applyLoad();
  };

  let body: ReactNode;
  if (isLoading) {
    body = (
      <CentredState testID={`${testID}-loading`}>
        <ActivityIndicator size="large" />
        <Text style={styles.stateText}>{texts.loading}</Text>
      </CentredState>
    );
  } else if (hasError) {
    body = (
      <CentredState testID={`${testID}-error`}>
        <MaterialIcons name="error-outline" size={64} color={brandColors.error} />
        <Text style={styles.stateText}>{errorMessage}</Text>
        <Button mode="contained" onPress={reload} style={styles.stateButton}>
          Try Again
        </Button>
      </CentredState>
    );
  } else if (pageData === null || Object.keys(pageData).length === 0) {
    body = (
      <CentredState testID={`${testID}-empty`}>
        <MaterialIcons name="description" size={64} color="#BDBDBD" />
        <Text variant="titleMedium" style={styles.stateText}>
          {texts.emptyHeading}
        </Text>
        <Text style={styles.emptyText}>{texts.emptyText}</Text>
        <Button mode="contained" onPress={reload} style={styles.stateButton}>
          Retry
        </Button>
      </CentredState>
    );
  } else {
    const document = pageData;
    const listed = documentSections(document);
    const sections: DocumentSection[] | undefined =
      listed?.length === 0
        ? [{ title: texts.placeholderHeading, content: texts.placeholderText }]
        : listed;
    body = (
      <FlatList
        data={sections ?? []}
        keyExtractor={(_section, index) => String(index)}
        renderItem={({ item }) => <SectionItem section={item} />}
        refreshing={false}
        onRefresh={reload}
        contentContainerStyle={styles.document}
        testID={`${testID}-document`}
        ListHeaderComponent={
          <>
            <View style={styles.header}>
              <MaterialIcons name={texts.headerIcon} size={48} color="#FFFFFF" />
              <Text variant="headlineSmall" style={styles.headerTitle}>
                {memberText(document, 'title') ?? texts.defaultTitle}
              </Text>
              <Text style={styles.headerText}>
                {memberText(document, 'description') ?? texts.defaultDescription}
              </Text>
            </View>
            {notice}
          </>
        }
        ListFooterComponent={
          <>
            {renderBlocks?.(document)}
            <ContactBox document={document} defaultText={texts.defaultContactText} />
            <Text style={styles.updated} testID={`${testID}-updated`}>
              {`Last updated: ${lastUpdatedDate(memberText(document, 'updatedat'))}`}
            </Text>
            <View style={styles.footer}>
              <Text style={styles.footerNotice}>
                {`© ${new Date().getFullYear()} ${config.appTitle}. All rights reserved.`}
              </Text>
              <Text style={styles.footerText}>{texts.footer}</Text>
            </View>
          </>
        }
      />
    );
  }

  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title={texts.barTitle} style={styles.barTitle} />
        <Tooltip title="Refresh">
          <Appbar.Action
            icon={icon('refresh')}
            accessibilityLabel="Refresh"
            onPress={reload}
            testID={`${testID}-refresh`}
          />
        </Tooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

/** The highlighted block's colours: base for icon and border, shade 50 fill, shade 900 text. */
export interface ColourFamily {
  base: string;
  shade50: string;
  shade900: string;
}

export function HighlightedBlock({
  body,
  iconName,
  colours,
  heading,
  testID,
}: {
  body: string;
  iconName: IconName;
  colours: ColourFamily;
  heading: string;
  testID?: string;
}) {
  return (
    <View
      style={[
        styles.block,
        // Border in the base colour at 30 % opacity.
        { backgroundColor: colours.shade50, borderColor: `${colours.base}4D` },
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <MaterialIcons name={iconName} size={22} color={colours.base} />
        <Text variant="titleMedium" style={[styles.blockHeading, { color: colours.shade900 }]}>
          {heading}
        </Text>
      </View>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  barTitle: { alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { marginTop: 16, textAlign: 'center' },
  stateButton: { marginTop: 16 },
  emptyText: { marginTop: 8, color: brandColors.textSecondary, textAlign: 'center' },
  document: { padding: 16 },
  header: {
    backgroundColor: brandColors.primary,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    marginBottom: 16,
  },
  headerTitle: { color: '#FFFFFF', fontWeight: '700', marginTop: 8, textAlign: 'center' },
  headerText: { color: '#E3F2FD', marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  section: { marginBottom: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandColors.primary },
  sectionTitle: { marginLeft: 10, fontWeight: '600', flex: 1 },
  body: { color: brandColors.textSecondary, marginTop: 6, lineHeight: 20 },
  sectionDivider: { marginTop: 12 },
  block: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 12 },
  blockHeading: { marginLeft: 10, fontWeight: '700' },
  contactBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    marginTop: 4,
    marginBottom: 12,
  },
  contactHeading: { marginLeft: 10, fontWeight: '700' },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  contactValue: { flex: 1, marginLeft: 12 },
  muted: { color: brandColors.textSecondary },
  updated: { color: brandColors.textSecondary, textAlign: 'center', marginVertical: 12 },
  footer: { backgroundColor: '#ECEFF1', borderRadius: 12, padding: 16, alignItems: 'center' },
  footerNotice: { color: brandColors.textPrimary, textAlign: 'center' },
  footerText: {
    color: brandColors.textSecondary,
    fontStyle: 'italic',
    marginTop: 6,
    textAlign: 'center',
  },
});
