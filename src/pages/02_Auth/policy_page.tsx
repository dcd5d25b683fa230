// The privacy policy: one built-in statement, the same in every language.
import { DocumentFrame, SplashPicture } from './widgets/auth_widgets';
import './auth.css';

export const policyStatement =
  'При посещении сайта мы не собираем никаких сведений личного характера. Вы можете просматривать ' +
  'сайт анонимно, ничего не сообщая о себе. Тем не менее браузер при каждом посещении сообщает ' +
  'нам тип вашего компьютера и используемой операционной системы.\n\n' +
  'Единственная личная информация, которую мы получаем, — это сведения, которые вы сообщаете ' +
  'добровольно, заполняя формы на сайте, например ваше имя и номер телефона. Предоставлять эти ' +
  'сведения или нет, вы решаете сами. Полученные сведения используются только для того, чтобы ' +
  'оказать вам услуги, о которых вы просите, и не передаются третьим лицам без вашего согласия.';

export function PolicyPage() {
  return (
    <DocumentFrame
      className="policy-page"
      titleKey="policyPage.policy"
      body={
        <div className="policy-body" data-testid="policy-page">
          <div className="policy-scroll">
            <p className="policy-text">{policyStatement}</p>
          </div>
          <SplashPicture className="policy-picture" />
        </div>
      }
    />
  );
}
