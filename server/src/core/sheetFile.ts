import { PassThrough, Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { CSV_BOM, csvLine } from './csv';

// One table written as a file a spreadsheet opens: CSV (UTF-8 with a BOM) or .xlsx, streamed while
// its rows are read, so a list of thousands never sits in memory at once. In .xlsx every cell is
// written as text, so nothing in a resident's words ever runs as a formula.

export type SheetFormat = 'csv' | 'xlsx';

export const SHEET_TYPES: Record<SheetFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** "报修工单-2026-06-01.xlsx" as a download name every browser reads (RFC 5987). */
export function sheetAttachment(fileName: string, format: SheetFormat): string {
  return `attachment; filename="export.${format}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** A worksheet's name: at most 31 characters, none of : \ / ? * [ ]. */
const sheetName = (title: string) => title.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31) || 'Sheet1';

function csvStream(headings: readonly string[], batches: AsyncIterable<string[][]>): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield CSV_BOM + csvLine(headings);
    for await (const rows of batches) {
      const text = rows.map(csvLine).join('');
      if (text) yield text;
    }
  }
  return Readable.from(lines());
}

function xlsxStream(title: string, headings: readonly string[], batches: AsyncIterable<string[][]>): Readable {
  const out = new PassThrough();
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = book.addWorksheet(sheetName(title), { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = headings.map((heading) => ({ header: heading, width: Math.max(10, heading.length * 2 + 4) }));
  sheet.getRow(1).font = { bold: true };
  void (async () => {
    sheet.getRow(1).commit();
    for await (const rows of batches) for (const cells of rows) sheet.addRow(cells).commit();
    sheet.commit();
    await book.commit();
  })().catch((err: unknown) => out.destroy(err instanceof Error ? err : new Error(String(err))));
  return out;
}

/** The file of a table: its headings, then each batch of rows as it is read. */
export function sheetStream(format: SheetFormat, title: string, headings: readonly string[], batches: AsyncIterable<string[][]>): Readable {
  return format === 'xlsx' ? xlsxStream(title, headings, batches) : csvStream(headings, batches);
}
