/*
 * Starts the console in the browser: it adds the two weights of the typeface to the document head,
 * then renders the app into the element with id root, which the page must already hold because
 * createRoot throws without it.
 */
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import bold from '@expo-google-fonts/prompt/700Bold/Prompt_700Bold.ttf';
import regular from '@expo-google-fonts/prompt/400Regular/Prompt_400Regular.ttf';
import { App } from './App';

// The app's typeface, Prompt, bundled with the console (no outside font host).
const faces = document.createElement('style');
// JSON.stringify quotes and escapes each imported font address for url().
faces.textContent = `
@font-face { font-family: 'Prompt'; font-weight: 400; font-display: swap; src: url(${JSON.stringify(regular)}) format('truetype'); }
@font-face { font-family: 'Prompt'; font-weight: 700; font-display: swap; src: url(${JSON.stringify(bold)}) format('truetype'); }`;
document.head.appendChild(faces);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
