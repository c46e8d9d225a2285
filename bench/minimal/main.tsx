// The yardstick for the app's start-up figures: React rendering one small screen, nothing else.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function FirstScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <main data-first-screen="" style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Hola</h1>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Toques: {taps}
      </button>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FirstScreen />
    </StrictMode>,
  );
}
