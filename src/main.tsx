import './theme/fonts.css';
import './theme/theme.css';
import { main } from './app_main';

const rootElement = document.getElementById('root');
if (rootElement) void main(rootElement);
