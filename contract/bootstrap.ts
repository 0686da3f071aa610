/*
 * Joins the record schemas of the other contract modules into the single answer that fills the
 * client state, and derives the matching static types from the same definitions. No key of the
 * answer is optional: a collection with nothing to show is sent as [], since leaving it out fails
 * validation. The order in which the keys are written is part of the contract too, because the
 * test compares it.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Address, Profile, Session, UserAccount } from './accounts';
import { Checkin, CheckinSummary, PointsLedgerEntry } from './checkins';
import { ContentItem, Home, InfoBanner } from './content';
import { FarmPricePoint, FarmProduct } from './farmPrices';
import { Feedback } from './feedbacks';
import { MessageList } from './messages';
import { DownloadFile, OrganisationMember } from './organisation';
import { Proposal } from './proposals';
import { Device, DeviceBinding, Repair } from './repairs';
import { ServiceCategory, ServiceRequest } from './serviceRequests';
import { SubsidyApplication, SubsidyProgram } from './subsidies';

/** A payment link; held by the state, listed by no screen. */
export const PaymentLink = Type.Object({
  id: Type.String(),
  title: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
});
/**
 * Type and schema share one name, so a single import serves both; `title` and `url` may be
 * undefined here.
 */
export type PaymentLink = Static<typeof PaymentLink>;

/**
 * GET /bootstrap: every key of the client state, as this caller may see it. The keys and their
 * order are those of APP_STATE_KEYS (stateDefaults.ts); a test holds the two together.
 */
export const Bootstrap = Type.Object({
  session: Type.Union([Session, Type.Null()]),
  profile: Type.Partial(Profile),
  home: Home,
  infoBanners: Type.Array(InfoBanner),
  newsItems: Type.Array(ContentItem),
  industries: Type.Array(ContentItem),
  articles: Type.Array(ContentItem),
  repairs: Type.Array(Repair),
  messages: MessageList,
  paymentLinks: Type.Array(PaymentLink),
  files: Type.Array(DownloadFile),
  users: Type.Array(UserAccount),
  devices: Type.Array(Device),
  deviceBindings: Type.Array(DeviceBinding),
  addresses: Type.Array(Address),
  feedbacks: Type.Array(Feedback),
  proposals: Type.Array(Proposal),
  serviceCategories: Type.Array(ServiceCategory),
  serviceRequests: Type.Array(ServiceRequest),
  partyMembers: Type.Array(OrganisationMember),
  farmProducts: Type.Array(FarmProduct),
  farmPriceHistory: Type.Array(FarmPricePoint),
  checkins: Type.Array(Checkin),
  pointsLedger: Type.Array(PointsLedgerEntry),
  checkinSummary: CheckinSummary,
  subsidyPrograms: Type.Array(SubsidyProgram),
  subsidyApplications: Type.Array(SubsidyApplication),
});
/**
 * Narrow `session` before reading it, since it may be null; `profile` may be {}, as its fields are
 * all optional. A new key also needs its place in APP_STATE_KEYS, a default and the test's count
 * raised.
 */
export type Bootstrap = Static<typeof Bootstrap>;
