import type { FastifySchemaValidationError } from 'fastify/types/schema';

/** A client error: answered with its status and a JSON error text. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const maxCount = 50;
export const defaultCount = 10;
// Far above any real table, and small enough that offsets and page products stay exact.
export const maxOffset = 1_000_000_000;

const ranges: Record<string, readonly [number, number]> = {};

/**
 * A number field of a query: plain decimal digits (leading zeros allowed), then its range. The
 * range is a pattern too, so the schema alone decides; its message names the bounds.
 */
function decimal(key: string, min: number, max: number, range: string) {
  ranges[key] = [min, max];
  return { type: 'string', allOf: [{ pattern: '^[0-9]+$' }, { pattern: `^0*(?:${range})$` }] };
}

const offsetRange = '[0-9]{1,9}|1000000000';
const countRange = '[1-9]|[1-4][0-9]|50';
const text = { type: 'string' };

function querystring(properties: Record<string, object>, required: string[] = []) {
  return { querystring: { type: 'object', properties, required } };
}

export interface ItemsQuery {
  page?: string;
  limit?: string;
}
export interface CompetitionQuery {
  currentPage?: string;
  numRecPerPage?: string;
  competition: string;
}
export interface SearchQuery {
  currentPage?: string;
  numRecPerPage?: string;
  search: string;
}

export const itemsSchema = querystring({
  page: decimal('page', 0, maxOffset, offsetRange),
  limit: decimal('limit', 1, maxCount, countRange),
});
const paging = {
  currentPage: decimal('currentPage', 0, maxOffset, offsetRange),
  numRecPerPage: decimal('numRecPerPage', 1, maxCount, countRange),
};
export const competitionSchema = querystring({ ...paging, competition: text }, ['competition']);
export const searchSchema = querystring({ ...paging, search: text }, ['search']);

/** The checked number of a field, or its default when absent. */
export const count = (value: string | undefined) =>
  value === undefined ? defaultCount : Number(value);
export const offset = (value: string | undefined) => (value === undefined ? 0 : Number(value));

/** The first fault of a query as the error the client is told. */
export function queryError(errors: FastifySchemaValidationError[]): BadRequest {
  const [error] = errors;
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (error.keyword === 'required' && missing) return new BadRequest(`"${missing}" is required`);
  const key = error.instancePath.replace(/^\//, '');
  if (error.keyword === 'type') return new BadRequest(`"${key}" is given more than once`);
  if (error.schemaPath.endsWith('/allOf/1/pattern') && ranges[key]) {
    const [min, max] = ranges[key];
    return new BadRequest(`"${key}" must be from ${min} to ${max}`);
  }
  if (error.keyword === 'pattern') return new BadRequest(`"${key}" must be a decimal number`);
  return new BadRequest(`"${key}" ${error.message ?? 'is not valid'}`);
}
