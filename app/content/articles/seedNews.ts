import type { ContentItem } from './contentViews';

/** Built-in news for the info tab when the server has no news article; never counted or sent. */
export const SeedNews: readonly ContentItem[] = [
  {
    id: 'N20260315003',
    title: '乡风文明大讲堂（三）：守护一泓清水',
    date: '2026-03-15',
    author: '青溪乡邻',
    views: 126,
    image: '/assets/news-thumb-water.svg',
    summary: '第三讲请水务站技术员讲解水源保护，人人都是护水人。',
    content: '讲堂介绍了水源地保护的规矩和家庭节水的小办法，倡议村民不在溪边洗涤、不向河道倒垃圾。',
  },
  {
    id: 'N20260308002',
    title: '乡风文明大讲堂（二）：好家风代代传',
    date: '2026-03-08',
    author: '青溪乡邻',
    views: 98,
    image: '/assets/news-thumb-family.svg',
    summary: '第二讲请三户“最美家庭”分享孝老爱亲、勤俭持家的故事。',
    content: '三户家庭讲述了照顾老人、培养孩子、邻里互助的日常，现场村民纷纷点赞。',
  },
  {
    id: 'N20260301001',
    title: '乡风文明大讲堂（一）：美丽庭院共建设',
    date: '2026-03-01',
    author: '青溪乡邻',
    views: 104,
    image: '/assets/news-thumb-village.svg',
    summary: '首讲从房前屋后说起，倡议家家户户打造整洁美丽的庭院。',
    content: '讲堂评选出首批十户美丽庭院示范户，并发放了花苗和垃圾分类桶。',
  },
];
