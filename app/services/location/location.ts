import { reactive } from 'vue';
import { reverseLocation } from './locationApi';
import { openPanel } from '../../core/navigation/panels';
import { platform } from '../../core/platform';
import { explainBeforeAsking, permissionRefusedText } from '../../core/platform/permissionPurposes';
import { showToast } from '../../core/shell/toast';
import { captureForm, restoreCapture, type FormCapture, type FormSource } from '../../media/capture/formCapture';
import { locationTarget } from './locationTargets';
import { mapLabelOf, markerAddress, markerHost } from './mapMarker';
import { openExternally } from './openExternally';
import { addressOf, locationErrorText, type PositionRecord } from './position';
import { LOCATION_REFUSALS } from '../../../contract/locationTexts';
import { consentAllows } from '../../accounts/consent/consentChoice';

export const locationState = reactive({
  /** On while a lookup runs: every location button is disabled, and a second press does nothing. */
  locating: false,
  /** The last position received; replaced by every lookup. */
  currentPosition: null as PositionRecord | null,
});

const POSITION_REQUEST = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0, enableLocationFallback: true };

const text = (value: unknown) => (value == null ? '' : String(value).trim());

/** The position with the address the server finds there. */
export async function reverseGeocode(position: PositionRecord): Promise<PositionRecord> {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) throw new Error(LOCATION_REFUSALS.noPosition);
  const answer = await reverseLocation(position.latitude, position.longitude);
  const address = text(answer.address) || text(answer.formattedAddress);
  if (!address) throw new Error(LOCATION_REFUSALS.lookupFailed);
  return { ...position, address, formattedAddress: text(answer.formattedAddress) || address, provider: text(answer.provider) };
}

/** Writes the located address into the target's form, or opens the location sheet for "panel". */
export function applyLocatedAddress(targetName: string): void {
  const target = locationTarget(targetName);
  if (!target) {
    openPanel('location');
    return;
  }
  const address = addressOf(locationState.currentPosition);
  if (!address) {
    showToast('未解析到地址，请手动填写');
    return;
  }
  target.model[target.field] = address;
  showToast('已填入当前地址');
}

/** 'cancelled' when the person put the purpose away: nothing was asked. */
async function permitted(): Promise<'granted' | 'cancelled' | 'refused'> {
  // The browser asks when the position is read; its first ask is explained all the same.
  if (!platform.native) return (await explainBeforeAsking('location')) ? 'granted' : 'cancelled';
  const granted = (states: { location: string; coarseLocation: string }) => states.location === 'granted' || states.coarseLocation === 'granted';
  if (granted(await platform.geolocation.checkPermissions())) return 'granted';
  if (!(await explainBeforeAsking('location'))) return 'cancelled';
  return granted(await platform.geolocation.requestPermissions()) ? 'granted' : 'refused';
}

/** One lookup for a form ("repair", ...) or for the location sheet ("panel"). */
export async function locate(targetName: string, source?: FormSource): Promise<void> {
  if (locationState.locating) return;
  // A position is personal information: after 不同意 it is neither taken nor sent.
  if (!consentAllows()) return;
  const target = locationTarget(targetName);
  const capture: FormCapture | null = target ? captureForm(source ?? target.form(), target.model) : null;
  const generation = target?.generation();
  // The form was reset for another record meanwhile: its old capture and this address belong to nothing shown.
  const stale = () => target !== undefined && target.generation() !== generation;
  const restore = () => {
    if (!stale()) restoreCapture(capture);
  };
  locationState.locating = true;
  try {
    const permission = await permitted();
    if (permission !== 'granted') {
      restore();
      if (permission === 'refused') showToast(permissionRefusedText('location'));
      return;
    }
    const found = await platform.geolocation.getCurrentPosition(POSITION_REQUEST);
    const record: PositionRecord = {
      latitude: Number(found.latitude),
      longitude: Number(found.longitude),
      accuracy: Number(found.accuracy) || 0,
      address: '',
      formattedAddress: '',
      provider: '',
      capturedAt: new Date(),
    };
    locationState.currentPosition = record;
    locationState.currentPosition = await reverseGeocode(record);
    restore();
    if (!stale()) applyLocatedAddress(targetName);
  } catch (failure) {
    restore();
    showToast(locationErrorText(failure));
  } finally {
    locationState.locating = false;
  }
}

/** "查看地图": the Android map app, else the web map's marker page. */
export async function openPositionInMap(): Promise<void> {
  const position = locationState.currentPosition;
  if (!position) return;
  if (platform.android) {
    try {
      await platform.plugins.NativeMaps.openLocation({ latitude: position.latitude, longitude: position.longitude, label: mapLabelOf(position) });
      return;
    } catch (failure) {
      platform.log.warn('[native-maps] openLocation failed, opening the web map', failure);
    }
  }
  openExternally(markerAddress(markerHost, position));
}
