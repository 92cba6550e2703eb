import { useId } from 'react';
import { Check, Crown } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../../ui/dialogs';
import type { NavigatorState } from '../../../ui/navigator-state';
import { useListenable } from '../../../ui/use-listenable';
import { predictionStrings } from '../../../strings/prediction';
import { FilledButton } from '../../../widgets/shared/buttons';
import { DialogSurface } from '../../../ui/dialog-surface';
import notice from '../../../widgets/shared/notice-dialog.module.css';
import styles from './ad-promo-dialog.module.css';
import { AdPromoViewModel, type AdPromoDeps } from './ad-promo-view-model';

const t = predictionStrings.adPromo;

export enum PredictionAdPromoResult {
  continueToAd = 'continueToAd',
}

interface Props {
  viewModel: AdPromoViewModel;
  onClose: CloseDialog<PredictionAdPromoResult>;
}

/** Tells the user that the prediction is registered after a rewarded ad. */
export function PredictionAdPromoDialog({ viewModel, onClose }: Props) {
  const { dontShowAgain, busy } = useListenable(viewModel);
  const titleId = useId();
  const boxId = useId();

  const finish = async () => {
    if (await viewModel.choose()) onClose(PredictionAdPromoResult.continueToAd);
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
            onChange={() => viewModel.toggleDontShowAgain()}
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
 * Shows the dialog over the calling screen: `continueToAd` from its button only; a dismissal (a tap outside, Back)
 * answers undefined, and no ad is shown. A ticked box is stored however the dialog closed.
 */
export async function showPredictionAdPromoDialog(
  navigator: NavigatorState,
  deps: Partial<AdPromoDeps> = {},
): Promise<PredictionAdPromoResult | undefined> {
  const viewModel = new AdPromoViewModel(deps);
  const result = await showDialog<PredictionAdPromoResult>(navigator, (close) => (
    <PredictionAdPromoDialog viewModel={viewModel} onClose={close} />
  ));
  await viewModel.storeChoice();
  viewModel.dispose();
  return result;
}
