import type { Ref } from 'vue';
import type { StaffListQuery } from '@contract/staffLists';
import { runAction } from '../../core/actions/runAction';
import { platform } from '../../core/platform';
import { exportCaseList, type CaseListPath, type ExportFormat } from './caseListApi';

/** 导出 of a console list: what its filter shows, saved through the platform under the server's name for it. */
export function exportList(path: CaseListPath, query: StaffListQuery, format: ExportFormat, busy?: Ref<boolean>): Promise<unknown> {
  return runAction({
    key: `admin:export:${path}`,
    ...(busy ? { busy } : {}),
    request: () => exportCaseList(path, query, format),
    // The file is saved, not stored: no collection changes.
    replace: () => ({}),
    then: (file) => platform.download(file.dataUrl, file.fileName),
    success: '已导出',
  });
}
