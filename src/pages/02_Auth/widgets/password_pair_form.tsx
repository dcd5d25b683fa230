// The form of the two new-password pages: the password twice and the centred finish button.
import { InputForm } from '../../../widgets/inputs/input_form';
import type { PasswordPairCubit, PasswordPairState } from '../cubits/password_pair_cubit';
import { AuthForm, AuthSubmitButton } from './auth_widgets';

export interface PasswordPairFormProps {
  cubit: PasswordPairCubit<PasswordPairState>;
  /** The two fields' labels and the button's text, localized. */
  firstLabel: string;
  secondLabel: string;
  finishLabel: string;
  onFinish: () => void;
}

export function PasswordPairForm({
  cubit,
  firstLabel,
  secondLabel,
  finishLabel,
  onFinish,
}: PasswordPairFormProps) {
  return (
    <AuthForm onSubmit={onFinish}>
      <InputForm
        isPassword
        label={firstLabel}
        autoComplete="new-password"
        controller={cubit.passwordController}
      />
      <InputForm
        isPassword
        label={secondLabel}
        autoComplete="new-password"
        controller={cubit.secondPasswordController}
      />
      <div className="auth-center">
        <AuthSubmitButton text={finishLabel} />
      </div>
    </AuthForm>
  );
}
