/**
 * The staff app's entry point ("/staff"): the cloud clients under a Firebase app of its own (its sign-in kept
 * apart from a guest tablet's on the same device), then the app inside a render-error boundary.
 */
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase, nameFirebaseApp } from '../backend/firebase/firebase_config';
import { configureFirestore } from '../backend/firebase/firestore_client';
import { preloadRenderErrorLog, RenderErrorBoundary } from '../core/render_error_boundary';
import { StaffApp } from './staff_app';

function StaffRoot() {
  const [restarts, setRestarts] = useState(0);
  return (
    <RenderErrorBoundary where="staff" root portuguese onRetry={() => setRestarts((count) => count + 1)}>
      <StaffApp key={restarts} />
    </RenderErrorBoundary>
  );
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  nameFirebaseApp('vimo-staff');
  await initFirebase();
  configureFirestore();
  preloadRenderErrorLog();
  createRoot(container).render(
    <StrictMode>
      <StaffRoot />
    </StrictMode>,
  );
}

void main();
