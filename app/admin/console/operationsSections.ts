/*
 * Importing this module is what makes the day-to-day sections available: it exports nothing, and
 * its calls tie each section id to the component shown for it.
 */
import AnnouncementSection from '../announcements/AnnouncementSection.vue';
import CheckinSection from '../checkins/CheckinSection.vue';
import FarmPriceSection from '../farmPrices/FarmPriceSection.vue';
import LetterSection from '../feedback/LetterSection.vue';
import ProposalSection from '../proposals/ProposalSection.vue';
import RepairSection from '../repairs/RepairSection.vue';
import ServiceSection from '../serviceRequests/ServiceSection.vue';
import SubsidySection from '../subsidies/SubsidySection.vue';
import { registerSection } from './sectionScreens';
import './operationsSections.css';

/** The day-to-day sections: requests, letters and proposals handled card by card, prices, subsidies, check-ins, announcements. */
registerSection('repairs', RepairSection);
// The id is the one navigation uses, as in `showAdminSection('services')`, and need not match the
// folder: `services` lives under `serviceRequests`, `letters` under `feedback`.
registerSection('services', ServiceSection);
registerSection('letters', LetterSection);
registerSection('proposals', ProposalSection);
registerSection('subsidies', SubsidySection);
registerSection('farmPrices', FarmPriceSection);
registerSection('checkins', CheckinSection);
registerSection('announcements', AnnouncementSection);
