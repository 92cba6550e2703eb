/*
 * Checks the avatar picker's pure rules: which pictures a gender shows, which one is selected,
 * what a switch reports and how far the row scrolls.
 */
import { describe, expect, it } from 'vitest';
import {
  picturesFor,
  scrollOffsetFor,
  selectedIndexOf,
  switchGender,
} from '../../../src/features/profile/widgets/avatar-picker-rules';
import { Avatar } from '../../../src/models/avatar';

const AVATARS = new Avatar(['b1', 'b2', 'b3'], ['g1', 'g2', 'g3']);

describe('avatar picker', () => {
  // All rows look up 'g3': it is at index 2 among the girl pictures and absent among the boys,
  // which gives 0.
  it.each<[string, string, readonly string[], number]>([
    ['a woman with the third girl picture', 'FEMALE', AVATARS.girl, 2],
    ['a man whose picture is not in the list', 'MALE', AVATARS.boy, 0],
    ['no gender: the girl pictures', '', AVATARS.girl, 2],
  ])('opens for %s', (_name, gender, pictures, index) => {
    expect(picturesFor(AVATARS, gender)).toBe(pictures);
    expect(selectedIndexOf(picturesFor(AVATARS, gender), 'g3')).toBe(index);
  });

  it('switching from "زن" to "مرد" selects the first boy picture and reports it with MALE', () => {
    expect(switchGender(AVATARS, 'MALE', 'g3')).toEqual({
      pictures: AVATARS.boy,
      index: 0,
      report: { avatarLink: 'b1', gender: 'MALE' },
    });
    // 'g3' is in the girl list, so it stays selected.
    expect(switchGender(AVATARS, 'FEMALE', 'g3').report).toEqual({ avatarLink: 'g3', gender: 'FEMALE' });
  });

  it('reports nothing for a gender without pictures', () => {
    expect(switchGender(new Avatar(['b1'], []), 'FEMALE', 'b1').report).toBeNull();
  });

  // From picture 2 to 3 the offset grows from 50 to 160; an empty list gives 0.
  it.each([
    [0, 6, 200, 0],
    [2, 6, 200, 50],
    [3, 6, 200, 160],
    [5, 6, 200, 240],
    [0, 0, 200, 0],
  ])('scrolls picture %d of %d (greatest offset %d) to %d', (index, count, max, offset) => {
    expect(scrollOffsetFor(index, count, max)).toBe(offset);
  });
});
