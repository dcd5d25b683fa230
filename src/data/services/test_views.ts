// For tests only: the router with the real sign-outs and stand-in views.
import { connectSignOuts } from '../../providers/sign_outs';
import { createElement } from 'react';
import { AppRouter } from '../../utils/app_router';
import { sessionHooks } from '../../providers/session_hooks';

/** Stand-ins for the views the router opens; tests read the props they were given. */
export function ErrorDialogStub(_props: {
  title?: string;
  message?: string;
  buttonTitle?: string;
  onClose?: () => void;
}): null {
  return null;
}

/** The router with the real sign-outs and stand-in views. */
export function wireForTests(): void {
  connectSignOuts();
  AppRouter.configure({
    views: {
      loginPage: () => createElement('div', { 'data-testid': 'login-page' }),
      mainMenu: () => null,
      errorDialog: (props) => createElement(ErrorDialogStub, props),
      gallery: () => null,
    },
    session: sessionHooks,
  });
}
