// Build step for index.html: the launch picture drawn into the page itself, and the first request of the
// start-up (the options file's change stamp) sent by a small inline script while the app's script is
// still on its way. Both cost no round trip of their own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The launch drawing as an inline element that covers the launch screen. */
export function launchPicture(): string {
  const svg = readFileSync(join(root, 'scripts/images/launch.svg'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return svg.replace(
    /^<svg\b[^>]*?(viewBox="[^"]*")[^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" $1 preserveAspectRatio="xMidYMid slice" aria-hidden="true">`,
  );
}

/** The inline script that asks for the options stamp at once; the app's HTTP client takes the answer. */
export function earlyRequestScript(serverUrl: string): string {
  const base = JSON.stringify(serverUrl.replace(/\/+$/, ''));
  return (
    `(function(){try{var b=${base}||location.origin,` +
    `u=new URL(b+'/app/json/appoption_lastupdatetime.json',location.href).href,` +
    `p=fetch(u,{credentials:'omit'});p.catch(function(){});` +
    `window.__velmoraEarly={};window.__velmoraEarly[u]=p}catch(e){}})();`
  );
}

export function indexHtml(serverUrl: string): Plugin {
  return {
    name: 'velmora-index-html',
    transformIndexHtml(html) {
      return html
        .replace('<!--launch-picture-->', launchPicture())
        .replace('<!--early-request-->', `<script>${earlyRequestScript(serverUrl)}</script>`);
    },
  };
}
