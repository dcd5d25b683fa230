// The sign-in page.
import { useState } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../utils/use_localized';

export function LoginPage() {
  const t = useLocalized();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <div className="page login-page" data-testid="login-page">
      <h1 className="page-title">{t('loginPage.loginText')}</h1>
      <form
        className="form"
        onSubmit={(e) => {
          e.preventDefault();
          if (!phone.trim() || !password) AppRouter.showDefaultFetchError({ actionButton: t('ok') });
        }}
      >
        <label className="field">
          <span className="field-label">{t('loginPage.phoneNumber')}</span>
          <input className="text-input" type="tel" inputMode="tel" autoComplete="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
        </label>
        <label className="field">
          <span className="field-label">{t('loginPage.password')}</span>
          <input className="text-input" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <button type="submit" className="button button-primary button-full">
          {t('loginPage.login')}
        </button>
      </form>
    </div>
  );
}
