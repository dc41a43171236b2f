import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
} from 'react-native';
import {
  Appbar,
  FAB,
  Text,
  TextInput,
  ThemeProvider,
  Tooltip,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { EmptyView } from '@/ui/EmptyView';
import { ErrorView } from '@/ui/ErrorView';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { ContactSupportSheet } from './ContactSupportSheet';
import { FaqCard } from './FaqCard';
import { FaqShimmerItem } from './FaqShimmerItem';
import {
  ALL_TAB,
  FAQ_TABS,
  cardKeysOf,
  countLine,
  faqItemsOf,
  filterFaqs,
  isTabEnabled,
  scrollOffsetToShow,
  searchQueryOf,
  voteIdOf,
  withVote,
  type FaqItem,
  type FaqTab,
} from './faqList';
import { faqLookFor, type FaqLook } from './faqLook';

const PLACEHOLDER_CARDS = 6;

/** The list as shown: the last loaded items with the votes counted on them since. */
interface CountedList {
  loaded: FaqItem[] | undefined;
  items: FaqItem[];
}

function CategoryChip({
  tab,
  selected,
  enabled,
  look,
  onPress,
}: {
  tab: FaqTab;
  selected: boolean;
  enabled: boolean;
  look: FaqLook;
  onPress: () => void;
}) {
  let frame;
  let text;
  if (selected) {
    frame = { backgroundColor: palette.teal, borderColor: palette.teal };
    text = palette.white;
  } else if (enabled) {
    frame = { borderColor: look.chipBorder };
    text = look.chipText;
  } else {
    frame = { borderColor: look.disabledChipBorder };
    text = look.disabledChipText;
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      role="tab"
      aria-selected={selected}
      aria-disabled={!enabled}
      accessibilityLabel={tab}
      style={[styles.chip, frame]}
      testID={`faq-tab-${tab}`}
    >
      <Text style={[styles.chipText, { color: text }]}>{tab}</Text>
    </Pressable>
  );
}

/**
 * "FAQs & Help": the service's frequently asked questions, narrowed by a category tab and a
 * search in questions and answers, each opening to its answer with helpful votes. A button
 * opens the contact-support sheet.
 */
export function CustomerFAQScreen() {
  const navigation = useNavigation();
  const api = useApiService();
  const snackBar = useSnackBar();
  const appTheme = useTheme();
  const look = faqLookFor(appTheme.dark);
  // Buttons, fields and progress rings on this page take its teal.
  const theme = useMemo<MD3Theme>(
    () => ({ ...appTheme, colors: { ...appTheme.colors, primary: palette.teal } }),
    [appTheme],
  );

  // Every load (opening, the refresh button, pull-to-refresh, "Try Again") shows the
  // placeholders; of overlapping loads the one started last decides what shows.
  const { status, data, reload } = useServiceLoad(async () => {
    try {
      return faqItemsOf(await api.getFAQs());
    } catch (error) {
      logDebug(`Error loading FAQs: ${errorText(error)}`);
      throw error;
    }
  }, [api]);

  const [counted, setCounted] = useState<CountedList>({ loaded: data, items: data ?? [] });
  let allFaqs = counted.items;
  if (counted.loaded !== data) {
    allFaqs = data ?? [];
    setCounted({ loaded: data, items: allFaqs });
  }
  // Votes count on the newest list, so two quick taps both count.
  const latestFaqs = useRef(allFaqs);
  useEffect(() => {
    latestFaqs.current = allFaqs;
  });

  const [searchText, setSearchText] = useState('');
  const [selectedTab, setSelectedTab] = useState<FaqTab>(ALL_TAB);
  const query = searchQueryOf(searchText);
  const shownFaqs = useMemo(
    () => filterFaqs(allFaqs, selectedTab, query),
    [allFaqs, selectedTab, query],
  );
  const cardKeys = useMemo(() => cardKeysOf(allFaqs), [allFaqs]);

  const [contactOpen, setContactOpen] = useState(false);

  const voteFailed = useCallback(
    (error: unknown) => {
      logDebug(`Error marking FAQ helpful: ${errorText(error)}`);
      snackBar.show('Failed to submit feedback', {
        color: snackColors.error,
        durationMs: snackDurations.long,
      });
    },
    [snackBar],
  );

  const markHelpful = useCallback(
    (item: FaqItem, helpful: boolean) => {
      let id: number;
      try {
        id = voteIdOf(item);
      } catch (error) {
        // No usable id: nothing is sent and nothing is counted.
        voteFailed(error);
        return;
      }
      // Sent and not awaited; a failed request is the client's to log.
      api.markFAQHelpful(id, helpful).catch((error: unknown) => {
        logDebug(`Error marking FAQ helpful: ${errorText(error)}`);
      });
      try {
        const next = withVote(latestFaqs.current, item.id, helpful);
        latestFaqs.current = next;
        setCounted((current) => ({ ...current, items: next }));
        snackBar.show('Thank you for your feedback!', {
          color: snackColors.success,
          durationMs: 2000,
        });
      } catch (error) {
        voteFailed(error);
      }
    },
    [api, snackBar, voteFailed],
  );

  // Scrolling an opened card into view.
  const scroller = useRef<ScrollView>(null);
  const cardLayouts = useRef(new Map<string, LayoutRectangle>());
  const viewport = useRef({ offset: 0, height: 0 });
  const onOpened = useCallback((cardKey: string) => {
    // The card's last layout lands a frame after its animation ends.
    requestAnimationFrame(() => {
      const card = cardLayouts.current.get(cardKey);
      if (!card) return;
      const target = scrollOffsetToShow(card, viewport.current);
      if (target !== null) scroller.current?.scrollTo({ y: target, animated: true });
    });
  }, []);

  const clearSearch = () => setSearchText('');
  const clearSearchAndTab = () => {
    setSearchText('');
    setSelectedTab(ALL_TAB);
  };

  let body;
  if (status === 'loading') {
    body = (
      <ScrollView
        contentContainerStyle={styles.listContent}
        accessibilityLabel="Loading questions"
        testID="faq-loading"
      >
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
          <View
            key={index}
            style={[styles.placeholderCard, { backgroundColor: look.card }]}
            testID="faq-placeholder"
          >
            <FaqShimmerItem look={look} />
          </View>
        ))}
      </ScrollView>
    );
  } else if (status === 'error') {
    body = (
      <ErrorView
        icon="error"
        iconColor={palette.red300}
        title="Failed to load FAQs"
        message="Please check your internet connection and try again"
        onRetry={reload}
        testID="faq-error"
      />
    );
  } else if (shownFaqs.length === 0) {
    body = (
      <EmptyView
        icon="search-off"
        title="No FAQs found"
        message={query !== '' ? 'Try different search terms' : 'No FAQs available in this category'}
        actionLabel={query !== '' ? 'Clear Search' : undefined}
        onAction={clearSearchAndTab}
        testID="faq-empty"
      />
    );
  } else {
    body = (
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.listContent}
        onLayout={(event) => {
          viewport.current.height = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          viewport.current.offset = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[palette.teal]}
            tintColor={palette.teal}
          />
        }
        testID="faq-list"
      >
        {shownFaqs.map((item) => {
          const cardKey = cardKeys.get(item) ?? '';
          return (
            <View
              key={cardKey}
              onLayout={(event) => cardLayouts.current.set(cardKey, event.nativeEvent.layout)}
            >
              <FaqCard
                item={item}
                cardKey={cardKey}
                look={look}
                onVote={markHelpful}
                onOpened={onOpened}
              />
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <ThemeProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: look.page }]} testID="faq-screen">
        <ScreenHeader
          title="FAQs & Help"
          onBack={navigation.canGoBack() ? navigation.goBack : undefined}
          color={look.appBar}
          actions={
            // In a plain view, so the bar does not hand the tooltip its own icon colour.
            <View>
              <Tooltip title="Refresh">
                <Appbar.Action
                  icon={materialIcon('refresh')}
                  color={palette.white}
                  onPress={reload}
                  accessibilityLabel="Refresh"
                  testID="faq-refresh"
                />
              </Tooltip>
            </View>
          }
          testID="faq-header"
        />

        <View style={styles.intro}>
          <Text
            variant="headlineSmall"
            role="heading"
            style={[styles.heading, { color: look.text }]}
          >
            How can we help?
          </Text>
          <Text style={[styles.subheading, { color: look.secondaryText }]}>
            Find answers to common questions about our delivery partner program
          </Text>
        </View>

        <View style={styles.search}>
          <TextInput
            mode="outlined"
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search questions..."
            accessibilityLabel="Search questions"
            left={<TextInput.Icon icon={materialIcon('search')} accessible={false} />}
            right={
              query !== '' ? (
                <TextInput.Icon
                  icon={materialIcon('clear')}
                  onPress={clearSearch}
                  accessibilityLabel="Clear search"
                  testID="faq-search-clear"
                />
              ) : undefined
            }
            outlineStyle={styles.searchOutline}
            outlineColor={appTheme.dark ? palette.grey700 : palette.grey300}
            style={[styles.searchField, { backgroundColor: look.card }]}
            textColor={look.text}
            returnKeyType="search"
            testID="faq-search"
          />
        </View>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabs}
          contentContainerStyle={styles.tabsContent}
          role="tablist"
          accessibilityLabel="Categories"
          testID="faq-tabs"
        >
          {FAQ_TABS.map((tab) => (
            <CategoryChip
              key={tab}
              tab={tab}
              selected={tab === selectedTab}
              enabled={isTabEnabled(allFaqs, tab)}
              look={look}
              onPress={() => setSelectedTab(tab)}
            />
          ))}
        </ScrollView>

        {status === 'ready' && shownFaqs.length > 0 ? (
          <Text style={[styles.countLine, { color: look.secondaryText }]} testID="faq-count">
            {countLine(shownFaqs.length)}
          </Text>
        ) : null}

        <View style={styles.body}>{body}</View>

        <Tooltip title="Contact Support">
          <FAB
            icon={materialIcon('support-agent')}
            color={palette.white}
            style={styles.fab}
            onPress={() => setContactOpen(true)}
            accessibilityLabel="Contact Support"
            testID="faq-contact"
          />
        </Tooltip>

        <ContactSupportSheet visible={contactOpen} onClose={() => setContactOpen(false)} />
      </View>
    </ThemeProvider>
  );
}

export default CustomerFAQScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontWeight: '700' },
  subheading: { marginTop: 4 },
  search: { paddingHorizontal: 16, paddingTop: 16 },
  searchField: { height: 48 },
  searchOutline: { borderRadius: 12 },
  tabs: { flexGrow: 0, marginTop: 12 },
  tabsContent: { paddingHorizontal: 16, gap: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  countLine: { paddingHorizontal: 16, marginTop: 12, fontSize: 13 },
  body: { flex: 1, marginTop: 12 },
  listContent: { paddingBottom: 96 },
  placeholderCard: { marginHorizontal: 16, marginBottom: 12, borderRadius: 16, padding: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.teal },
});
