// The headers a careful host sends with everything it serves: a content security policy for the
// web build and the terms page, no type sniffing, the referrer cut to the origin across sites,
// no powerful features, and HSTS behind TLS.
import { contentSources, type ContentSources } from '../../src/config';

/** The web build's policy; `sources` are the other origins it loads from, by kind. */
export function contentSecurityPolicy(sources: ContentSources = contentSources()): string {
  const list = (...entries: string[]) => [...new Set(entries)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, ...sources.scripts)}`,
    // react-native-web writes its styles into style elements and style attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', ...sources.images)}`,
    `media-src ${list(`'self'`, ...sources.media)}`,
    `connect-src ${list(`'self'`, ...sources.connect)}`,
    `frame-src ${list(`'self'`, ...sources.frames)}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

// Features the app never uses; full screen and autoplay stay as browsers set them, for the player.
const permissionsPolicy = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/** Every answer's security headers; HSTS only when the public address is https. */
export function securityHeaders(publicOrigin: string | undefined): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(),
    'x-content-type-options': 'nosniff',
    // The YouTube player needs the embedding origin; paths stay on this site.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
    ...(publicOrigin?.startsWith('https:') && {
      'strict-transport-security': 'max-age=31536000',
    }),
  };
}
