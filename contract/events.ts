// The live stream's events (`GET /api/events`, Server-Sent Events). Data only: the client's core
// imports these values.
import type { AppStateKey } from './stateDefaults';

/** The event that names what changed: read these state keys again. */
export const CHANGE_EVENT = 'change';
/** The first event of a stream when nothing was missed: its id is where a resume starts from. */
export const READY_EVENT = 'ready';
/** A key meaning "read everything": what was missed is not known. */
export const EVERYTHING = '*';

/** An event's data. It names collections and never holds a record's data. */
export interface ChangeEvent {
  keys: Array<AppStateKey | typeof EVERYTHING>;
}

/** The refusal when one account or one address already holds as many streams as it may. */
export const TOO_MANY_STREAMS = '实时连接过多，请关闭其他页面后再试';
