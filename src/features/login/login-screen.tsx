import { AssetImage } from '../../widgets/shared/asset-image';
import { Football } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { firstScreenShown } from '../../platform/first-screen';
import { useLifetime, type Lifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useListenable } from '../../ui/use-listenable';
import { useViewModel } from '../../ui/use-view-model';
import { loginStrings as t } from '../../strings/login';
import { FilledButton, TextButton } from '../../widgets/shared/buttons';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import { PageHelpSlot } from '../../widgets/shared/page-help-slot';
import { TextField } from '../../widgets/shared/text-field';
import { leaveSignIn } from './leave-sign-in';
import { CODE_LENGTH, localPhoneForm, LoginViewModel } from './login-view-model';
import styles from './login-screen.module.css';
import { toPersianDigits } from '../../strings/persian-number';

/** The sign-in screen behind "/login": the phone stage, then the code stage. */
export default function LoginScreen() {
  const { route, navigator } = useRoute();
  const viewModel = useViewModel(
    () => new LoginViewModel({ replaceWith: (name) => leaveSignIn(navigator, route, name) }),
  );
  useEffect(firstScreenShown, []);
  return (
    <PageHelpHost pageKey="login" bottomOffset={24} opensByItself={false}>
      <LoginScreenContent viewModel={viewModel} />
    </PageHelpHost>
  );
}

function LoginScreenContent({ viewModel }: { viewModel: LoginViewModel }) {
  const vm = useListenable(viewModel);
  const lifetime = useLifetime();
  const phoneStage = vm.currentStep === 0;
  const phoneInput = useRef<HTMLInputElement>(null);
  const firstStage = useRef(true);

  // Each stage hands the keyboard to its own input (not on arrival, where the help may be open).
  useEffect(() => {
    if (firstStage.current) {
      firstStage.current = false;
      return;
    }
    if (vm.currentStep === 1) vm.otpFocusNodes[0].requestFocus();
    else phoneInput.current?.focus({ preventScroll: true });
  }, [vm, vm.currentStep]);

  const submit = () => {
    if (!vm.canSubmit) return;
    void (phoneStage ? vm.sendOtp(lifetime) : vm.login(lifetime));
  };

  return (
    <main className={styles.page} data-testid="route-login">
      <div className={styles.column}>
        <PageHelpSlot className={styles.help} />
        <Logo />
        <h1 className={styles.title}>{phoneStage ? t.phoneTitle : t.codeTitle}</h1>
        <p className={styles.subtitle}>{phoneStage ? t.phoneSubtitle : t.codeSubtitle}</p>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          {phoneStage ? (
            <TextField
              inputRef={phoneInput}
              label={t.phoneLabel}
              hint={t.phoneHint}
              className={styles.phoneField}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              dir="ltr"
              enterKeyHint="send"
              name="phone"
              value={vm.phoneController.text}
              onChange={(event) => vm.setPhone(event.target.value)}
            />
          ) : (
            <OtpInput vm={vm} lifetime={lifetime} />
          )}
          <FilledButton
            type="submit"
            className={styles.mainButton}
            busy={vm.isLoading}
            disabled={!vm.canSubmit}
          >
            {phoneStage ? t.sendCode : t.signIn}
          </FilledButton>
        </form>
        {phoneStage ? null : (
          <div className={styles.codeActions}>
            {vm.remainingSeconds > 0 ? (
              <p className={styles.countdown} aria-live="off">
                {t.remainingTime}
                <span className="ltr" data-testid="login-countdown">
                  {toPersianDigits(vm.getFormattedTime())}
                </span>
              </p>
            ) : (
              <TextButton disabled={vm.isLoading} onClick={() => void vm.retryOtp(lifetime)}>
                {t.resendCode}
              </TextButton>
            )}
            {vm.codeSentTo ? (
              <p className={styles.sentTo}>
                {t.sentTo}
                {/* isolated by the element, not by control characters the page's small fonts do not hold */}
                <bdi dir="ltr" data-testid="login-sent-to">
                  {toPersianDigits(localPhoneForm(vm.codeSentTo))}
                </bdi>
              </p>
            ) : null}
            <TextButton className={styles.editPhone} onClick={() => vm.resetToPhoneStage()}>
              {t.editPhone}
            </TextButton>
          </div>
        )}
      </div>
    </main>
  );
}

/** Four one-digit cells, laid out left to right whatever the page direction. */
function OtpInput({ vm, lifetime }: { vm: LoginViewModel; lifetime: Lifetime }) {
  return (
    <div className={styles.cells} dir="ltr" role="group" aria-label={t.codeGroup}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <input
          key={index}
          ref={(element) => vm.otpFocusNodes[index].attach(element)}
          className={styles.cell}
          value={vm.otpControllers[index].text}
          aria-label={t.codeCell(index + 1)}
          name={index === 0 ? 'one-time-code' : undefined}
          // the first cell is where the keyboard puts the code it read from the SMS
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint={index < CODE_LENGTH - 1 ? 'next' : 'done'}
          dir="ltr"
          onFocus={(event) => event.target.select()}
          onBeforeInput={(event) => {
            // a typed digit replaces what the cell holds, even the same digit, which fires no change
            const typed = (event.nativeEvent as InputEvent).data ?? event.data;
            if (typed && /^[0-9\u06F0-\u06F9\u0660-\u0669]$/.test(typed)) {
              event.preventDefault();
              vm.onCellDigit(index, typed, lifetime);
            }
          }}
          onChange={(event) => vm.onCellInput(index, event.target.value, lifetime)}
          onPaste={(event) => {
            if (vm.onCellPaste(event.clipboardData.getData('text'), lifetime)) event.preventDefault();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Backspace') vm.onCellBackspace(index);
            else if (event.key === 'Enter' && index < CODE_LENGTH - 1) {
              event.preventDefault();
              vm.onCellSubmitted(index);
            }
          }}
        />
      ))}
    </div>
  );
}

/** The logo; a football in an amber circle when the picture cannot be loaded. */
function Logo() {
  return (
    <AssetImage
      className={styles.logo}
      src="/assets/images/logo.png"
      srcSet="/assets/images/logo-384.png 384w, /assets/images/logo.png 512w"
      sizes="192px"
      alt={t.logo}
      width={192}
      height={192}
      decoding="async"
      fetchPriority="high"
      fallback={
        <div className={styles.logoFallback} role="img" aria-label={t.logo}>
          <Football size={100} aria-hidden="true" />
        </div>
      }
    />
  );
}
