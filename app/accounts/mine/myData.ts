import { ref } from 'vue';
import { runAction } from '../../core/actions/runAction';
import { openPanel } from '../../core/navigation/panels';
import { platform } from '../../core/platform';
import { fetchMyData, fetchReadableMyData } from '../profile/profileApi';

/** 我的数据's two copies of the same content: one for programs, one to read. */
export type MyDataCopy = 'json' | 'readable';

/** Which copy is on its way, so only its button says so. */
export const myDataLoading = ref<MyDataCopy | null>(null);

export function openMyData(): void {
  openPanel('myData');
}

/** A copy of everything the app holds about the person, saved through the platform as the file the server named. */
export function downloadMyData(copy: MyDataCopy = 'json'): Promise<unknown> {
  return runAction({
    key: `accounts:my-data:${copy}`,
    busy: (on) => void (myDataLoading.value = on ? copy : null),
    request: copy === 'json' ? fetchMyData : fetchReadableMyData,
    // The file is saved, not stored: no collection changes.
    replace: () => ({}),
    then: (file) => platform.download(file.dataUrl, file.fileName),
    success: '已开始下载',
  });
}
