/*
 * Runs content rows through `contentEntry` and `tellEntry` together and checks the told lines, so
 * building an entry and telling it are covered at once.
 */
import { describe, expect, it } from 'vitest';
import { tellEntry } from './builtinAnswer';
import { contentEntry } from './knowledge';
import type { Found } from './knowledgeIndex';

const aRecord = (kind: 'industries' | 'newsItems', blocks: unknown[]) =>
  contentEntry(kind, {
    id: 'r1',
    category: '',
    title: '山顶星空营地开放预约',
    date: '2026-05-02',
    author: '',
    views: 0,
    pinned: 0,
    image: '',
    summary: '星空营地建成开放。',
    content: '营地每晚限二十顶帐篷。请提前预约。',
    content_blocks: JSON.stringify(blocks),
    enabled: 1,
    created_at: '',
    updated_at: '',
  });
/**
 * Only `entry` and `words` shape the telling here; the scores just fill the type.
 */
const told = (entry: ReturnType<typeof aRecord>) =>
  tellEntry({ entry, score: 1, coverage: 1, unknownThing: false, substance: 1, words: ['帐篷'], titled: true } as Found).split('\n');

describe('a record told', () => {
  it('tells its gist, the sentences asked about and where to read it, never a picture caption', () => {
    // 请提前预约。 holds no asked word but is still told, as 11 + 6 characters fit the 160 limit; the
    // caption reaches `body`, not `sentences`.
    expect(told(aRecord('industries', [{ type: 'image', caption: '营地上空的星空' }]))).toEqual([
      '《山顶星空营地开放预约》（2026-05-02）：星空营地建成开放。',
      '营地每晚限二十顶帐篷。',
      '请提前预约。',
      '全文可在首页「乡土乡情」查看，也可以在首页搜索框输入标题搜索。',
    ]);
  });

  it('names the search box once when that is where the record is read', () => {
    expect(told(aRecord('newsItems', [])).at(-1)).toBe('全文可在首页搜索框输入标题搜索。');
  });
});
