// What each target's highlight card is made of: its props and what it shows and opens.
import type { User } from '../models/user';
import { useIntents } from '../navigation/intents';
import { linkTo, pathOf, type LinkProps } from '../navigation/links';
import { useColumnWidth } from '../toolkit/views/app_column';
import { cardInset } from './card_look';

export interface HighlightCardProps {
  user: User;
  team1FontSize: number;
}

/** The card's width, its two teams' names and its link to the record's video page. */
export function useHighlightCard(user: User): {
  width: number;
  team1: string;
  team2: string;
  link: LinkProps;
} {
  const width = useColumnWidth() - cardInset;
  const intents = useIntents();
  const link = linkTo(pathOf({ page: 'video', params: { user } }), () =>
    intents.open('video', { user }),
  );
  return { width, team1: user.team1 ?? '?', team2: user.team2 ?? '?', link };
}
