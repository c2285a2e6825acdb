// Paging through highlight records. A page start is a record offset; records per page travel as
// the back end sent them and are handed on unchanged.

/** Records per page when none is given. */
export const defaultPerPage = 10;

/** What Next adds to the page start, whatever the records per page. */
export const pageStep = 10;

/** The page start of a paged list; anything but a decimal integer reads as 0. */
export function readPageStart(currentPage: string | null | undefined): number {
  if (currentPage === null || currentPage === undefined) return 0;
  const trimmed = currentPage.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
