import { consolePage } from './admin/console/consolePages';
import { contentListPage, detailPage } from './content/articles/articlePages';
import { farmPricesPage } from './content/farmPrices/farmPricePages';
import { fileDownloadsPage } from './content/files/fileDownloadsPage';
import { organisationPage } from './content/organisation/organisationPages';
import { searchPage } from './content/search/searchPage';
import { feedbackBoardPage, feedbackHandlingPage } from './governance/feedback/feedbackPages';
import { proposalsPage } from './governance/proposals/proposalPages';
import { serviceCentrePage } from './services/serviceRequests/serviceCentrePages';
import { subsidyApplicationStep } from './services/subsidies/subsidyPages';
import type { PageEntry } from './core/navigation/addresses';

/**
 * Every feature's pages without their addresses, for the client tests: each test starts with the
 * pages and back layers the app has, while the features' own setups register them with their
 * addresses in the app.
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
];
