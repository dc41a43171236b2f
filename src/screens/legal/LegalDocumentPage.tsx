/*
 * Draws a legal document fetched through a caller's `load`, and exports the highlighted block a
 * caller may add to it. The load status picks one body at a time (loading, error, empty or
 * document) under a header bar that stays in place. Member readers from `legalDocument` turn the
 * loosely typed reply into texts, with the caller's wording filling the gaps. Contact members
 * become rows, and a row turns into a link only after its address passes a scheme check, which
 * decides its look as well as its behaviour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, Tooltip } from 'react-native-paper';

import { config } from '@/config';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { emailLink, isSafeLink, phoneLink, type LinkScheme } from '@/lib/safeLinks';
import { openExternal } from '@/platform/links';
import { EmptyView } from '@/ui/EmptyView';
import { ErrorView } from '@/ui/ErrorView';
import { LoadingView } from '@/ui/LoadingView';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { brandColors, palette } from '@/ui/theme';

import {
  documentSections,
  lastUpdatedDate,
  memberText,
  userFriendlyErrorMessage,
  websiteAddress,
  type DocumentSection,
  type FailureTexts,
} from './legalDocument';

/** What tells the terms page and the privacy page apart. */
export interface LegalPageTexts extends FailureTexts {
  /**
   * Title of the bar in every state, even when the document brings a title of its own.
   */
  barTitle: string;
  loading: string;
  /**
   * Heading of the document view when the reply has no `title`; `defaultDescription` does the same
   * for `description`.
   */
  defaultTitle: string;
  defaultDescription: string;
  headerIcon: MaterialIconName;
  /**
   * Title of the one section drawn when the reply has a section list with nothing in it;
   * `placeholderText` is its content.
   */
  placeholderHeading: string;
  placeholderText: string;
  /**
   * Opens the contact box when the document has no `contact_description`.
   */
  defaultContactText: string;
  footer: string;
  /**
   * For a reply with no members at all. A reply of `{ sections: [] }` has one member, so it gets
   * the document view and the placeholder section instead.
   */
  emptyHeading: string;
  emptyText: string;
}

export interface LegalDocumentPageProps {
  /**
   * Also handed to `userFriendlyErrorMessage`, which is why the type extends `FailureTexts`.
   */
  texts: LegalPageTexts;
  /** Loads the document; a failure shows the error view. */
  load(): Promise<JsonObject>;
  /** Blocks the page puts between the sections and the contact box. */
  renderBlocks?(document: JsonObject): ReactNode;
  /** Shown under the header on every document. */
  notice?: ReactNode;
  /**
   * Root id and prefix: `terms` gives `terms-loading`, `terms-error`, `terms-empty`,
   * `terms-document`, `terms-updated` and `terms-refresh`. The contact box and its rows use fixed
   * `legal-contact` ids on both pages.
   */
  testID: string;
}

/**
 * A contact link of the document: its address and the schemes it may open in (mail, phone,
 * and for the web site http or https); any other address is not drawn as a link.
 */
interface ContactLink {
  url: string;
  /**
   * Used twice: to decide whether the row is a link at all, and again by `openExternal` when it is
   * pressed.
   */
  allowed: readonly LinkScheme[];
  /**
   * Goes to the debug log only; the user sees no message when a link does not open.
   */
  failure: string;
}

const WEB_SITE_SCHEMES: readonly LinkScheme[] = ['https', 'http'];

/**
 * A link that cannot be opened is an ordinary outcome here: `openExternal` reports it through its
 * result, and the page stays as it was.
 */
async function launch({ url, allowed, failure }: ContactLink) {
  const opened = await openExternal(url, allowed);
  if (!opened) logDebug(`❌ ${failure}`);
}

/**
 * Shows one contact value, as a link or as plain text. The value is displayed as the document
 * gives it, while `link.url` holds the form to be opened, so the two may differ.
 */
function ContactRow({
  iconName,
  value,
  link,
  testID,
}: {
  iconName: MaterialIconName;
  value: string;
  link?: ContactLink;
  testID: string;
}) {
  // The one decision the whole row hangs on: without a link, or with an address outside the
  // allowed schemes, `onPress` is undefined and the row loses its primary icon colour, arrow, link
  // role and press action together. With `['https', 'http']`, a `javascript:` address ends up as
  // muted text.
  const onPress = link && isSafeLink(link.url, link.allowed) ? () => void launch(link) : undefined;
  // Built once and shared by both wrappers below, so the link and the plain row differ only in
  // what depends on `onPress`.
  const content = (
    <>
      <MaterialIcons
        name={iconName}
        size={20}
        color={onPress ? brandColors.primary : brandColors.textSecondary}
      />
      <Text style={[styles.contactValue, !onPress && styles.muted]}>{value}</Text>
      {onPress ? (
        <MaterialIcons name="arrow-forward-ios" size={14} color={palette.grey500} />
      ) : null}
    </>
  );
  // The testID is the same on both branches, so a row is found by its id whether or not it can be
  // pressed.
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

/**
 * Draws a row for each contact member the document has, in the fixed order e-mail, web site,
 * address, phone. The address row is given no link, so it is plain text in every document.
 */
function ContactBox({ document, defaultText }: { document: JsonObject; defaultText: string }) {
  const email = memberText(document, 'email');
  const website = memberText(document, 'website');
  const address = memberText(document, 'address');
  const phone = memberText(document, 'phone');
  // A `contact_description` alone does not bring up the box: it only introduces the rows, and
  // without one of these four members there would be nothing under it.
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
          link={{ url: emailLink(email), allowed: ['mailto'], failure: 'Could not launch email' }}
          testID="legal-contact-email"
        />
      ) : null}
      {website !== undefined ? (
        <ContactRow
          iconName="language"
          value={website}
          link={{
            url: websiteAddress(website),
            allowed: WEB_SITE_SCHEMES,
            failure: `Could not launch ${websiteAddress(website)}`,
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
          link={{ url: phoneLink(phone), allowed: ['tel'], failure: 'Could not launch phone call' }}
          testID="legal-contact-phone"
        />
      ) : null}
    </View>
  );
}

