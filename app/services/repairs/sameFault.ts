import { reactive } from 'vue';
import { compactPhone } from '../../../contract/fieldRules';
import { runAction } from '../../core/actions';
import { closePanel } from '../../core/navigation/panels';
import { runUpload } from '../../core/shell/uploadProgress';
import { normaliseImageList } from '../../media/capture/imageList';
import { addressOf, type PositionRecord } from '../location/position';
import { fetchNearbyRepairs, joinRepair, type NearbyRepair } from './repairsApi';

/** What the form knows of the fault: its facility, its place words, the device it came from. */
export interface FaultAsked {
  category: string;
  location: string;
  deviceId?: string;
}

/**
 * The located position, only while the place field still holds the address found for it: once
 * the resident types another place, the position no longer says where the fault is.
 */
export function pointOf(location: string, position: PositionRecord | null): { latitude: number; longitude: number } | null {
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
  const found = addressOf(position);
  return found && found === location.trim() ? { latitude: position.latitude, longitude: position.longitude } : null;
}

/** "附近已有相同报修": the open repairs of the same fault, for the form being filled in. */
export const sameFault = reactive({ cards: [] as NearbyRepair[], loading: false });

let asked = 0;

/** Asks the server afresh; an answer to an older question (the place typed on since) is dropped, and a failure shows no cards rather than a toast. */
export async function lookUpSameFault(fault: FaultAsked, position: PositionRecord | null): Promise<void> {
  const mine = ++asked;
  const point = pointOf(fault.location, position);
  if (!fault.deviceId && (!fault.category || (!fault.location.trim() && !point))) {
    Object.assign(sameFault, { cards: [], loading: false });
    return;
  }
  sameFault.loading = true;
  try {
    const answer = await fetchNearbyRepairs({ category: fault.category, location: fault.location.trim(), deviceId: fault.deviceId, ...point });
    if (mine === asked) sameFault.cards = Array.isArray(answer.nearby) ? (answer.nearby as NearbyRepair[]) : [];
  } catch {
    if (mine === asked) sameFault.cards = [];
  } finally {
    if (mine === asked) sameFault.loading = false;
  }
}

export function forgetSameFault(): void {
  asked += 1;
  Object.assign(sameFault, { cards: [], loading: false });
}

/** A card's last line: when, how many met it, how far. */
export function sameFaultLine(card: NearbyRepair): string {
  const far = typeof card.distance === 'number' ? ` · 约${card.distance}米` : '';
  return `${card.createdAt} · ${card.affectedCount}人反馈${far}`;
}

/**
 * "我也遇到": the resident joins the case with the form's phone and pictures instead of filing a
 * new one; they follow it from 报修记录 from then on.
 */
export async function joinSameFault(
  id: string,
  form: { phone: string; images: unknown },
  problem: (phone: string) => string | null,
  done: () => void,
): Promise<void> {
  const phone = compactPhone(form.phone);
  await runAction({
    key: `repair:join:${id}`,
    check: () => (phone ? problem(phone) : '请填写联系电话'),
    busy: true,
    request: () => runUpload((progress) => joinRepair(id, { phone, images: normaliseImageList(form.images) }, progress)),
    then: () => {
      done();
      forgetSameFault();
      closePanel();
    },
    success: '已加入该报修，处理进展会通知您',
  });
}
