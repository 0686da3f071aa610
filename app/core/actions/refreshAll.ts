import { closePanel } from '../navigation/panels';
import { loadBootstrap } from '../state/bootstrap';
import { runAction } from './runAction';

/** "刷新数据": reloads everything; on failure the sheet stays open and the data shown stays. */
export function refreshAll(load: () => Promise<unknown> = () => loadBootstrap()): Promise<unknown> {
  return runAction({ busy: true, request: load, then: closePanel, success: '数据已刷新' });
}
