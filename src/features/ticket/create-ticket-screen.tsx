import { ticketStrings as t } from '../../strings/tickets';
import { useLifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useListenable } from '../../ui/use-listenable';
import { useViewModel } from '../../ui/use-view-model';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { FilledButton } from '../../widgets/shared/buttons';
import { TextAreaField, TextField } from '../../widgets/shared/text-field';
import { CreateTicketViewModel } from './create-ticket-view-model';
import styles from './create-ticket-screen.module.css';

interface Props {
  /** Tests pass a view model with a fake service. */
  createViewModel?: () => CreateTicketViewModel;
}

/** The form of a new ticket; closes with true once the ticket is created. */
export default function CreateTicketScreen({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new CreateTicketViewModel()));
  const subject = useListenable(viewModel.subjectController);
  const message = useListenable(viewModel.messageController);
  const { route, navigator } = useRoute();
  const lifetime = useLifetime();

  const submit = async () => {
    const created = await viewModel.submit();
    if (created !== null && lifetime.mounted) navigator.removeRoute(route, true);
  };

  return (
    <div className={styles.page}>
      <AppBarWidget title={t.newTicket} />
      <main className={styles.form}>
        <p className={styles.intro}>{t.createIntro}</p>
        <TextField
          label={t.subject}
          maxLength={255}
          autoComplete="off"
          value={subject.text}
          onChange={(event) => (subject.text = event.target.value)}
        />
        <TextAreaField
          label={t.message}
          minLines={5}
          maxLines={10}
          maxLength={4000}
          autoComplete="off"
          value={message.text}
          onChange={(event) => (message.text = event.target.value)}
        />
        {viewModel.errorMessage !== null ? (
          <p className={styles.error} role="alert">
            {viewModel.errorMessage}
          </p>
        ) : null}
        <FilledButton busy={viewModel.isSubmitting} onClick={() => void submit()}>
          {t.submit}
        </FilledButton>
      </main>
    </div>
  );
}
