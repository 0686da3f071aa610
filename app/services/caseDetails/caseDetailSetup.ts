/*
 * Registers the case detail page with navigation and its component with the shell. One view serves
 * three addresses: each address reads the shared open case to tell whether it applies, and opens a
 * case only when its id is in the loaded state.
 */
import { registerPages } from '../../core/navigation/addresses';
import { registerScreens } from '../../core/shell/screens';
import { caseDetail, isCaseKnown, openCaseDetail, type DetailKind } from './caseDetail';
import { caseDetailPage } from './caseDetailPages';

/** Each kind's address: `/repairs/{id}`, `/service-centre/requests/{id}`, `/subsidies/applications/{id}`. */
const PLACES: { kind: DetailKind; name: string; path: string; parent: string; missing: string }[] = [
  { kind: 'repair', name: 'repairDetail', path: '/repairs/:id', parent: '/?sheet=repairs', missing: '报修记录不存在' },
  {
    kind: 'serviceRequest',
    name: 'serviceRequestDetail',
    path: '/service-centre/requests/:id',
    parent: '/service-centre?tab=records',
    missing: '服务记录不存在',
  },
  {
    kind: 'subsidyApplication',
    name: 'subsidyApplicationDetail',
    path: '/subsidies/applications/:id',
    parent: '/?sheet=subsidy&step=records',
    missing: '申报记录不存在',
  },
];

/**
 * Set once and not reset, so the registration lasts as long as the module.
 */
let installed = false;

/** The detail page of a resident's case, with an address of its own per kind. */
export function installCaseDetails(): void {
  if (installed) return;
  installed = true;
  registerPages({
    ...caseDetailPage,
    places: PLACES.map((place) => ({
      name: place.name,
      path: place.path,
      view: 'caseDetail',
      // At most one place answers, since a single case is open at a time: with kind repair and id
      // r1, only repairDetail returns params and the other two return null.
      read: () => (caseDetail.kind === place.kind ? { params: { id: caseDetail.id } } : null),
      open: ({ params }) => {
        if (!isCaseKnown(place.kind, params.id)) return false;
        // The case is already set when this returns; the promise left unawaited is only the scroll
        // to the top.
        void openCaseDetail(place.kind, params.id);
      },
      signIn: true,
      missing: { parent: place.parent, text: place.missing },
    })),
  });
  registerScreens({ views: { caseDetail: { load: () => import('./CaseDetailPage.vue') } } });
}
