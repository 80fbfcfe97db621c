/**
 * The page's run-time settings that the server gives: the Web Push public key, in an inline
 * script put first into index.html's head (before the app's script reads
 * `window.__ZENTHARI_SETTINGS__`). What the page had set there already stays; the policy allows
 * the script by its hash.
 */
import { createHash } from 'node:crypto';

export interface PageSettingsScript {
  /** The script's text (inside its element). */
  text: string;
  /** Its hash source for the page's Content-Security-Policy. */
  hash: string;
  /** index.html with the script put in. */
  apply(html: string): string;
}

export function pageSettingsScript(settings: { webPushKey: string }): PageSettingsScript {
  // The key is base64url; JSON.stringify keeps any other text inert inside the script.
  const given = JSON.stringify({ webPushKey: settings.webPushKey }).replace(/</g, '\\u003c');
  const text = `window.__ZENTHARI_SETTINGS__=Object.assign({},${given},window.__ZENTHARI_SETTINGS__);`;
  const hash = `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const element = `<script>${text}</script>`;
  return {
    text,
    hash,
    apply(html) {
      const head = /<head(\s[^>]*)?>/i.exec(html);
      if (!head) return element + html;
      const at = head.index + head[0].length;
      return html.slice(0, at) + element + html.slice(at);
    },
  };
}
