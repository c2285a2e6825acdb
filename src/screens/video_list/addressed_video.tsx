// The video page of a record known only by its address (a link, a reload): the record first.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../models/user';
import { usePageTitle } from '../../navigation/address_sync';
import { titleOf } from '../../navigation/paths';
import { findHighlight } from '../../repositories/get_highlight';
import { colors } from '../../theme';
import { MessagePage, ProgressPage } from '../../utils/status_pages';
import { TitleBar } from '../../utils/title_bar';
import { VideoList } from './video_list';

export { VideoList };

/**
 * Only `found` carries a record, so a reader has to check the status before touching `user`. An
 * answer without a record (`missing`) is kept apart from a lookup that threw (`failed`), because
 * each has its own message.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'found'; user: User }
  | { status: 'missing' }
  | { status: 'failed' };

export function AddressedVideo({ date, id }: { date: string; id: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the address changes or
    // the page closes, so a late answer for an earlier address cannot overwrite the newer one.
    let current = true;
    findHighlight(date, id).then(
      (user) =>
        current && setLoaded(user === null ? { status: 'missing' } : { status: 'found', user }),
      () => current && setLoaded({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [date, id]);
  // Null while loading, after a failure and for a missing record alike, so the status checks below
  // must come before the null check.
  const user = loaded.status === 'found' ? loaded.user : null;
  // The title waits for the record. A missing team name becomes a question mark: `team1` "A" with
  // no `team2` gives "A vs ?".
  usePageTitle(
    user === null
      ? null
      : titleOf({ kind: 'video', date, id }, `${user.team1 ?? '?'} vs ${user.team2 ?? '?'}`),
  );

  if (loaded.status === 'loading') return <ProgressPage />;
  if (loaded.status === 'failed')
    return <NoVideoPage text="Failed to load Matches" heading="Highlights" />;
  if (user === null)
    return <NoVideoPage text="Error, No Highlights Found" heading="Highlights not found" />;
  return (
    <VideoList
      highlight1={user.highlight1}
      highlight2={user.highlight2}
      highlight3={user.highlight3}
      user={user}
    />
  );
}

/** The message of a video page without a record, under its back arrow, where the message was. */
function NoVideoPage({ text, heading }: { text: string; heading: string }) {
  // The bar comes after the message and is positioned absolutely, so it lies on top and takes no
  // height from the message.
  return (
    <View style={styles.page}>
      <MessagePage text={text} />
      <View style={styles.bar}>
        <TitleBar title={heading} titleUnseen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
