/*
 * Types a highlight card's input: the record and first team's text size.
 */
import type { User } from '../models/user';

export interface HighlightCardProps {
  user: User;
  team1FontSize: number;
}
