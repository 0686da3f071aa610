import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as accounts from './0002_accounts';
import * as messages from './0003_messages';
import * as media from './0004_media';
import * as content from './0005_content';
import * as createFingerprints from './0006_create_fingerprints';
import * as mediaReferences from './0007_media_references';
import * as rateLimitEvents from './0008_rate_limit_events';
import * as services from './0009_services';
import * as serviceCentre from './0010_service_centre';
import * as feedbacks from './0011_feedbacks';
import * as proposalsCheckins from './0012_proposals_checkins';
import * as organisationPrices from './0013_organisation_prices';
import * as accountRemoval from './0014_account_removal';
import * as collectionVersions from './0015_collection_versions';
import * as recordVersions from './0016_record_versions';
import * as handlingLogs from './0017_handling_logs';
import * as mediaBlobs from './0018_media_blobs';
import * as messageRecords from './0019_message_records';
import * as sessionDevices from './0020_session_devices';
import * as policyAcceptances from './0021_policy_acceptances';
import * as overdueDigests from './0026_overdue_digests';
import * as caseAssignments from './0024_case_assignments';
import * as replyTemplatesMutes from './0025_reply_templates_mutes';
import * as caseRatings from './0027_case_ratings';
import * as repairReach from './0028_repair_reach';

// Numbered, never edited once landed. Each domain appends its own file here, in order.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_messages': messages,
  '0004_media': media,
  '0005_content': content,
  '0006_create_fingerprints': createFingerprints,
  '0007_media_references': mediaReferences,
  '0008_rate_limit_events': rateLimitEvents,
  '0009_services': services,
  '0010_service_centre': serviceCentre,
  '0011_feedbacks': feedbacks,
  '0012_proposals_checkins': proposalsCheckins,
  '0013_organisation_prices': organisationPrices,
  '0014_account_removal': accountRemoval,
  '0015_collection_versions': collectionVersions,
  '0016_record_versions': recordVersions,
  '0017_handling_logs': handlingLogs,
  '0018_media_blobs': mediaBlobs,
  '0019_message_records': messageRecords,
  '0020_session_devices': sessionDevices,
  '0021_policy_acceptances': policyAcceptances,
  '0024_case_assignments': caseAssignments,
  '0025_reply_templates_mutes': replyTemplatesMutes,
  '0026_overdue_digests': overdueDigests,
  '0027_case_ratings': caseRatings,
  '0028_repair_reach': repairReach,
};
