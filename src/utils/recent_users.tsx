// Highlight lists: `RecentUsers` latest, `RecentUsers2` competition chips; the card and the
// paging buttons they share with the paged list (`RecentUsers3`, in paged_list.tsx).
import { memo, type ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import type { MainController } from '../controllers/main_controller';
import type { User } from '../models/user';
import { useIntents } from '../navigation/intents';
import { linkTo, pathOf } from '../navigation/links';
import { NetworkImage } from '../platform/image';
import { colors, textStyles } from '../theme';
import { useColumnWidth } from '../toolkit/views/app_column';
import { MaterialCommunityIcons } from '../toolkit/icons/icons';
import { sharedStyle } from '../toolkit/views/shared_style';
import { AppText } from '../toolkit/views/views';
import { LoadingImage } from './loading';

/** Pixels kept in the caches for a logo: 55 logical pixels at the device's ratio. */
export function logoDecodeSize(pixelRatio: number): number {
  // Positive, so Math.round's halves go away from zero.
  return Math.round(55 * pixelRatio);
}

/** Prev is grey on a first page, where a tap does nothing. */
export function prevButtonColor(pageStart: number): string {
  return pageStart < 1 ? colors.grey : colors.buttonDefault;
}

/** Next is grey on the last page; other marks keep the default colour. */
export function nextButtonColor(lastPage: unknown): string {
  return lastPage === 1 ? colors.grey : colors.buttonDefault;
}

function TeamLogo({ uri, team }: { uri: string | null; team: string }) {
  const decodeSize = logoDecodeSize(PixelRatio.get());
  return (
    <NetworkImage
      uri={uri}
      style={styles.logo}
      contentFit="cover"
      decodeSize={decodeSize}
      placeholder={<LoadingImage />}
      accessibilityLabel={`${team} logo`}
    />
  );
}

interface HighlightCardProps {
  user: User;
  team1FontSize: number;
}

/** One highlight record; a tap opens its video page. */
export const HighlightCard = memo(function HighlightCard({
  user,
  team1FontSize,
}: HighlightCardProps) {
  const width = useColumnWidth();
  const intents = useIntents();
  const team1 = user.team1 ?? '?';
  const team2 = user.team2 ?? '?';
  const link = linkTo(pathOf({ page: 'video', params: { user } }), () =>
    intents.open('video', { user }),
  );
  return (
    // Taps draw no highlight: the app's surfaces show no ink.
    <Pressable
      accessibilityRole="button"
      // The match, not the logos' names around it.
      accessibilityLabel={`${team1} vs ${team2}`}
      {...link}
      style={[styles.tile, styles.card, { width: width - 21 }]}
    >
      <View style={styles.cardRow}>
        <TeamLogo uri={user.teamurl1} team={team1} />
        <AppText style={[styles.teamName, sharedStyle({ fontSize: team1FontSize })]}>
          {team1}
        </AppText>
        <AppText style={styles.vs}> vs </AppText>
        <TeamLogo uri={user.teamurl2} team={team2} />
        <AppText style={[styles.teamName, styles.team2]}>{team2}</AppText>
      </View>
    </Pressable>
  );
});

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
      style={[styles.tile, { width: width * 0.5 - 21 }]}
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
  tile: {
    borderRadius: 3,
    backgroundColor: colors.cardFill,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  cardRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  logo: { width: 35, height: 25, borderTopLeftRadius: 3, borderBottomLeftRadius: 3 },
  teamName: { color: colors.white, padding: 8, flexShrink: 1 },
  team2: { fontSize: 12 },
  vs: { color: colors.white, fontSize: 12 },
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
