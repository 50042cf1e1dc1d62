// Built for Node at build time: the first screen of a visitor who is not
// signed in, drawn in English into the host page so it shows before any
// script has run. `main.tsx` takes it over (hydrates it) on start.
import { renderToString } from 'preact-render-to-string';
import { Root } from './Root.tsx';

export function firstScreenHtml(): string {
  return renderToString(<Root />);
}
