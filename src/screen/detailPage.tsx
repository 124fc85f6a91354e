import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { longDate, type JsonRecord } from '../clinic/records';
import { BackTitleBar } from './titleBar';

/** One line of a detail page: its label, colon and trailing blank included, and its value. */
export interface DetailLine {
  label: string;
  value: string;
}

export interface DetailPageProps {
  title: string;
  onBack: () => void;
  /** The line above the logo. */
  heading: DetailLine;
  /** The lines below the logo, in order. */
  lines: readonly DetailLine[];
}

/**
 * A record's date as a line shows it: 5 de marzo de 2024. One the reader
 * cannot take (missing, null, 17/05/2024) is shown in its text form, as it came.
 */
export function shownDate(record: JsonRecord, name: string): string {
  const date = longDate(record, name);
  return date.ok ? date.value : date.failure.found;
}

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const GRADIENT = ['#2196F3', '#FFFFFF'] as const;
const LOGO_SIZE = 250;

function Line({ label, value }: DetailLine) {
  // A line never wraps: a value longer than the rest of the line ends in an ellipsis.
  return (
    <View style={styles.line}>
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The look the two consultation pages share: the title bar with its back
 * arrow, a blue-to-white gradient, the heading line, the clinic's logo in a
 * shadowed circle, then the other lines. Nothing scrolls.
 */
export function DetailPage({ title, onBack, heading, lines }: DetailPageProps) {
  const { left, right } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <BackTitleBar title={title} onBack={onBack} />
      <LinearGradient
        role="main"
        colors={GRADIENT}
        style={[styles.body, { paddingLeft: left, paddingRight: right }]}
      >
        <View style={styles.gap10} />
        <Line {...heading} />
        <View style={styles.gap10} />
        <View style={styles.logoShadow}>
          <Image
            source={require('../../assets/sabrel.png')}
            resizeMode="cover"
            style={styles.logo}
          />
        </View>
        <View style={styles.gap10} />
        {lines.map((line, index) => (
          <Fragment key={line.label}>
            {index > 0 && <View style={styles.gap5} />}
            <Line {...line} />
          </Fragment>
        ))}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'flex-start' },
  gap10: { height: 10 },
  gap5: { height: 5 },
  line: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'baseline', paddingLeft: 5 },
  label: { flexShrink: 0, fontSize: 15, fontWeight: 'bold', color: NEAR_BLACK },
  value: { flexShrink: 1, marginLeft: 2, fontSize: 14, fontWeight: 'bold', color: NEAR_BLACK },
  // The shadow sits on an unclipped circle; the clipped one inside holds the logo.
  logoShadow: {
    alignSelf: 'center',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 20px 0.5px rgba(0, 0, 0, 0.2)',
  },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
  },
});
