// The address of a back-end script, apart from where the app finds its base, so that the web
// build's page can name the first request with the app's own spelling of it.

/** The scripts' directory on the back end's host where the build sets none. */
export const shippedBackendBasePath = '/vellora';

export type QueryParams = readonly (readonly [string, string])[];

// Form encoding as URLSearchParams writes it; React Native's own URLSearchParams leaves
// !'()~ as they are and throws on a lone surrogate.
function formEncode(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `base` + "/" + script, then the form-encoded query in the given order; no "?" when empty. */
export function scriptAddress(base: string, script: string, params: QueryParams): string {
  const query = params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  const url = `${base}/${script}`;
  return query === '' ? url : `${url}?${query}`;
}

export interface ScriptRequest {
  script: string;
  params: QueryParams;
}

/** The home tab's first request: the latest highlights. The web page asks for it as it loads. */
export const latestHighlightsRequest: ScriptRequest = {
  script: 'getItems.php',
  params: [
    ['page', '0'],
    ['limit', '26'],
  ],
};
