import type { Seeder } from '../../db/seed';
import { writeHome } from './store';

export const seedHome: Seeder = async (ctx) => {
  await writeHome(ctx, {
    title: '青溪乡邻',
    weather: '晴 18℃',
    weatherDescription: '东南风 2 级 · 空气良',
    dateText: '农历日期以村委会公告为准',
    hotline: '0571-88000000',
  });
};
