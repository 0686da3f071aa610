import type { FastifyInstance } from 'fastify';
import { ErrorEnvelope } from '../../../../contract/errors';
import { requireUser, signedInFirst } from '../../core/access';
import { attachmentHeader } from '../../core/csv';
import { unauthorized } from '../../core/errors';
import { declareRateLimit, reserve } from '../../core/rateLimits';
import { localDate } from '../../core/time';
import type { Executor } from '../../db/schema';
import { maskIdCard } from '../../services/subsidies/subsidyRules';

const HOUR_MS = 3_600_000;

/** Gathering every table of a person is heavy, and a stolen session should not pull it again and again. */
export const MY_DATA_LIMIT = declareRateLimit({ name: 'me.data', limit: 3, windowMs: HOUR_MS, text: '导出过于频繁，请一小时后再试' });

/** Pictures and attachments are stored as JSON lists; one that does not parse is given as stored. */
function listOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The identity number as the app shows it to its owner: masked, never whole, even in their own copy. */
function maskedIdCard(server: FastifyInstance, sealed: string): string {
  if (!sealed) return '';
  try {
    return maskIdCard(server.fieldSeal.openField(sealed));
  } catch {
    return '无法解密';
  }
}

/** Everything the app holds about one person, each table read by their own id only. */
export async function collectMyData(server: FastifyInstance, db: Executor, userId: string) {
  const user = (await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()) ?? unauthorized();
  const [addresses, repairs, serviceRequests, subsidyApplications, letters, proposals, supports, comments, checkins, points, messages, sessions, consents] =
    await Promise.all([
      db.selectFrom('addresses').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('repairs').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('service_requests').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('subsidy_applications').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('feedbacks').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('proposals').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('proposal_supports').selectAll().where('user_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('proposal_comments').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db.selectFrom('checkins').selectAll().where('user_id', '=', userId).orderBy('date').execute(),
      db.selectFrom('points_ledger').selectAll().where('user_id', '=', userId).orderBy('created_at').execute(),
      // Personal messages only: announcements are the same for everyone and say nothing of the person.
      db.selectFrom('messages').selectAll().where('owner_id', '=', userId).orderBy('created_at').execute(),
      db
        .selectFrom('sessions')
        .select(['device', 'client_address', 'created_at', 'last_seen_at', 'expires_at', 'revoked_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute(),
      db.selectFrom('policy_acceptances').selectAll().where('user_id', '=', userId).execute(),
    ]);
  // The repairs they joined with 我也遇到 (their own contact and pictures, not the reporter's), and their ratings of finished cases.
  const [joined, ratings] = await Promise.all([
    db.selectFrom('repair_affected').select(['repair_id', 'phone', 'images', 'created_at']).where('user_id', '=', userId).orderBy('created_at').execute(),
    db
      .selectFrom('case_ratings')
      .select(['record_kind', 'record_id', 'score', 'comment', 'created_at'])
      .where('owner_id', '=', userId)
      .orderBy('created_at')
      .execute(),
  ]);
  return {
    exportedAt: server.clock.now().toISOString(),
    // The password hash stays out: it is no fact about the person and only helps a guesser.
    profile: {
      id: user.id,
      name: user.name,
      phone: user.phone,
      address: user.address,
      avatar: user.avatar,
      role: user.role,
      status: user.status,
      createdAt: user.created_at,
    },
    addresses: addresses.map((a) => ({ id: a.id, name: a.name, phone: a.phone, detail: a.detail, isDefault: a.is_default === 1, createdAt: a.created_at })),
    repairs: repairs.map((r) => ({
      id: r.id,
      category: r.category,
      location: r.location,
      description: r.description,
      phone: r.phone,
      images: listOf(r.images),
      status: r.status,
      response: r.response,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    })),
    serviceRequests: serviceRequests.map((s) => ({
      id: s.id,
      category: s.category,
      title: s.title,
      content: s.content,
      name: s.user_name,
      phone: s.phone,
      address: s.address,
      attachments: listOf(s.attachments),
      status: s.status,
      response: s.response,
      createdAt: s.created_at,
      updatedAt: s.updated_at,
    })),
    subsidyApplications: subsidyApplications.map((a) => ({
      id: a.id,
      program: a.program_title,
      applicantName: a.applicant_name,
      phone: a.phone,
      idCardMasked: maskedIdCard(server, a.id_card),
      address: a.address,
      description: a.description,
      materials: listOf(a.materials),
      status: a.status,
      reason: a.reason,
      createdAt: a.created_at,
      updatedAt: a.updated_at,
    })),
    // The handler's name is staff's, not the writer's: the reply is theirs, who wrote it is not.
    letters: letters.map((f) => ({
      id: f.id,
      type: f.type,
      title: f.title,
      content: f.content,
      phone: f.phone,
      images: listOf(f.images),
      status: f.status,
      response: f.response,
      publicVisible: f.public_visible === 1,
      createdAt: f.created_at,
      updatedAt: f.updated_at,
    })),
    proposals: proposals.map((p) => ({
      id: p.id,
      title: p.title,
      content: p.content,
      category: p.category,
      status: p.status,
      result: p.result,
      createdAt: p.created_at,
      updatedAt: p.updated_at,
    })),
    proposalSupports: supports.map((s) => ({ proposalId: s.proposal_id, createdAt: s.created_at })),
    comments: comments.map((c) => ({ id: c.id, proposalId: c.proposal_id, content: c.content, createdAt: c.created_at })),
    checkins: checkins.map((c) => ({ date: c.date, streak: c.streak, points: c.points })),
    points: { total: points.reduce((sum, p) => sum + p.points, 0), ledger: points.map((p) => ({ title: p.title, points: p.points, createdAt: p.created_at })) },
    messages: messages.map((m) => ({ id: m.id, type: m.type, title: m.title, content: m.content, createdAt: m.created_at })),
    signIns: sessions.map((s) => ({ device: s.device, where: s.client_address, signedInAt: s.created_at, lastSeenAt: s.last_seen_at, endedAt: s.revoked_at })),
    policyAcceptances: consents.map((c) => ({ version: c.version, acceptedAt: c.accepted_at })),
    sameFaultReports: joined.map((j) => ({ repairId: j.repair_id, phone: j.phone, images: listOf(j.images), createdAt: j.created_at })),
    ratings: ratings.map((r) => ({ kind: r.record_kind, recordId: r.record_id, score: r.score, comment: r.comment, createdAt: r.created_at })),
  };
}

/** 我的数据: GET /me/data, the signed-in person's own records as one JSON file. */
export async function dataExportRoutes(server: FastifyInstance): Promise<void> {
  const rates = { db: server.db, clock: server.clock, config: server.config };
  server.get('/me/data', { onRequest: signedInFirst, schema: { response: { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } } }, async (req, reply) => {
    const user = requireUser(req);
    await reserve(rates, MY_DATA_LIMIT, user.id);
    const data = await collectMyData(server, server.db, user.id);
    const fileName = `我的数据-${localDate(server.clock.now(), server.config.timeZone)}.json`;
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', attachmentHeader(fileName))
      .header('cache-control', 'no-store')
      .send(JSON.stringify(data, null, 2));
  });
}
