import { reactive } from 'vue';

// The case open beside each console section's list, by section id: small and outside the console's
// chunk, so the address of an open case (`/console/repairs/{id}`) is read before the chunk loads.
export const openRecords = reactive<Record<string, string>>({});

/** Read through the reactive get, so a section whose first case opens is seen (an own-key check is not tracked). */
export function openRecordOf(section: string): string {
  const id: unknown = openRecords[section];
  return typeof id === 'string' ? id : '';
}
