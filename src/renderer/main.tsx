import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function PlaceholderFrame() {
  return (
    <main data-testid="app-frame" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Lirra AI</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlaceholderFrame />
    </StrictMode>,
  );
}
