import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Which version of 用户协议 and 隐私政策 each account agreed to, and when: one row per version.
  await db.schema
    .createTable('policy_acceptances')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('accepted_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('policy_acceptances_pk', ['user_id', 'version'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('policy_acceptances').execute();
}
