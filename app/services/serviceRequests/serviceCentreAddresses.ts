/*
 * Ties the service centre's pages and sheets to addresses, in both directions: `read` turns
 * navigation state into path or query parts, and `open` turns those parts back into state. The two
 * must mirror each other, or an address written from a screen would reopen a different one. The
 * subsidy form is the one target that waits for code loaded on demand; the others open at once.
 */
import { registerPages, registerSheets } from '../../core/navigation/addresses';
import { openPanel } from '../../core/navigation/panels';
import { chooseServiceCategory, openServiceCentre } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { appState } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { lateModule } from '../../core/shell/lateLoad';
import { subsidyApplicationStep } from '../subsidies/subsidyPages';
import { openHotline } from './hotline';
import { serviceCategoryListOf } from './serviceCategories';
import { serviceCentrePage } from './serviceCentrePages';

// An address that names a programme's form is read against the form's code, fetched first.
const loadSubsidies = lateModule(() => Promise.all([import('../subsidies/subsidyApplications'), import('../subsidies/subsidyRules')]));

/**
 * The service centre page, `/service-centre` (`?tab=records` for "我的服务") and
 * `/service-centre/{category}` for a request form; the hotline and subsidy sheets
 * (`?sheet=subsidy&step=apply&program={id}`, the application form a back layer of its own).
 */
export function registerServiceCentreAddresses(): () => void {
  const places = registerPages(
    {
      ...serviceCentrePage,
      places: [
        {
          name: 'serviceRequest',
          path: '/service-centre/:category',
          view: 'serviceRequest',
          // Null while no category is chosen, since the path cannot be filled without one.
          read: (state) => (state.serviceCategory ? { params: { category: state.serviceCategory } } : null),
          open: ({ params }) => {
            // The list already leaves out disabled categories, so the address of one is turned
            // down just like an unknown label.
            if (!serviceCategoryListOf(appState.serviceCategories).some((entry) => entry.label === params.category)) return false;
            // The centre opens first because the request form is a level inside it.
            void openServiceCentre();
            void chooseServiceCategory(params.category);
          },
          signIn: true,
          missing: { parent: '/service-centre', text: '没有这项服务' },
        },
        {
          name: 'serviceCentre',
          path: '/service-centre',
          view: 'serviceCenter',
          read: (state) => (state.serviceView === 'records' ? { query: { tab: 'records' } } : {}),
          // The opening call is not awaited, so the flag shows what its synchronous part has done.
          // The records tab is set only if the centre is open by then.
          open: ({ query }) => {
            void openServiceCentre();
            if (query.tab === 'records' && navigation.serviceCenterOpen) navigation.serviceView = 'records';
          },
          signIn: true,
        },
      ],
    },
    subsidyApplicationStep,
  );
  const sheets = registerSheets(
    { panel: 'hotline', open: openHotline },
    {
      panel: 'subsidy',
      keys: ['step', 'program'],
      // The programme list is the default view and adds nothing to the address; only `apply` and
      // `records` are written out.
      read: (state): Record<string, string> => {
        if (state.subsidyView === 'apply') return { step: 'apply', program: fieldText(state.selectedSubsidyProgram?.id) };
        return state.subsidyView === 'records' ? { step: 'records' } : {};
      },
      open: async (query) => {
        if (query.step === 'apply') {
          // Loading comes before the panel opens, so the sheet and its chosen view appear together
          // instead of the list showing first.
          const [{ availableSubsidyPrograms, startSubsidyApplication }, { isClosedProgram }] = await loadSubsidies();
          openPanel('subsidy');
          // An id that matches no available programme leaves this undefined, and the sheet falls
          // back to the programme list.
          const program = availableSubsidyPrograms.value.find((entry) => fieldText(entry.id) === query.program);
          // A closed programme's form is not offered: the list shows it as 已截止.
          if (program && !isClosedProgram(program)) startSubsidyApplication(program);
          else navigation.subsidyView = 'programs';
          return;
        }
        openPanel('subsidy');
        // Any other step, or none, lands on the programme list.
        navigation.subsidyView = query.step === 'records' ? 'records' : 'programs';
      },
    },
  );
  // Undoes both registrations, pages and sheets, in one call.
  return () => {
    places();
    sheets();
  };
}
