import { addressSheet } from './accounts/addresses/addressSheet';
import { consolePage } from './admin/console/consolePages';
import { contentListPage, detailPage } from './content/articles/articlePages';
import { farmPricesPage } from './content/farmPrices/farmPricePages';
import { fileDownloadsPage } from './content/files/fileDownloadsPage';
import { organisationPage } from './content/organisation/organisationPages';
import { searchPage } from './content/search/searchPage';
import { feedbackBoardPage, feedbackHandlingPage } from './governance/feedback/feedbackPages';
import { proposalsPage } from './governance/proposals/proposalPages';
import { deviceSheet } from './services/devices/deviceSheet';
import { repairSheets } from './services/repairs/repairSheets';
import { serviceCentrePage } from './services/serviceRequests/serviceCentrePages';
import { subsidyApplicationStep } from './services/subsidies/subsidyPages';
import { caseDetailPage } from './services/caseDetails/caseDetailPages';
import { pointsRulesPage } from './services/checkins/pointsRulesPage';
import type { PageEntry } from './core/navigation/addresses';

/**
 * Every feature's pages and sheets without their addresses, for the client tests: each test starts
 * with the pages, back layers and sheet guards the app has, while in the app the features' setups
 * register them with their addresses.
 */
export const featurePages: readonly PageEntry[] = [
  feedbackHandlingPage,
  feedbackBoardPage,
  consolePage,
  detailPage,
  contentListPage,
  searchPage,
  fileDownloadsPage,
  farmPricesPage,
  proposalsPage,
  organisationPage,
  serviceCentrePage,
  subsidyApplicationStep,
  caseDetailPage,
  pointsRulesPage,
  addressSheet,
  repairSheets,
  deviceSheet,
];
