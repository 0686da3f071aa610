import AccountSection from '../accounts/AccountSection.vue';
import AuditLogSection from '../auditLog/AuditLogSection.vue';
import BannerSection from '../banners/BannerSection.vue';
import DeviceSection from '../devices/DeviceSection.vue';
import DocumentSection from '../files/DocumentSection.vue';
import MemberSection from '../organisation/MemberSection.vue';
import { registerSection } from './sectionScreens';

// The sections that keep the village's standing records: carousel, organisation, documents,
// accounts (super administrators; the page shows no body without the card), devices, and the
// audit log (super administrators too).
registerSection('banners', BannerSection);
registerSection('partyMembers', MemberSection);
registerSection('files', DocumentSection);
registerSection('accounts', AccountSection);
registerSection('devices', DeviceSection);
registerSection('auditLog', AuditLogSection);
