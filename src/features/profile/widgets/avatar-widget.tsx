import { useLayoutEffect, useRef, useState } from 'react';
import type { Avatar } from '../../../models/avatar';
import { editProfileStrings } from '../../../strings/profile';
import type { AvatarChanged } from '../edit-profile-view-model';
import {
  picturesFor,
  scrollOffsetFor,
  selectedIndexOf,
  switchGender,
  type Gender,
} from './avatar-picker-rules';
import { PlayerAvatar } from '../../../widgets/shared/player-avatar';
import styles from './avatar-widget.module.css';

const t = editProfileStrings;

interface Props {
  avatars: Avatar;
  initialGender: string;
  initialPicture: string;
  onChanged: (change: AvatarChanged) => void;
}

/** The avatar picker: the gender radios and the strip of that gender's pictures, scrolled to the selection. */
export function AvatarWidget({ avatars, initialGender, initialPicture, onChanged }: Props) {
  const [gender, setGender] = useState(initialGender);
  const [pictures, setPictures] = useState(() => picturesFor(avatars, initialGender));
  const [selected, setSelected] = useState(() => selectedIndexOf(pictures, initialPicture));
  const strip = useRef<HTMLDivElement>(null);
  const firstScroll = useRef(true);

  // the strip runs right to left, where the browser counts the scroll offset below 0
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const maxScroll = element.scrollWidth - element.clientWidth;
    const left = -scrollOffsetFor(selected, pictures.length, maxScroll);
    element.scrollTo({ left, behavior: firstScroll.current ? 'instant' : 'smooth' });
    firstScroll.current = false;
  }, [selected, pictures]);

  const pick = (index: number) => {
    setSelected(index);
    const picture = pictures[index];
    if (picture !== undefined) onChanged({ avatarLink: picture, gender: gender });
  };

  const chooseGender = (next: Gender) => {
    const switched = switchGender(avatars, next, initialPicture);
    setGender(next);
    setPictures(switched.pictures);
    setSelected(switched.index);
    if (switched.report) onChanged(switched.report);
  };

  return (
    <div className={styles.picker}>
      <div className={styles.genders} role="radiogroup" aria-label={t.gender}>
        {(
          [
            ['MALE', t.male],
            ['FEMALE', t.female],
          ] as const
        ).map(([value, label]) => (
          <label key={value} className={styles.gender}>
            <input
              type="radio"
              name="avatar-gender"
              value={value}
              checked={gender === value}
              onChange={() => chooseGender(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <div ref={strip} className={styles.strip} role="group" aria-label={t.avatarStrip}>
        {pictures.map((picture, index) => (
          <button
            key={picture}
            type="button"
            className={index === selected ? `${styles.picture} ${styles.selected}` : styles.picture}
            aria-pressed={index === selected}
            aria-label={t.avatarChoice(index + 1)}
            onClick={() => pick(index)}
          >
            <PlayerAvatar avatar={picture} size={56} ringWidth={0} />
          </button>
        ))}
      </div>
    </div>
  );
}
