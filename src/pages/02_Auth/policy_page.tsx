// The privacy policy: one built-in statement.
import { SplashPicture } from './widgets/auth_widgets';
import { DocumentFrame } from './widgets/wizard_frames';
import { useLocalized } from '../../providers/use_localized';
import './auth.css';

/**
 * The text comes from the translation tables, so there is no cubit and no request.
 */
export function PolicyPage() {
  const t = useLocalized();
  // The whole statement goes into one p element, so its blank line shows only if the policy-text
  // style keeps line breaks.
  return (
    <DocumentFrame
      className="policy-page"
      titleKey="policyPage.policy"
      body={
        <div className="policy-body" data-testid="policy-page">
          <div className="policy-scroll">
            <p className="policy-text">{t('policyPage.statement')}</p>
          </div>
          <SplashPicture className="policy-picture" />
        </div>
      }
    />
  );
}
