// The content of the two code pages: title, code entry, back and confirm, and the resend links that
// the countdown holds back.
import { AppRouter } from '../../../utils/app_router';
import { useHolderState } from '../../../utils/use_holder';
import { useLocalized } from '../../../providers/use_localized';
import { CodeInputForm } from '../../../widgets/inputs/code_input_form';
import { GradientButton } from '../../../widgets/buttons';
import { withOverlay } from '../../../widgets/under_overlay';
import type { CodeStepCubit, CodeStepState } from '../cubits/code_step_cubit';
import { AuthForm, AuthSubmitButton } from './auth_widgets';

/** The texts of one code page, by channel. */
export interface CodeStepTexts {
  smsTitle: string;
  callTitle: string;
  smsCodeLabel: string;
  callCodeLabel: string;
  confirm: string;
  /** With the time left as its argument. */
  smsAfter: string;
  callAfter: string;
  smsAgain: string;
  callAgain: string;
  /** Offered in SMS mode: a call instead. */
  switchToCall: string;
  /** Offered in call mode: an SMS instead. */
  switchToSms: string;
  /** The underline of the resend link: the accent colour, or a light grey beside the accent one. */
  resendUnderline: 'accent' | 'light';
}

export const recoveryCodeTexts: CodeStepTexts = {
  smsTitle: 'recoveryPassword.sendSmsTitle',
  callTitle: 'recoveryPassword.sendCallTitle',
  smsCodeLabel: 'recoveryPassword.sendSmsCode',
  callCodeLabel: 'recoveryPassword.sendCallCode',
  confirm: 'recoveryPassword.confirm',
  smsAfter: 'recoveryPassword.sendSmsAfterSeconds',
  callAfter: 'recoveryPassword.sendAfterSeconds',
  smsAgain: 'recoveryPassword.reSms',
  callAgain: 'recoveryPassword.recall',
  switchToCall: 'recoveryPassword.sendNewCallCode',
  switchToSms: 'recoveryPassword.sendNewSMSCode',
  resendUnderline: 'accent',
};

export const registrationCodeTexts: CodeStepTexts = {
  smsTitle: 'signUp.sendSMSTitle',
  callTitle: 'signUp.sendCallTitle',
  smsCodeLabel: 'signUp.sendSmsCode',
  callCodeLabel: 'signUp.sendCallCode',
  confirm: 'signUp.confirm',
  smsAfter: 'signUp.sendAfterSeconds',
  callAfter: 'signUp.recallAfter',
  smsAgain: 'signUp.reSms',
  callAgain: 'signUp.recall',
  switchToCall: 'signUp.sendNewCallCode',
  switchToSms: 'signUp.sendNewSMSCode',
  resendUnderline: 'light',
};

export interface CodeStepViewProps<S extends CodeStepState> {
  cubit: CodeStepCubit<S>;
  texts: CodeStepTexts;
}

/** The page moves on by the holder's done event (see `useAuthStateListener`). */
export function CodeStepView<S extends CodeStepState>({ cubit, texts }: CodeStepViewProps<S>) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  const sms = state.isSmsMode;
  const waiting = state.seconds >= 1;

  const confirm = () => cubit.confirmCode(t);

  return (
    <AuthForm className="auth-form code-step" onSubmit={() => void confirm()}>
      <h2 className="auth-step-title">{t(sms ? texts.smsTitle : texts.callTitle)}</h2>
      <CodeInputForm
        label={t(sms ? texts.smsCodeLabel : texts.callCodeLabel)}
        value={state.code}
        onChanged={(code) => cubit.onCodeChanged(code)}
      />
      <div className="auth-button-row">
        <GradientButton
          centerChild
          className="auth-button auth-button-flat"
          onPressed={() => AppRouter.pop()}
        >
          <span className="auth-button-text">{t('signUp.back')}</span>
        </GradientButton>
        <AuthSubmitButton text={t(texts.confirm)} />
      </div>
      <div className="code-step-links">
        <button
          type="button"
          className={`code-step-link underline-${texts.resendUnderline}`}
          aria-disabled={waiting}
          onClick={() => {
            if (!waiting) void cubit.resendCode(t);
          }}
        >
          {waiting
            ? t(sms ? texts.smsAfter : texts.callAfter, [state.formattedDuration])
            : t(sms ? texts.smsAgain : texts.callAgain)}
        </button>
        {state.seconds === 0 && (
          <button
            type="button"
            className="code-step-link underline-accent"
            onClick={() => void withOverlay(() => (sms ? cubit.sendCallMode(t) : cubit.sendSMSMode(t)))}
          >
            {t(sms ? texts.switchToCall : texts.switchToSms)}
          </button>
        )}
      </div>
    </AuthForm>
  );
}
