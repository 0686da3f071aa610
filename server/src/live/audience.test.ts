/*
 * Runs the table names of one write through `audienceOf`, then asks `keysHeardBy` what three
 * listeners hear of the result: resident v1, another resident and an admin. It needs no database
 * or open stream.
 */
import { describe, expect, it } from 'vitest';
import { audienceOf, keysHeardBy, type Listener } from './audience';

const villager = { id: 'v1', role: 'villager' as const };
const neighbour: Listener = { userId: 'v2', role: 'villager' };
const staff: Listener = { userId: 's1', role: 'admin' };
/**
 * Shares id v1 with `villager`, so it is reached by user id, either as the author or through
 * `concerned`.
 */
const writer: Listener = { userId: 'v1', role: 'villager' };

describe('who hears a change', () => {
  it.each([
    [
      "a resident's new repair",
      ['repairs', 'messages', 'media'],
      villager,
      [],
      { writer: ['messages', 'repairs'], neighbour: [], staff: ['messages', 'repairs'] },
    ],
    [
      "a staff reply to a resident's repair",
      ['repairs', 'handling_logs', 'messages'],
      { id: 's1', role: 'admin' as const },
      ['v1'],
      { writer: ['messages', 'repairs'], neighbour: [], staff: ['messages', 'repairs'] },
    ],
    ['an announcement', ['messages'], { id: 's1', role: 'admin' as const }, [], { writer: ['messages'], neighbour: ['messages'], staff: ['messages'] }],
    ['a published article', ['articles'], { id: 's1', role: 'admin' as const }, [], { writer: ['articles'], neighbour: ['articles'], staff: ['articles'] }],
    [
      'a staff answer to a letter (it may reach the board)',
      ['feedbacks', 'feedback_process_logs', 'messages'],
      { id: 's1', role: 'admin' as const },
      ['v1'],
      { writer: ['feedbacks', 'messages'], neighbour: ['feedbacks'], staff: ['feedbacks', 'messages'] },
    ],
    [
      "a resident's check-in",
      ['checkins', 'points_ledger'],
      villager,
      [],
      { writer: ['checkinSummary', 'checkins', 'pointsLedger'], neighbour: [], staff: ['checkinSummary', 'checkins', 'pointsLedger'] },
    ],
    ['only bookkeeping', ['media', 'media_references'], villager, [], { writer: [], neighbour: [], staff: [] }],
  ])('%s', (_, tables, by, concerned, heard) => {
    const parts = audienceOf(tables, { writer: by, concerned: new Set(concerned) });
    expect({
      writer: keysHeardBy(writer, parts),
      neighbour: keysHeardBy(neighbour, parts),
      staff: keysHeardBy(staff, parts),
    }).toEqual(heard);
  });
});
