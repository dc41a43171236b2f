import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { materialIcon } from '@/ui/materialIcon';
import { palette } from '@/ui/theme';

import {
  answerText,
  categoryText,
  isFeatured,
  questionText,
  voteCountText,
  type FaqItem,
} from './faqList';
import type { FaqLook } from './faqLook';

/** How long a card takes to open or close. */
export const EXPAND_MS = 200;

export interface FaqCardProps {
  item: FaqItem;
  /** The card's ids: `faq-<cardKey>`, `faq-<cardKey>-answer`, `faq-<cardKey>-helpful`, ... */
  cardKey: string;
  look: FaqLook;
  onVote(item: FaqItem, helpful: boolean): void;
  /** The card has finished opening; the list scrolls it into view. */
  onOpened(cardKey: string): void;
}

/**
 * One question: the header opens and closes the answer (so does a tap on the answer), with
 * a 200 ms height animation. Each card opens by itself, so several can be open at once.
 */
export const FaqCard = memo(function FaqCard({
  item,
  cardKey,
  look,
  onVote,
  onOpened,
}: FaqCardProps) {
  const [expanded, setExpanded] = useState(false);
  // The body stays drawn while it closes, and leaves once it has.
  const [bodyShown, setBodyShown] = useState(false);
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const progress = useRef(new Animated.Value(0)).current;

  const toggle = () => {
    if (!expanded) setBodyShown(true);
    setExpanded(!expanded);
  };

  useEffect(() => {
    // Opening waits until the body has been measured.
    if (expanded && bodyHeight === null) return undefined;
    if (!expanded && !bodyShown) return undefined;
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: EXPAND_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (expanded) onOpened(cardKey);
      else setBodyShown(false);
    });
    return () => animation.stop();
    // Runs on opening and closing only; a new height just re-targets the interpolation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expanded, bodyHeight === null]);

  const featured = isFeatured(item);
  const question = questionText(item);

  return (
    <View style={[styles.card, { backgroundColor: look.card }]} testID={`faq-${cardKey}`}>
      <Pressable
        onPress={toggle}
        role="button"
        aria-expanded={expanded}
        accessibilityLabel={featured ? `Popular: ${question}` : question}
        style={styles.header}
        testID={`faq-${cardKey}-header`}
      >
        <View style={styles.headerText}>
          {featured ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Popular</Text>
            </View>
          ) : null}
          <Text style={[styles.question, { color: look.text }]} testID={`faq-${cardKey}-question`}>
            {question}
          </Text>
        </View>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={28}
          color={palette.teal}
          accessible={false}
        />
      </Pressable>

      {bodyShown ? (
        <Animated.View
          style={[
            styles.bodyFrame,
            bodyHeight !== null && {
              height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }),
            },
            bodyHeight === null && styles.measuring,
          ]}
        >
          <View
            style={styles.body}
            onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
            testID={`faq-${cardKey}-body`}
          >
            <Pressable
              onPress={toggle}
              // The header already opens and closes the card for screen readers.
              accessible={false}
              {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null)}
            >
              <Text
                style={[styles.answer, { color: look.secondaryText }]}
                testID={`faq-${cardKey}-answer`}
              >
                {answerText(item)}
              </Text>
            </Pressable>
            <View style={styles.footer}>
              <View style={styles.chip}>
                <Text style={styles.chipText} testID={`faq-${cardKey}-category`}>
                  {categoryText(item)}
                </Text>
              </View>
              <View style={styles.votes}>
                <IconButton
                  icon={materialIcon('thumb-up')}
                  iconColor={palette.green}
                  size={20}
                  onPress={() => onVote(item, true)}
                  accessibilityLabel="Helpful"
                  testID={`faq-${cardKey}-helpful`}
                />
                <Text
                  style={[styles.count, { color: look.text }]}
                  testID={`faq-${cardKey}-helpful-count`}
                >
                  {voteCountText(item.helpful)}
                </Text>
                <IconButton
                  icon={materialIcon('thumb-down')}
                  iconColor={palette.red}
                  size={20}
                  onPress={() => onVote(item, false)}
                  accessibilityLabel="Not helpful"
                  testID={`faq-${cardKey}-not-helpful`}
                />
                <Text
                  style={[styles.count, { color: look.text }]}
                  testID={`faq-${cardKey}-not-helpful-count`}
                >
                  {voteCountText(item.nothelpful)}
                </Text>
              </View>
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: palette.grey900,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 14,
  },
  headerText: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  badge: {
    backgroundColor: palette.orange50,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: palette.orange800, fontSize: 11, fontWeight: '700' },
  question: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  bodyFrame: { overflow: 'hidden' },
  // Drawn once out of sight to learn its height before it opens.
  measuring: { height: 0, opacity: 0 },
  body: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  answer: { fontSize: 14, lineHeight: 21 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chip: {
    backgroundColor: palette.teal50,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: palette.teal, fontSize: 12, fontWeight: '600' },
  votes: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  count: { fontSize: 13, minWidth: 16 },
});
