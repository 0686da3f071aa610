import { consoleTabs } from './consoleTabs';
import { resetAdminEditors, resetEditor, type EditorName } from './editorModels';
import { forgetCaseLists } from './caseList';
import { openRecordOf, openRecords } from './openRecords';

/** What entering a section resets; the sections not named (repairs, services, check-ins, the dashboard) keep all. */
const sectionEditors: Readonly<Record<string, EditorName>> = {
  content: 'contentForm',
  accounts: 'accountForm',
  devices: 'adminDeviceForm',
  files: 'fileUploadForm',
  banners: 'bannerForm',
  partyMembers: 'memberForm',
  announcements: 'announcementForm',
  farmPrices: 'farmPriceForm',
  subsidies: 'subsidyProgramForm',
};

/** The editor of a section; none for the sections without a form. */
export function editorOfSection(section: string): EditorName | undefined {
  return Object.prototype.hasOwnProperty.call(sectionEditors, section) ? sectionEditors[section] : undefined;
}

/** Entering a section starts its editor afresh, so nothing is carried from one visit to the next. */
export function resetAdminSection(section: string): void {
  // A section is entered at its list; an address that names a case opens it after this.
  if (openRecordOf(section)) openRecords[section] = '';
  if (section === 'subsidies') consoleTabs.subsidyAdminTab = 'programs';
  const editor = editorOfSection(section);
  if (editor) resetEditor(editor);
}

/** The console opened or closed: back on the industries tab with every editor empty. */
export function resetAdminConsole(): void {
  consoleTabs.contentTab = 'industries';
  resetAdminEditors();
  forgetCaseLists();
}