/**
 * Both strings are already filled in by `documentSections`, which gives a bare `{}` the title
 * "Untitled Section" and the content "No content available.", so no fallback is needed here.
 */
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
  // Used only for the back arrow, which depends on whether there is a page to go back to.
  const navigation = useNavigation();
  // Every way of loading again (the bar's refresh, pulling down, "Try Again", "Retry") shows
  // the loading view first; a failure keeps the last document hidden behind the error view.
  const { status, data, error, reload } = useServiceLoad(load, [load]);

  // The order of the branches matters: status is tested before `data`, because after a failed
  // refresh the earlier document may still be held and must not be drawn as if it were current.
  let body: ReactNode;
  if (status === 'loading') {
    body = <LoadingView text={texts.loading} testID={`${testID}-loading`} />;
  } else if (status === 'error') {
    // The message depends on the kind of failure: a `ServiceError` ending in status 401 asks the
    // user to log in again, while an unexpected `TypeError` falls back to the page's `general`
    // text.
    body = (
      <ErrorView
        message={userFriendlyErrorMessage(error, texts)}
        onRetry={reload}
        testID={`${testID}-error`}
      />
    );
  } else if (data === undefined || Object.keys(data).length === 0) {
    // Reached when the load succeeded but brought nothing to show, so it offers "Retry" rather
    // than an error message.
    body = (
      <EmptyView
        icon="description"
        title={texts.emptyHeading}
        message={texts.emptyText}
        actionLabel="Retry"
        onAction={reload}
        testID={`${testID}-empty`}
      />
    );
  } else {
    // This branch has ruled out undefined, and the constant keeps that narrowed type inside the
    // callbacks and JSX below.
    const document = data;
    const listed = documentSections(document);
    // Three cases: an empty list becomes one placeholder section, a filled list is used as it is,
    // and undefined (no list in the document) stays undefined and later becomes an empty array. A
    // document with only a title therefore shows no section and no placeholder.
    const sections: DocumentSection[] | undefined =
      listed?.length === 0
        ? [{ title: texts.placeholderHeading, content: texts.placeholderText }]
        : listed;
    // Header, blocks, contact box and footer are the list's own header and footer, so they scroll
    // with the sections and still appear when there are none. Sections carry no id and titles may
    // repeat, so the index is the key. `refreshing` can stay false because a reload swaps the
    // whole list for the loading view, which shows the progress instead.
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
              <MaterialIcons name={texts.headerIcon} size={48} color={palette.white} />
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

  // The bar sits outside the switched body, so refresh and back are available in every state. When
  // there is no page to return to, as when this one was opened first, `onBack` is undefined.
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader
        title={texts.barTitle}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        centerTitle
        actions={
          <Tooltip title="Refresh">
            <Appbar.Action
              icon={materialIcon('refresh')}
              accessibilityLabel="Refresh"
              onPress={reload}
              testID={`${testID}-refresh`}
            />
          </Tooltip>
        }
      />
      {body}
    </View>
  );
}

/** The highlighted block's colours: base for icon and border, shade 50 fill, shade 900 text. */
export interface ColourFamily {
  /**
   * Has to be in the six-digit `#RRGGBB` form, because the block appends two alpha digits to it.
   */
  base: string;
  shade50: string;
  shade900: string;
}

/**
 * Does not check for an empty body; the caller decides whether a block is drawn, as the terms page
 * does by skipping absent members.
 */
export function HighlightedBlock({
  body,
  iconName,
  colours,
  heading,
  testID,
}: {
  body: string;
  iconName: MaterialIconName;
  colours: ColourFamily;
  heading: string;
  testID?: string;
}) {
  // The style array puts the colours after the fixed shape, so one shape serves each colour
  // family. The suffix 4D is 77 of 255, about 0.30, which gives the border its opacity.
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
  document: { padding: 16 },
  header: {
    backgroundColor: brandColors.primary,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    marginBottom: 16,
  },
  headerTitle: { color: palette.white, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  headerText: { color: palette.blue50, marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  section: { marginBottom: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandColors.primary },
  sectionTitle: { marginLeft: 10, fontWeight: '600', flex: 1 },
  body: { color: brandColors.textSecondary, marginTop: 6, lineHeight: 20 },
  sectionDivider: { marginTop: 12 },
  block: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 12 },
  blockHeading: { marginLeft: 10, fontWeight: '700' },
  contactBox: {
    backgroundColor: palette.white,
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
  footer: {
    backgroundColor: palette.blueGrey50,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  footerNotice: { color: brandColors.textPrimary, textAlign: 'center' },
  footerText: {
    color: brandColors.textSecondary,
    fontStyle: 'italic',
    marginTop: 6,
    textAlign: 'center',
  },
});
