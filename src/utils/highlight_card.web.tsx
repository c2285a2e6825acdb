// The highlight card in the browser: the same look as the phones' card, drawn as a link, two
// logos (or their placeholders) and three texts, one element each. The phones' card in
// React Native's views costs some forty components; a screen of cards shows it.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { classNames, plainLook } from '../toolkit/views/plain_elements.web';
import { sharedStyle } from '../toolkit/views/shared_style';
import { appTextLook, lineIconStyle } from '../toolkit/views/views';
import { cardLook } from './card_look';
import { useHighlightCard, type HighlightCardProps } from './highlight_card_parts';
import { glyphSize, placeholderGlyph, placeholderLook } from './loading';

export type { HighlightCardProps } from './highlight_card_parts';

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { display: 'flex', objectFit: 'cover' },
  waiting: { display: 'none' },
  fill: { flex: 1, alignSelf: 'stretch' },
});

const look = {
  card: classNames(
    plainLook.view$raw,
    cardLook.tile,
    cardLook.card,
    cardLook.cardRow,
    plainLook.pressable,
  ),
  logo: classNames(plainLook.view$raw, cardLook.logo, styles.clip, styles.picture),
  logoWaiting: classNames(plainLook.view$raw, cardLook.logo, styles.picture, styles.waiting),
  // The colour in a clipping frame rather than on it: a fill cut by a parent's rounded corners
  // is a shade apart from a rounded fill at a corner that falls between pixels.
  placeholder: classNames(plainLook.view$raw, cardLook.logo, styles.clip),
  placeholderFill: classNames(
    plainLook.view$raw,
    styles.fill,
    placeholderLook,
    lineIconStyle(glyphSize, colors.black),
  ),
  team1: new Map<number, string>(),
  vs: classNames(plainLook.text$raw, appTextLook, cardLook.vs),
  team2: classNames(plainLook.text$raw, appTextLook, cardLook.teamName, cardLook.team2),
};

function team1Look(fontSize: number): string {
  let made = look.team1.get(fontSize);
  if (made === undefined) {
    made = classNames(
      plainLook.text$raw,
      appTextLook,
      cardLook.teamName,
      sharedStyle({ fontSize }),
    );
    look.team1.set(fontSize, made);
  }
  return made;
}

const glyph = String.fromCodePoint(placeholderGlyph);

type LoadState = 'loading' | 'loaded' | 'failed';

/** A team's logo, the placeholder in its place until it is in and for good if it fails. */
function TeamLogo({ uri, team }: { uri: string | null; team: string }) {
  const [load, setLoad] = useState<LoadState>(uri === null || uri === '' ? 'failed' : 'loading');
  const picture = useRef<HTMLImageElement>(null);
  // A picture from the cache can be in before the card is on the page, while the list holding
  // it is still being built in slices; a state update then would throw that build away, so the
  // card reads how the picture stands once it is mounted.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    const image = picture.current;
    if (image?.complete) setLoad(image.naturalWidth > 0 ? 'loaded' : 'failed');
    return () => {
      mounted.current = false;
    };
  }, []);
  const report = (state: LoadState) => () => {
    if (mounted.current) setLoad(state);
  };
  const label = `${team} logo`;
  return (
    <>
      {load !== 'failed' && (
        <img
          ref={picture}
          src={uri ?? undefined}
          alt={label}
          aria-label={label}
          decoding="async"
          draggable={false}
          className={load === 'loaded' ? look.logo : look.logoWaiting}
          onLoad={report('loaded')}
          onError={report('failed')}
        />
      )}
      {load !== 'loaded' && (
        <div role="img" aria-label="Logo placeholder" className={look.placeholder}>
          <div className={look.placeholderFill}>{glyph}</div>
        </div>
      )}
    </>
  );
}

// A card without an address is a button: Enter and Space press it, as they press a button.
const pressedByKey =
  (onPress: (event: unknown) => void) => (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress(event);
  };

/** One highlight record; a tap opens its video page, and the link opens it in a new tab too. */
export const HighlightCard = memo(function HighlightCard({
  user,
  team1FontSize,
}: HighlightCardProps) {
  const { width, team1, team2, link } = useHighlightCard(user);
  const { href, onPress, onHoverIn, onFocus, onPressIn } = link;
  return (
    <a
      href={href}
      // The match, not the logos' names around it.
      aria-label={`${team1} vs ${team2}`}
      role={href === undefined ? 'button' : undefined}
      tabIndex={href === undefined ? 0 : undefined}
      className={look.card}
      style={{ width }}
      onClick={onPress}
      onPointerEnter={onHoverIn}
      onFocus={onFocus}
      onPointerDown={onPressIn}
      onKeyDown={href === undefined ? pressedByKey(onPress) : undefined}
    >
      <TeamLogo key={`1 ${user.teamurl1}`} uri={user.teamurl1} team={team1} />
      <div dir="auto" className={team1Look(team1FontSize)}>
        {team1}
      </div>
      <div dir="auto" className={look.vs}>
        {' vs '}
      </div>
      <TeamLogo key={`2 ${user.teamurl2}`} uri={user.teamurl2} team={team2} />
      <div dir="auto" className={look.team2}>
        {team2}
      </div>
    </a>
  );
});
