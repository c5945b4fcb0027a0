/*
 * Checks that the success text for a bar task says 봉 once: labels already ending in it stay
 * unchanged, while '돌파' gets it added.
 */
import type { LabelledMark, TaskSource } from './records';
import { defaultSuccess } from './task-texts';

describe('defaultSuccess of a bar task', () => {
  const task = { kind: 'point', bar: true } as unknown as TaskSource;
  const mark = (label: string) => ({ label, price: 100 }) as unknown as LabelledMark;

  it.each([
    ['첫 봉', "맞아요. '첫 봉'을 찾았어요."],
    ['장대 양봉', "맞아요. '장대 양봉'을 찾았어요."],
    ['돌파', "맞아요. '돌파' 봉을 찾았어요."],
  ])('names %s with one 봉', (label, text) => {
    expect(defaultSuccess(task, mark(label))).toBe(text);
  });
});
