export { runAction, type ActionOptions, type BusyFlag } from './runAction';
export { refreshAll } from './refreshAll';
