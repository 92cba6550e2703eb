/** The avatar picker's rules: which pictures a gender shows, which one starts selected, and where the strip scrolls. */
import type { Avatar } from '../../../models/avatar';

export type Gender = 'MALE' | 'FEMALE';

/** The boys' pictures for "MALE"; any other gender (empty or unknown included) shows the girls'. */
export function picturesFor(avatars: Avatar, gender: string): readonly string[] {
  return gender === 'MALE' ? avatars.boy : avatars.girl;
}

/** The stored picture's place in the list shown, or 0 when it is not there. */
export function selectedIndexOf(pictures: readonly string[], initialPicture: string): number {
  const index = pictures.indexOf(initialPicture);
  return index < 0 ? 0 : index;
}

/** Where the strip scrolls to bring picture `index` of `count` into view, with `maxScroll` its greatest offset. */
export function scrollOffsetFor(index: number, count: number, maxScroll: number): number {
  if (count === 0) return 0;
  const extent = maxScroll + 40;
  const offset = index * (extent / count) + (count / 2 > index ? -30 : 40);
  return Math.min(Math.max(offset, 0), extent);
}

/** What the picker shows and reports after the player picks a gender. */
export function switchGender(
  avatars: Avatar,
  gender: Gender,
  initialPicture: string,
): { pictures: readonly string[]; index: number; report: { avatarLink: string; gender: Gender } | null } {
  const pictures = picturesFor(avatars, gender);
  const index = selectedIndexOf(pictures, initialPicture);
  // a gender without pictures has nothing to report
  const picture = pictures[index];
  return { pictures, index, report: picture === undefined ? null : { avatarLink: picture, gender } };
}
