import { useId, useRef, useState } from 'react';
import { Check, Crown } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../../ui/dialogs';
import type { NavigatorState } from '../../../ui/navigator-state';
import { AdPromoStorage } from '../../../services/ad-promo-storage';
import { predictionStrings } from '../../../strings/prediction';
import { FilledButton } from '../../../widgets/shared/buttons';
import { DialogSurface } from '../../../ui/dialog-surface';
import notice from '../../../widgets/shared/notice-dialog.module.css';
import styles from './ad-promo-dialog.module.css';

const t = predictionStrings.adPromo;

export enum PredictionAdPromoResult {
  continueToAd = 'continueToAd',
}

interface Props {
  onClose: CloseDialog<PredictionAdPromoResult>;
  /** Follows the tick box, so a dismissal can still store it. */
  onDontShowAgainChange: (value: boolean) => void;
  markHidden?: () => Promise<void>;
}

/** Tells the user that the prediction is registered after a rewarded ad. */
export function PredictionAdPromoDialog({
  onClose,
  onDontShowAgainChange,
  markHidden = AdPromoStorage.markHidden,
}: Props) {
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const boxId = useId();
  const chosen = useRef(false);

  const toggle = () => {
    const next = !dontShowAgain;
    setDontShowAgain(next);
    onDontShowAgainChange(next);
  };

  const finish = async () => {
    if (chosen.current) return;
    chosen.current = true;
    setBusy(true);
    if (dontShowAgain) await markHidden();
    onClose(PredictionAdPromoResult.continueToAd);
  };

  return (
    <DialogSurface labelledBy={titleId} className={notice.panel}>
      <div className={notice.header}>
        <span className={notice.badge}>
          <Crown size={22} aria-hidden="true" />
        </span>
        <h2 id={titleId} className={notice.title}>
          {t.title}
        </h2>
      </div>
      <p className={notice.text}>{t.text}</p>
      <div className={notice.actions}>
        <FilledButton busy={busy} onClick={() => void finish()}>
          {t.watch}
        </FilledButton>
        <label className={styles.row} htmlFor={boxId}>
          <input
            id={boxId}
            type="checkbox"
            className={styles.input}
            checked={dontShowAgain}
            onChange={toggle}
          />
          <span className={styles.box} aria-hidden="true">
            {dontShowAgain ? <Check size={16} strokeWidth={3} /> : null}
          </span>
          <span className={styles.label}>{t.dontShowAgain}</span>
        </label>
      </div>
    </DialogSurface>
  );
}

/**
 * Shows the dialog over the calling screen and always answers `continueToAd`, also after a dismissal;
 * a ticked box is stored however the dialog closed.
 */
export async function showPredictionAdPromoDialog(
  navigator: NavigatorState,
  markHidden: () => Promise<void> = AdPromoStorage.markHidden,
): Promise<PredictionAdPromoResult> {
  let dontShowAgain = false;
  await showDialog<PredictionAdPromoResult>(navigator, (close) => (
    <PredictionAdPromoDialog
      onClose={close}
      markHidden={markHidden}
      onDontShowAgainChange={(value) => (dontShowAgain = value)}
    />
  ));
  if (dontShowAgain) await markHidden();
  return PredictionAdPromoResult.continueToAd;
}
