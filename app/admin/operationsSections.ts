/*
 * Registers the six operations screens under their section ids as a side effect of being imported,
 * and brings in their stylesheet. It exports nothing, so a plain import is all it takes for these
 * sections to have a body.
 */
import AnnouncementSection from './AnnouncementSection.vue';
import CheckinSection from './CheckinSection.vue';
import FarmPriceSection from './FarmPriceSection.vue';
import RepairSection from './RepairSection.vue';
import ServiceSection from './ServiceSection.vue';
import SubsidySection from './SubsidySection.vue';
import { registerSection } from './sectionScreens';
import './operationsSections.css';

/** The day-to-day sections: requests handled card by card, prices, subsidies, check-ins, announcements. */
registerSection('repairs', RepairSection);
registerSection('services', ServiceSection);
registerSection('subsidies', SubsidySection);
registerSection('farmPrices', FarmPriceSection);
registerSection('checkins', CheckinSection);
registerSection('announcements', AnnouncementSection);
