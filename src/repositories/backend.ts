import { backendBaseUrl, requestTimeoutMs } from '../config';
import { getResponse, type HttpResponse } from '../methods/get_response';
import {
  parseJsonEntriesInSlices,
  type JsonDocument,
  type JsonValue,
} from '../methods/json_reader';
import { decodeBody } from '../methods/text_decoder';
import { logLine } from '../platform/console';
import { earlyRequestLayer } from '../platform/early_request';
import { layer } from '../core/layer';
import { textForm } from '../core/text_form';
import { defaultPerPage } from '../models/paging';
import { User } from '../models/user';
import { scriptAddress, type QueryParams } from './script_address';

/** Where the four scripts live and how long a request may take; tests point it elsewhere. */
export interface BackendEndpoint {
  baseUrl(): string;
  timeoutMs: number;
}

export const backendEndpointLayer = layer<BackendEndpoint>({
  baseUrl: backendBaseUrl,
  timeoutMs: requestTimeoutMs,
});

export type { QueryParams } from './script_address';

/** Base + "/" + script, then the form-encoded query in the given order; no "?" when empty. */
export function scriptUrl(script: string, params: QueryParams): string {
  return scriptAddress(backendEndpointLayer.get().baseUrl(), script, params);
}

/** Page start as sent: absent means the first page. */
export function pageStart(currentPage: number | null | undefined): string {
  return currentPage == null ? '0' : String(currentPage);
}

/** Records per page as sent: an integer or the text the back end gave back; absent means 10. */
export function pageSize(numRecPerPage: number | string | null | undefined): string {
  return numRecPerPage == null ? String(defaultPerPage) : String(numRecPerPage);
}

// A page of thousands of records is read, logged and turned into records a slice at a time,
// with the screen's frames in between; a page of ten never waits.
const sliceEntries = 250;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % sliceEntries === 0) await nextTurn();
    out.push(map(items[i]));
  }
  return out;
}

// The decoded answer as one console line, in the text form of the decoded map (keys in
// document order), as the other console lines write values.
function answerLine(doc: JsonDocument): string {
  return textForm(doc.kind === 'object' ? new Map(doc.entries) : doc.value);
}

function isRecord(value: JsonValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

async function getAnswer(url: string, signal: AbortSignal | undefined): Promise<HttpResponse> {
  const ask = () => getResponse(url, { signal, timeoutMs: backendEndpointLayer.get().timeoutMs });
  if (!earlyRequestLayer.get().takeEarly(url)) return ask();
  // The page's own early ask answers this one; where it failed, ask as if it had not been made.
  try {
    const early = await ask();
    if (early.status === 200) return early;
  } catch (error) {
    if (signal?.aborted) throw error;
  }
  return ask();
}

export interface FetchRecordsOptions {
  signal?: AbortSignal;
  /** Write the decoded answer to the console. */
  logAnswer?: boolean;
}

/**
 * One request of a script: status 200 required, body decoded by its charset, the answer's
 * values taken in document order as records. Every failure goes to the caller.
 */
export async function fetchRecords(
  script: string,
  params: QueryParams,
  options: FetchRecordsOptions = {},
): Promise<User[]> {
  const response = await getAnswer(scriptUrl(script, params), options.signal);
  if (response.status !== 200) throw new Error('Failed to load Matches Exception');
  const text = decodeBody(response.body, response.headers['content-type']);
  const doc = await parseJsonEntriesInSlices(text, nextTurn, sliceEntries);
  if (options.logAnswer) logLine(answerLine(doc));
  if (doc.kind !== 'object') throw new TypeError(`The answer is a JSON ${doc.kind}, not an object`);
  return mapInSlices(doc.entries, ([key, value]) => {
    if (!isRecord(value))
      throw new TypeError(`The record "${key}" is a JSON ${kindOf(value)}, not an object`);
    return User.fromJson(value);
  });
}
