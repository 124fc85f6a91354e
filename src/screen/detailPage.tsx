import { Fragment, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { longDateOf, type ShownDate } from '../clinic/consultation';
import { useFontScale } from '../platform/fontScale';
import { VerticalGradient } from '../platform/gradient';
import { colors, fontSizes, sizes } from '../theme';
import { Screen } from './screen';
import { BackTitleBar } from './backTitleBar';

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
export function shownDate(date: ShownDate): string {
  const long = longDateOf(date);
  return long.ok ? long.value : date.text;
}

/** The least width a value keeps beside its label at the default text size. */
const VALUE_MIN_WIDTH = 100;

function Line({ label, value }: DetailLine) {
  const fontScale = useFontScale();
  const [lineWidth, setLineWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  // A value longer than the rest of its line wraps within it, beside the label,
  // so a prescription can be read in full; a short one sits on one line. Once
  // a large text leaves the value too narrow a column beside its label, the
  // value goes under the label, with the line's whole width.
  const under = lineWidth > 0 && lineWidth - labelWidth < VALUE_MIN_WIDTH * fontScale;
  return (
    <View
      style={[styles.line, under && styles.lineUnder]}
      testID="detailLine"
      onLayout={(event) => setLineWidth(event.nativeEvent.layout.width)}
    >
      <Text
        style={styles.label}
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
      >
        {label}
      </Text>
      <Text style={[styles.value, under && styles.valueUnder]}>{value}</Text>
    </View>
  );
}

/**
 * The look the two consultation pages share: the title bar with its back
 * arrow, a blue-to-white gradient, the heading line, the clinic's logo in a
 * shadowed circle, then the other lines. Where the column is taller than the
 * screen (long values, a phone on its side), it scrolls under the title bar.
 */
export function DetailPage({ title, onBack, heading, lines }: DetailPageProps) {
  const { left, right, bottom } = useSafeAreaInsets();
  return (
    <Screen>
      <BackTitleBar title={title} onBack={onBack} />
      <VerticalGradient role="main" colors={colors.detailGradient} style={styles.body}>
        <ScrollView
          testID="detailScroll"
          contentContainerStyle={[
            styles.column,
            { paddingLeft: left, paddingRight: right, paddingBottom: bottom },
          ]}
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
        </ScrollView>
      </VerticalGradient>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'flex-start' },
  gap10: { height: sizes.detailBlockGap },
  gap5: { height: sizes.detailLineGap },
  line: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingLeft: sizes.detailLineIndent,
  },
  lineUnder: {
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  // Its own width, side by side or not, so that the choice above stays made.
  label: {
    flexShrink: 0,
    fontSize: fontSizes.detailLabel,
    fontWeight: 'bold',
    color: colors.text.nearBlack,
  },
  value: {
    flexShrink: 1,
    marginLeft: sizes.detailLabelGap,
    paddingRight: sizes.detailLineIndent,
    fontSize: fontSizes.detailValue,
    fontWeight: 'bold',
    color: colors.text.nearBlack,
  },
  valueUnder: {
    marginLeft: 0,
  },
  // The shadow sits on an unclipped circle; the clipped one inside holds the logo.
  logoShadow: {
    alignSelf: 'center',
    width: sizes.logoCircle,
    height: sizes.logoCircle,
    borderRadius: sizes.logoCircle / 2,
    backgroundColor: colors.logoCircle,
    boxShadow: `0px 2px 20px 0.5px ${colors.logoShadow}`,
  },
  logo: {
    width: sizes.logoCircle,
    height: sizes.logoCircle,
    borderRadius: sizes.logoCircle / 2,
    overflow: 'hidden',
  },
});
