// Highlight lists: `RecentUsers` latest, `RecentUsers2` competition chips; the card and the
// paging buttons they share with the paged list (`RecentUsers3`, in paged_list.tsx).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainController } from '../controllers/main_controller';
import type { User } from '../models/user';
import { useIntents } from '../navigation/intents';
import { linkTo, pathOf } from '../navigation/links';
import { colors, textStyles } from '../theme';
import { useColumnWidth } from '../toolkit/views/app_column';
import { MaterialCommunityIcons } from '../toolkit/icons/icons';
import { AppText } from '../toolkit/views/views';
import { cardInset, cardLook } from './card_look';
import { HighlightCard } from './highlight_card';

export { HighlightCard } from './highlight_card';

/** Prev is grey on a first page, where a tap does nothing. */
export function prevButtonColor(pageStart: number): string {
  return pageStart < 1 ? colors.grey : colors.buttonDefault;
}

/** Next is grey on the last page; other marks keep the default colour. */
export function nextButtonColor(lastPage: unknown): string {
  return lastPage === 1 ? colors.grey : colors.buttonDefault;
}

/** A centred wrap of cards, 8 apart along and across rows, inside a 16 margin. */
function CardWrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

interface SectionProps {
  heading: string;
  /** 1 for the heading of a page, 2 for a section under the page's own heading. */
  level: 1 | 2;
  children: ReactNode;
}

/** A list's heading and the space below it. */
export function SectionHeading({ heading, level }: { heading: string; level: 1 | 2 }) {
  return (
    <>
      <AppText accessibilityRole="header" aria-level={level} style={styles.heading}>
        {heading}
      </AppText>
      <View style={styles.spaceBelow} />
    </>
  );
}

function Section({ heading, level, children }: SectionProps) {
  return (
    <View>
      <View style={styles.spaceAbove} />
      <SectionHeading heading={heading} level={level} />
      <CardWrap>{children}</CardWrap>
    </View>
  );
}

export interface ListProps {
  users: readonly User[];
  /** The shared audio controller, handed on to the pages opened from here. */
  controller: MainController;
}

/** The home tab's latest highlights. */
export function RecentUsers({ users }: ListProps) {
  return (
    <Section heading="Latest Highlights" level={2}>
      {users.map((user, i) => (
        <HighlightCard key={i} user={user} team1FontSize={13} />
      ))}
    </Section>
  );
}

function CategoryChip({ name, controller }: { name: string; controller: MainController }) {
  const width = useColumnWidth();
  const intents = useIntents();
  return (
    <Pressable
      accessibilityRole="button"
      {...linkTo(pathOf({ page: 'competition', params: { name, controller } }), () =>
        intents.open('competition', { name, controller }),
      )}
      style={[cardLook.tile, { width: width * 0.5 - cardInset }]}
    >
      <AppText style={styles.chipText}>{name}</AppText>
    </Pressable>
  );
}

/** The home tab's competitions, two chips a row; a record without a name has no chip. */
export function RecentUsers2({ users, controller }: ListProps) {
  return (
    <Section heading="Categories" level={2}>
      {users.map((user, i) =>
        user.name === null || user.name === '' ? null : (
          <CategoryChip key={i} name={user.name} controller={controller} />
        ),
      )}
    </Section>
  );
}

export interface PrevNextButtonsProps {
  prevColor: string;
  nextColor: string;
  /** Set where a tap would do nothing: the button is announced as unavailable, and skipped by Tab. */
  prevDisabled?: boolean;
  nextDisabled?: boolean;
  onPrev: () => void;
  onNext: () => void;
  /** Space between the row and each side. */
  horizontalInset?: number;
}

/** The raised "Prev" and "Next" pair, spaced evenly; one with nowhere to page to is disabled. */
export function PrevNextButtons({
  prevColor,
  nextColor,
  onPrev,
  onNext,
  prevDisabled = false,
  nextDisabled = false,
  horizontalInset = 0,
}: PrevNextButtonsProps) {
  return (
    <View style={[styles.buttonRow, { paddingHorizontal: horizontalInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Prev"
        disabled={prevDisabled}
        onPress={onPrev}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: prevColor },
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="skip-previous-outline" size={24} color={colors.white} />
        <View style={styles.iconGap} />
        <AppText style={styles.buttonLabel}>Prev</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        disabled={nextDisabled}
        onPress={onNext}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: nextColor },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={styles.buttonLabel}>Next</AppText>
        <View style={styles.iconGap} />
        <MaterialCommunityIcons name="skip-next-outline" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 8,
    columnGap: 8,
    margin: 16,
  },
  spaceAbove: { height: 30 },
  spaceBelow: { height: 5 },
  heading: { ...textStyles.headlineMedium, paddingLeft: 16 },
  chipText: { ...textStyles.bodyLarge, padding: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
  },
  iconGap: { width: 5 },
  buttonLabel: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
