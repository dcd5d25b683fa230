// The entry: start-up steps, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './app.css';
import { MyApp, registerAppHolders } from './my_app';
import { startUp } from './start_up';
import { setRecordTranslator } from './data/models/record_texts';
import { PresentationDataProvider } from './providers/presentation_data/presentation_data_provider';
import { AppHolders } from './providers/app_holders';
import { MessagesProvider } from './providers/messages/messages_provider';

async function main(): Promise<void> {
  registerAppHolders();
  // The websocket and the queue kept from the last run start with the app, not with a view.
  AppHolders.get(MessagesProvider);
  setRecordTranslator((key, args) => PresentationDataProvider.localizedWithoutContext(key, args ?? []));
  await startUp();
  const container = document.getElementById('root');
  if (!container) throw new Error('main: no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
