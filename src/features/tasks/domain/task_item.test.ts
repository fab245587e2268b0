import { describe, expect, it } from 'vitest';
import { TaskStatus } from './task_item';

describe('TaskStatus.fromDb', () => {
  it.each([
    ['active', TaskStatus.todo],
    ['in_progress', TaskStatus.inProgress],
    ['done', TaskStatus.done],
    ['DONE', TaskStatus.todo],
    ['', TaskStatus.todo],
  ])('%j gives %s', (text, status) => {
    expect(TaskStatus.fromDb(text)).toBe(status);
  });
});
