import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme/theme.css';
import { main } from './app_main';

const rootElement = document.getElementById('root');
if (rootElement) void main(rootElement);
