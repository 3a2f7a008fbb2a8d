/*
 * Loads the stylesheets and mounts App into the element with id root.
 */
import { createRoot } from 'react-dom/client';
import 'leaflet/dist/leaflet.css';
import './console.css';
import { App } from './App';

createRoot(document.getElementById('root')!).render(<App />);
