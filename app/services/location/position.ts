import { permissionRefusedText } from '../../core/platform/permissionPurposes';
import { LOCATION_REFUSALS } from '../../../contract/locationTexts';
/** A position from the phone, with the address the server found for it (empty until found). */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the phone reports none. */
  accuracy: number;
  address: string;
  formattedAddress: string;
  provider: string;
  capturedAt: Date;
}

/** The address to show or write: `address`, else `formattedAddress`, trimmed. */
export function addressOf(position: Pick<PositionRecord, 'address' | 'formattedAddress'> | null | undefined): string {
  return (position?.address || position?.formattedAddress || '').trim();
}

/** "{address} · 精度约{n}米"; "" while the position has no address. */
export function positionDisplayText(position: PositionRecord | null | undefined): string {
  const address = addressOf(position);
  if (!address) return '';
  const accuracy = position!.accuracy;
  return Number.isFinite(accuracy) && accuracy !== 0 ? `${address} · 精度约${Math.round(accuracy)}米` : address;
}

/** When the position was taken, as a local date and time in Chinese conventions. */
export function capturedAtText(position: PositionRecord): string {
  return position.capturedAt.toLocaleString('zh-CN', { hour12: false });
}

const ERROR_TEXTS: ReadonlyArray<[words: string[], shown: string | null | (() => string)]> = [
  [['地址解析失败', LOCATION_REFUSALS.noPosition], null],
  // The system refused: say where to allow it later.
  [['denied', 'permission', '权限'], () => permissionRefusedText('location')],
  [['disabled', 'LOCATION', 'unavailable'], '请先开启手机定位服务'],
  [['timeout', 'Timeout'], '定位超时，请在室外或网络较好时重试'],
];

/** What a failed lookup shows; the words are tested case-sensitively, in this order. */
export function locationErrorText(error: unknown): string {
  const message =
    error instanceof Error
      ? error.message
      : typeof (error as { message?: unknown })?.message === 'string'
        ? (error as { message: string }).message
        : String(error);
  const row = ERROR_TEXTS.find(([words]) => words.some((word) => message.includes(word)));
  if (!row) return '定位失败';
  return typeof row[1] === 'function' ? row[1]() : (row[1] ?? message);
}
