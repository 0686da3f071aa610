import { openAddress } from '../../core/navigation/addressHistory';
import { addressFor } from '../../core/navigation/addresses';
import { openDetail } from '../../core/navigation/pages';
import { openPanel } from '../../core/navigation/panels';
import { navigation } from '../../core/navigation/state';
import { revealRecord } from '../../core/shell/recordFocus';
import { fieldText } from '../../core/state/fieldText';
import type { SearchResult } from './search';

/** The subsidy sheet on its programme list, over the page the search is on, with that programme's card in view. */
async function openSubsidyProgram(program: Record<string, unknown>): Promise<void> {
  const address = addressFor({ ...navigation, activePanel: 'subsidy', subsidyView: 'programs' });
  if (address) {
    await openAddress(address);
  } else {
    openPanel('subsidy');
    navigation.subsidyView = 'programs';
  }
  if (navigation.activePanel === 'subsidy') await revealRecord('subsidyProgram', fieldText(program.id));
}

/**
 * Opens what a result is: an article or industry item on the detail page (the results stay
 * beneath), a service's request form (after the sign-in when signed out), a programme in the
 * subsidy sheet.
 */
export async function openSearchResult(result: SearchResult): Promise<void> {
  switch (result.kind) {
    case 'article':
    case 'industry':
      return openDetail(result.source);
    case 'service':
      return openAddress(`/service-centre/${encodeURIComponent(result.title)}`);
    case 'subsidy':
      return openSubsidyProgram(result.source);
  }
}
