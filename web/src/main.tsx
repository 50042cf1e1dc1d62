/*
 * Mounts the Root component into the page element with id root, when one exists.
 */
import { render } from 'preact';
import '@fontsource-variable/inter/wght.css';
import '@fontsource/poppins/latin-700.css';
import './styles/app.css';
import { Root } from './shell/Root.tsx';

const root = document.getElementById('root');
if (root) render(<Root />, root);
