// The video page of a record known only by its address (a link, a reload): the record first.
import { useEffect, useState } from 'react';

import type { User } from '../../models/user';
import { usePageTitle } from '../../navigation/address_sync';
import { titleOf } from '../../navigation/paths';
import { findHighlight } from '../../repositories/get_highlight';
import { MessagePage, ProgressPage } from '../../utils/status_pages';
import { VideoList } from './video_list';

export { VideoList };

/**
 * The record exists only on the 'found' variant, so code has to check the status before it can
 * reach a user.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'found'; user: User }
  | { status: 'missing' }
  | { status: 'failed' };

export function AddressedVideo({ date, id }: { date: string; id: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the address changes or the page
    // goes away, so a late answer for the earlier address is dropped instead of replacing the
    // newer one.
    let current = true;
    // A lookup that resolves to null becomes 'missing', while a rejected one becomes 'failed'; the
    // two end in different messages.
    findHighlight(date, id).then(
      (user) =>
        current && setLoaded(user === null ? { status: 'missing' } : { status: 'found', user }),
      () => current && setLoaded({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [date, id]);
  const user = loaded.status === 'found' ? loaded.user : null;
  usePageTitle(
    user === null
      ? null
      : titleOf({ kind: 'video', date, id }, `${user.team1 ?? '?'} vs ${user.team2 ?? '?'}`),
  );

  if (loaded.status === 'loading') return <ProgressPage />;
  if (loaded.status === 'failed') return <MessagePage text="Failed to load Matches" />;
  // With loading and failed already returned above, a null user here can only mean 'missing'.
  if (user === null) return <MessagePage text="Error, No Highlights Found" />;
  return (
    <VideoList
      highlight1={user.highlight1}
      highlight2={user.highlight2}
      highlight3={user.highlight3}
      user={user}
    />
  );
}
