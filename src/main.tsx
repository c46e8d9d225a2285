// Roboto, the phone's own first (see fonts.css), Latin subset only: the texts are Spanish; a
// letter outside it falls back to the system font.
import './theme/fonts.css';
import './theme/theme.css';
import { main } from './app_main';

const rootElement = document.getElementById('root');
if (rootElement) void main(rootElement);
