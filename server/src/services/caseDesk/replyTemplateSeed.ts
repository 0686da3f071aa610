import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import templates from '../../demo/replyTemplates.json';
import { insertTemplate } from './replyTemplateStore';

/** A demo template: its section, its words, and the demo staff account (by phone) that saved it. */
interface DemoTemplate {
  section: string;
  by: string;
  text: string;
}

/** The office's first common replies, so the handling panel's list is not empty in the demo. */
export const seedReplyTemplates: Seeder = async (ctx) => {
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  const base = ctx.clock.now().getTime();
  let n = 0;
  for (const demo of templates as DemoTemplate[]) {
    const at = new Date(base - (templates.length - n++) * 60_000).toISOString();
    await insertTemplate(ctx.tx, {
      id: newId(),
      section: demo.section,
      text: demo.text,
      updated_by: users.get(demo.by) ?? ctx.accounts.admin,
      created_at: at,
      updated_at: at,
    });
  }
};
