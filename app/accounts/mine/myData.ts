import { runAction } from '../../core/actions/runAction';
import { platform } from '../../core/platform';
import { fetchMyData } from '../profile/profileApi';

/** 我的数据: a copy of everything the app holds about the person, saved as one JSON file. */
export function downloadMyData(): Promise<unknown> {
  return runAction({
    key: 'accounts:my-data',
    request: fetchMyData,
    // The file is saved, not stored: no collection changes.
    replace: () => ({}),
    then: (file) => platform.download(file.dataUrl, file.fileName),
    success: '已开始下载',
  });
}
