import { describe, expect, test } from 'vitest';
import { doc, getDatabase } from '../backend/db';
import { UsersRecord } from '../backend/schema/users_record';
import { pointsSummary, tripsSummary } from './member_summaries';

const member = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, doc(getDatabase(), 'users', 'm1'));

describe('member summaries', () => {
  test('points and trips read 0 for absent values', () => {
    expect(pointsSummary(member({ points_to_redeem: 120, total_value_paid: 40 }))).toBe('120 | 0 | 40');
    expect(pointsSummary(undefined)).toBe('0 | 0 | 0');
    expect(tripsSummary(3, member({ trip_rejected: 1 }))).toBe('3 | 0 | 1');
  });
});
