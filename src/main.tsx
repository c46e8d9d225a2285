// Roboto in the weights the app shows (600 and above render with the 700 face), Latin subset only:
// the texts are Spanish; a letter outside it falls back to the system font.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './theme/theme.css';
import { main } from './app_main';

const rootElement = document.getElementById('root');
if (rootElement) void main(rootElement);
