import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserAccount } from '../../../../contract/accounts';
import type { AccountStatus, Role } from '../../../../contract/vocabularies';
import { StaffListQuery } from '../../../../contract/staffLists';
import { superAdminFirst } from '../../core/access';
import { registerListExport } from '../../core/listExport';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import { formatLocalTime } from '../../core/time';
import './removalTables';

// The accounts a super administrator keeps, newest first, searched by name and phone, filtered by
// role (the category) and by active / disabled (the status). Removed accounts are never listed.
const RULES: CaseListRules = {
  columns: { id: 'u.id', created: 'u.created_at', status: 'u.status', category: 'u.role', search: ['u.name', 'u.phone'] },
  newestFirst: true,
  ended: [],
  deadlines: {},
};

const AccountPage = Type.Object({
  items: Type.Array(Type.Object({ record: UserAccount })),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
  total: Type.Integer(),
});

const ROLE_WORDS: Record<string, string> = { villager: '村民', admin: '管理员', super_admin: '超级管理员' };
const STATUS_WORDS: Record<string, string> = { active: '启用', disabled: '停用' };

function pageAccounts(server: FastifyInstance, query: StaffListQuery, now: Date) {
  const from = () => server.db.selectFrom('users as u').where('u.removed_at', 'is', null);
  const rows = from().select(['u.id', 'u.name', 'u.phone', 'u.role', 'u.status', 'u.created_at']);
  return readCasePage(rows, from(), RULES, query, now, server.config.timeZone);
}

/** GET /console/users (super administrators), a page at a time; never a password or its hash. */
export async function accountListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // 导出 of 账号管理: the accounts the filter shows, without any password or hash.
  registerListExport(server, {
    path: '/console/users/export',
    access: superAdminFirst,
    kind: 'user',
    title: '账号列表',
    page: pageAccounts,
    columns: [
      ['姓名', (u) => u.name],
      ['手机号', (u) => u.phone],
      ['角色', (u) => ROLE_WORDS[u.role] ?? u.role],
      ['状态', (u) => STATUS_WORDS[u.status] ?? u.status],
      ['创建时间', (u) => formatLocalTime(u.created_at, server.config.timeZone)],
    ],
  });
  app.get('/console/users', { onRequest: superAdminFirst, schema: { querystring: StaffListQuery, response: answers(AccountPage) } }, async (req) => {
    const page = await pageAccounts(server, req.query, server.clock.now());
    return {
      items: page.rows.map((u) => ({
        record: {
          id: u.id,
          name: u.name,
          phone: u.phone,
          role: u.role as Role,
          status: u.status as AccountStatus,
          password: '' as const,
          createdAt: formatLocalTime(u.created_at, server.config.timeZone),
        },
      })),
      nextCursor: page.nextCursor,
      total: page.total,
    };
  });
}
