// CSV for spreadsheets: UTF-8 with a byte-order mark (so Excel and WPS read Chinese), CRLF lines,
// and every cell that a spreadsheet would run as a formula (= + - @, or a tab or CR first) made
// text by a leading apostrophe.

export const CSV_BOM = '\uFEFF';

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** "报修工单-2026-06-01.csv" as a download name every browser reads (RFC 5987). */
export function attachmentHeader(fileName: string): string {
  return `attachment; filename="export.csv"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
