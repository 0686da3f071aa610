import { openPanel } from '../../core/navigation/panels';
import { fieldText } from '../../core/state/fieldText';

/** The service number of the home record and its dial link; no number gives a bare "tel:". */
export function hotlineOf(home: Record<string, unknown> | null | undefined): { number: string; href: string } {
  const number = fieldText(home?.hotline);
  return { number, href: `tel:${number}` };
}

/** "服务电话": needs no sign-in. */
export function openHotline(): void {
  openPanel('hotline');
}
