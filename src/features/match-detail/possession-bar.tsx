import { useEffect, useId, useRef, useState } from 'react';
import { afterNextFrame } from '../../platform/frame';
import type { Items, Stats } from '../../models/match-detail';
import type { Team } from '../../models/team';
import { matchDetailStrings } from '../../strings/match-detail';
import type { MatchDetailViewmodel } from './match-detail-viewmodel';
import { TeamLogo } from './widgets/team-logo';
import styles from './possession-bar.module.css';
import { toPersianDigits } from '../../strings/persian-number';

const t = matchDetailStrings;

/** A share in percent kept within 0 to 100. */
const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/**
 * The widths of a two-part bar from the host's share: the host's part and the rest, always filling the
 * whole bar together, whatever the backend sent.
 */
export function barWidths(hostPercent: number): { host: number; guest: number } {
  const host = clampPercent(hostPercent);
  return { host, guest: 100 - host };
}

/** The tab shown first: the first group marked active, else the first. */
export function initialTabIndex(stats: readonly Stats[]): number {
  const active = stats.findIndex((group) => group.isActive);
  return active < 0 ? 0 : active;
}

/** The statistics card: one tab per group, possession and the compared items. Absent without groups. */
export function PossessionBar({ viewModel }: { viewModel: MatchDetailViewmodel }) {
  const detail = viewModel.detail;
  const stats = detail?.stats ?? [];
  // the groups are read once: the loaded detail never changes while the page is open
  const [tabController, setTabController] = useState(() => initialTabIndex(stats));
  const strip = useRef<HTMLDivElement>(null);
  const baseId = useId();

  useEffect(() => {
    let mounted = true;
    // after the frame: on the page's first commit it would lay the whole page out inside that commit
    afterNextFrame(() => {
      if (!mounted) return;
      strip.current
        ?.querySelector<HTMLElement>('[aria-selected="true"]')
        ?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
    });
    return () => {
      mounted = false;
    };
  }, [tabController]);

  if (!detail || stats.length === 0) return null;
  return (
    <section className={styles.card} aria-label={t.statistics}>
      <div ref={strip} className={styles.tabs} role="tablist">
        {stats.map((group, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-selected={index === tabController}
            aria-controls={`${baseId}-page-${index}`}
            className={index === tabController ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
            onClick={() => setTabController(index)}
          >
            {group.title}
          </button>
        ))}
      </div>
      {stats.map((group, index) => (
        <div
          key={index}
          role="tabpanel"
          id={`${baseId}-page-${index}`}
          aria-labelledby={`${baseId}-tab-${index}`}
          hidden={index !== tabController}
          className={styles.page}
        >
          {/* a group is drawn when its tab is chosen */}
          {index === tabController ? (
            <GroupPage group={group} host={detail.host} guest={detail.guest} />
          ) : null}
        </div>
      ))}
    </section>
  );
}

function GroupPage({ group, host, guest }: { group: Stats; host: Team; guest: Team }) {
  const { possession, items } = group.stats;
  const widths = barWidths(possession.hostValue);
  return (
    <div className={styles.group}>
      <div className={styles.possessionTitle}>
        <TeamLogo team={host} size={24} />
        <span>{possession.title}</span>
        <TeamLogo team={guest} size={24} />
      </div>
      {/* the host's part starts at the host's side, the right, as its figure does */}
      <div className={styles.possession} data-testid="possession-bar">
        <span className={styles.hostPart} style={{ width: `${widths.host}%` }} data-part="host" />
        <span className={styles.guestPart} style={{ width: `${widths.guest}%` }} data-part="guest" />
        <span className={`${styles.figure} ${styles.hostFigure}`}>{t.percent(possession.hostValue)}</span>
        <span className={`${styles.figure} ${styles.guestFigure}`}>{t.percent(possession.guestValue)}</span>
      </div>
      {items.length > 0 ? (
        <ul className={styles.items}>
          {items.map((item, index) => (
            <ItemRow key={index} item={item} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function ItemRow({ item }: { item: Items }) {
  // nothing on either side (no red card at all) draws no shares, whatever the percents say
  const none = Number(item.host.value) === 0 && Number(item.guest.value) === 0;
  const widths = none ? { host: 0, guest: 0 } : barWidths(item.host.percent);
  return (
    <li className={styles.item}>
      <span className={`${styles.value} ${styles.hostValue}`}>{toPersianDigits(item.host.value)}</span>
      <span className={styles.itemBar}>
        <span className={styles.itemHostPart} style={{ width: `${widths.host}%` }} data-part="host" />
        {/* the guest's share has its own colour, so a 0–1 bar is not empty */}
        {widths.guest > 0 ? (
          <span className={styles.itemGuestPart} style={{ width: `${widths.guest}%` }} data-part="guest" />
        ) : null}
        {item.host.extraValue !== null ? (
          <span className={`${styles.extra} ${styles.hostExtra}`}>
            {toPersianDigits(item.host.extraValue)}
          </span>
        ) : null}
        <span className={styles.itemTitle}>{item.title}</span>
        {item.guest.extraValue !== null ? (
          <span className={`${styles.extra} ${styles.guestExtra}`}>
            {toPersianDigits(item.guest.extraValue)}
          </span>
        ) : null}
      </span>
      <span className={`${styles.value} ${styles.guestValue}`}>{toPersianDigits(item.guest.value)}</span>
    </li>
  );
}
