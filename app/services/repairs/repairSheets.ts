import type { PageEntry } from '../../core/navigation/addresses';

/** A repair is filed and followed by a signed-in resident only. */
export const repairSheets: PageEntry = {
  name: 'repairSheets',
  panels: [
    { panel: 'repair', signIn: true },
    { panel: 'repairs', signIn: true },
  ],
};
