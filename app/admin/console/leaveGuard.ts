import { watch } from 'vue';
import { pushBackLayer } from '../../core/navigation';
import { navigation } from '../../core/navigation/state';
import { platform } from '../../core/platform';
import { editorHasChanges, resetEditor, type EditorName } from './editorModels';
import { editorOfSection } from './sectionEntry';

export const DISCARD_QUESTION = '放弃未保存的修改？';

/**
 * Whether what the editor holds may go: it holds nothing unsaved, or the person said 确定. A dialog
 * that cannot be shown keeps the edits.
 */
export async function mayDiscard(editor: EditorName): Promise<boolean> {
  if (!editorHasChanges(editor)) return true;
  return platform.dialogs.confirm(DISCARD_QUESTION).catch(() => false);
}

/**
 * Leaving a section whose editor holds unsaved changes (the back arrow, the browser's back, the
 * phone's back button) asks first. The step has been taken by the time it is seen (a history pop
 * cannot be held back), so 取消 takes the person back into the section with what they typed,
 * without the reset that entering through its card would do; 确定 lets the edits go at once.
 * Closing the whole console is not asked about: it only ever closes from the dashboard.
 */
export function guardSectionLeaving(): () => void {
  return watch(
    () => navigation.adminSection,
    (next, left) => {
      const editor = editorOfSection(left);
      if (!navigation.adminOpen || !editor || !editorHasChanges(editor)) return;
      void mayDiscard(editor).then((discard) => {
        if (discard) {
          resetEditor(editor);
          return;
        }
        // Somewhere else meanwhile (the console closed, another section opened): nothing to go back to.
        if (!navigation.adminOpen || navigation.adminSection !== next) return;
        navigation.adminSection = left;
        pushBackLayer(`admin:${left}`);
      });
    },
    { flush: 'sync' },
  );
}
