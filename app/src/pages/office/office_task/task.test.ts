/*
 * Tests the reminder helpers as plain functions, without a screen or a transport. A form is
 * completed into a record or refused, its category is read from the page query, and list and
 * detail routes are built with encoded values. The rest covers the page height and the copy that
 * marks a reminder as read.
 */
import { describe, expect, it } from 'vitest';
import { completeTask, detailRoute, formCategory, pageHeight, readListPath, readMark, unreadListPath, type Task } from './task';

/**
 * date and now lie on different days, so the expected 2026-07-01 09:05:03 can only come from the
 * day of one and the clock of the other.
 */
const ctx = { date: '2026-07-01', now: '2026-06-20 09:05:03', selectUserId: 'M1', consultantId: 'C1', member: { img: 'upload/m1.jpg' } };

describe('a new reminder', () => {
  it('is filed on the chosen day at the time of saving, unread, about the selected member, owned by the consultant', () => {
    expect(completeTask({ category: 'cat', title: '回访', url: '', content: '量血压' }, ctx)).toEqual({
      category: 'cat', title: '回访', url: '', content: '量血压',
      base_user_id: 'M1', consultant_id: 'C1', state: 'not_read', img: 'upload/m1.jpg', time_date: '2026-07-01 09:05:03',
    });
  });

  it('goes without a member when none is selected', () => {
    expect(completeTask({ title: '整理' }, { ...ctx, selectUserId: '', member: null })).toMatchObject({ base_user_id: '', img: '' });
  });

  it.each([[undefined], [''], ['  ']])('is not made with the title %j', (title) => {
    expect(completeTask({ category: 'cat', title }, ctx)).toBeNull();
  });
});

describe('the form category', () => {
  it.each([
    [{ category: 'cat' }, 'cat'],
    [{ id: 'cat', type: 'office_task' }, 'cat'],
    [{ id: 'cat' }, ''],
    [{}, ''],
  ])('from %j is %j', (query, category) => {
    expect(formCategory(query)).toBe(category);
  });
});

describe('the lists', () => {
  it('ask for the unread and the read reminders of the consultant and category, keeping each value one parameter', () => {
    expect(unreadListPath('C1', 'a&b=1')).toBe('office/office_task?action=task_list&consultant_id=C1&category=a%26b%3D1');
    expect(readListPath('C1', 'cat')).toBe(
      'office/office_task?action=list&consultant_id=C1&category=cat&state=read&sort_field=time_date&sort_order=desc&limit=1000',
    );
  });

  it('open a reminder with its member', () => {
    expect(detailRoute({ id: 'T 1', base_user_id: 'M1' })).toBe('detail?id=T%201&base_user_id=M1');
  });

  // 844 − 134 leaves 710, while 100 − 134 would be −34 and is held at 0.
  it.each([[844, 710], [134, 0], [100, 0]])('leave a window of %i px pages of %i px', (window, page) => {
    expect(pageHeight(window)).toBe(page);
  });
});

it('marks a shown reminder read under its own id, keeping the rest', () => {
  const task = { id: 'T1', title: 't', state: 'not_read', content: 'c' } as Task;
  expect(readMark(task)).toEqual({ ...task, original_id: 'T1', state: 'read' });
  // The source keeps not_read because readMark spreads it into a new object instead of changing
  // it.
  expect(task.state).toBe('not_read');
});
