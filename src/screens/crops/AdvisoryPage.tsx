/*
 * Draws the built-in advisory pages, which share one layout and differ only in the content object
 * they are given. A route component picks its entry from the content table and hands it to the
 * layout, which draws the button rows, the heading, two pictures and the body items in order, and
 * passes the same texts to the read-aloud hook. Nothing is fetched and no state is kept, so a
 * change of wording belongs in the content and a change of looks in the styles here.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../app/theme';
import { screen_height, screen_width } from '../../app/window';
import { useReadAloud } from '../../widgets/ReadAloud';
import { Text } from '../../widgets/Text';
import { advisoryContent, type AdvisoryContent, type BodyItem } from './advisoryContent';

// The topic buttons are signposts only: the page already shows all it has.
function TopicButtons({ rows }: { rows: string[][] }) {
  // Labels serve as keys, so a label must not repeat within a row, nor a whole row within a page.
  // The buttons have no press handler and only fade while held.
  return (
    <View style={styles.buttonRows}>
      {rows.map((row) => (
        <View key={row.join('|')} style={styles.buttonRow}>
          {row.map((label) => (
            <Pressable key={label} accessibilityRole="button" style={styles.buttonBox}>
              {({ pressed }) => (
                <View style={[styles.button, pressed && styles.pressed]}>
                  <Text style={styles.buttonText}>{label}</Text>
                </View>
              )}
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one body item by its kind. Numbered items and paragraphs share the default branch, because
 * the number is already part of the text; a new kind would also land there unless it gets a case
 * of its own.
 */
function Item({ item, muted }: { item: BodyItem; muted: boolean }) {
  const text = muted ? styles.mutedText : styles.text;
  switch (item.kind) {
    case 'bullet':
      return (
        <View style={styles.bulletRow}>
          <Text style={styles.dot}>·</Text>
          <Text style={[text, styles.bulletText]}>{item.text}</Text>
        </View>
      );
    // A note keeps its green style even on a muted page.
    case 'note':
      return <Text style={[styles.note, styles.block]}>{item.text}</Text>;
    default:
      return <Text style={[text, styles.block]}>{item.text}</Text>;
  }
}

/** The one layout of the built-in advisory pages. */
export function AdvisoryPage({ content }: { content: AdvisoryContent }): React.JSX.Element {
  // The order of this list follows the page from the heading down. The button labels are left out.
  useReadAloud([content.heading, ...content.body.map((item) => item.text)]);
  // On a screen 400 wide a picture is 148, so two of them and the gap of 20 take 316 of the 320
  // inside the card's padding. A larger share would push the second picture out. The height is a
  // share of the screen's height: 0.15 of 800 gives 120.
  const pictureStyle = { width: screen_width * 0.37, height: screen_height * content.pictureHeight };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <TopicButtons rows={content.buttons} />
      <View style={styles.card}>
        <Text style={styles.heading}>{content.heading}</Text>
        <View style={styles.pictures}>
          <Image source={content.pictures[0]} style={[styles.picture, pictureStyle]} />
          <Image source={content.pictures[1]} style={[styles.picture, pictureStyle]} />
        </View>
        {content.body.map((item, i) => (
          <Item key={i} item={item} muted={content.muted === true} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The page components take no props, so whatever parameters their route carries have no effect on
 * what they show.
 */
export function Farm(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Farm} />;
}
export function Seed(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Seed} />;
}
/**
 * Its content asks for a picture height of 0.25, where the other pages have 0.15.
 */
export function Nutrients(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Nutrients} />;
}
export function Water(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Water} />;
}
export function Insect(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Insect} />;
}
export function Disease(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Disease} />;
}
export function Weed(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Weed} />;
}
export function Storage(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Storage} />;
}
/**
 * The one page whose content is muted: its text is grey and of size 16 instead of 18.
 */
export function Specialcase(): React.JSX.Element {
  return <AdvisoryPage content={advisoryContent.Specialcase} />;
}

/**
 * Shared by the heading and the notes.
 */
const green = '#2E7D32';

/**
 * The card's width is worked out once, when this module loads. In a bullet row the text takes the
 * width left beside the dot and wraps there; flex-start keeps the dot at the first line, and the
 * text's top margin of 4 sets it against the dot's taller line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F6F2' },
  column: { alignItems: 'center', paddingVertical: 16 },
  // Each button as drawn, in a touch box of a thumb's height; the boxes' own room takes the gap's place.
  buttonRows: { gap: 0, alignItems: 'center', marginBottom: 10 },
  buttonBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  button: { backgroundColor: colors.orange, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, color: '#FFF8EE' },
  card: { width: screen_width * 0.9, padding: 20, borderRadius: 12, backgroundColor: colors.white },
  heading: { fontSize: 22, fontWeight: '600', color: green },
  pictures: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginVertical: 30 },
  picture: { borderRadius: 8 },
  block: { marginBottom: 10 },
  text: { fontSize: 18, fontWeight: '500', color: colors.black },
  mutedText: { fontSize: 16, fontWeight: '500', color: colors.greyText },
  note: { fontSize: 18, color: green },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  dot: { fontSize: 40, lineHeight: 40, color: colors.black, marginRight: 8 },
  bulletText: { flex: 1, marginTop: 4 },
});
