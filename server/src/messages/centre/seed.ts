import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { ANNOUNCEMENT } from './rules';
import { insertMessage, markRead } from './store';

const HOUR = 3600_000;

const announcements = [
  { title: '青溪村冬季用电安全提醒', content: '天气转冷，请各户检查取暖电器和线路，不要私拉乱接电线，出门前记得断电。发现线路老化可在“一键报修”中登记。', hoursAgo: 20 },
  { title: '村民议事会本周六召开', content: '本周六上午九点在村委会二楼会议室召开村民议事会，讨论村道亮化和垃圾分类点位调整，欢迎大家参加并提出意见。', hoursAgo: 72 },
  { title: '医保缴费开始啦', content: '明年城乡居民医保缴费已开始，可到村便民服务中心现场办理，也可在服务中心查询缴费方式。', hoursAgo: 160 },
];

const personal = [
  { title: '报修进度更新', content: '您报修的“路灯故障”已受理，维修人员将在两天内上门处理。', hoursAgo: 2, read: false },
  { title: '签到成功', content: '今日签到获得 5 积分，连续签到 7 天可额外获得奖励。', hoursAgo: 26, read: false },
  { title: '服务工单已办结', content: '您提交的“老年证办理咨询”已办结，如有疑问请拨打村委会服务热线。', hoursAgo: 96, read: true },
];

/** Three announcements for everyone and a few personal messages, some read, for the demo villager. */
export const seedMessages: Seeder = async (ctx) => {
  const { accounts } = ctx;
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  for (const a of announcements) {
    await insertMessage(ctx, { id: newId(), type: ANNOUNCEMENT, owner_id: null, created_by: accounts.admin || null, title: a.title, content: a.content, created_at: at(a.hoursAgo) });
  }
  if (!accounts.villager) return;
  for (const p of personal) {
    const id = newId();
    await insertMessage(ctx, { id, type: 'personal', owner_id: accounts.villager, created_by: null, title: p.title, content: p.content, created_at: at(p.hoursAgo) });
    if (p.read) await markRead(ctx, accounts.villager, [id], at(p.hoursAgo - 1));
  }
};
