import { createRoot } from 'react-dom/client';
import './partner.css';
import { App } from './App';

createRoot(document.getElementById('root')!).render(<App />);

// Installable and opened with no signal: the service worker keeps the page and its files.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/partner/sw.js', { scope: '/partner/' }).catch(() => {
      // Without it the app still works while online.
    });
  });
}
