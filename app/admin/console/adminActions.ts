import { runAction, type ActionOptions } from '../../core/actions';

// The console's three action shapes, each one call of the action helper with the shell's busy
// flag: submit buttons are disabled while it is set, record buttons never are.

// `replace` only where a section stores its answer by another rule than its operation declares.
type Replace<Answer> = ActionOptions<Answer>['replace'];

export interface SaveOptions<Answer> {
  /** Names the action, so a double tap saves once. */
  section: string;
  /** The section's first problem as a toast; null when the model may be sent. */
  check?: () => string | null | undefined;
  request: () => Promise<Answer>;
  replace?: Replace<Answer>;
  /** The section's editor back to its defaults, leaving edit mode. */
  reset: () => void;
  success: string | ((answer: Answer) => string);
  /** What a save changes besides the collection (the home tab a content save selects). */
  after?: (answer: Answer) => void;
}

/**
 * Submit of an editor form; the caller has synced the form into its model. A failure toasts its
 * message and leaves the editor as it was.
 */
export function saveAdminRecord<Answer>(options: SaveOptions<Answer>): Promise<Answer | undefined> {
  return runAction({
    key: `admin:save:${options.section}`,
    check: options.check,
    busy: true,
    request: options.request,
    replace: options.replace,
    then: (answer) => {
      options.after?.(answer);
      options.reset();
    },
    success: options.success,
  });
}

export interface DeleteOptions<Answer> {
  section: string;
  id: string;
  /** The record's title (or name) for the question "确定删除“{title}”？". */
  title: string;
  /** Sections with their own wording of the question. */
  question?: string;
  request: () => Promise<Answer>;
  replace?: Replace<Answer>;
  /** The id of the record the section's editor holds now (empty for a new one). */
  editingId: () => string;
  reset: () => void;
  success: string;
}

export const deleteQuestion = (title: string) => `确定删除“${title}”？`;

/** "删除" on a record card: asked first; the editor empties only when it holds that record. */
export function deleteAdminRecord<Answer>(options: DeleteOptions<Answer>): Promise<Answer | undefined> {
  return runAction({
    key: `admin:delete:${options.section}:${options.id}`,
    confirm: options.question ?? deleteQuestion(options.title),
    busy: true,
    request: options.request,
    replace: options.replace,
    then: () => {
      if (options.id !== '' && options.editingId() === options.id) options.reset();
    },
    success: options.success,
  });
}

export interface StatusOptions<Answer> {
  /** The record and the change (`repair:{id}`), so one change runs at a time. */
  key: string;
  request: () => Promise<Answer>;
  replace?: Replace<Answer>;
  success: string | ((answer: Answer) => string);
  /** What a success leaves behind besides the answer (the card's reply box emptied). */
  then?: (answer: Answer) => unknown;
  /** What a refusal leaves behind besides its toast (the record as it is now, after a stale change). */
  failed?: (failure: unknown) => void;
}

/** A status change on a request record: the save shape without a form. */
export function changeAdminStatus<Answer>(options: StatusOptions<Answer>): Promise<Answer | undefined> {
  const { key, ...rest } = options;
  return runAction({ key: `admin:status:${key}`, busy: true, ...rest });
}
