import { createHash } from 'node:crypto';

/**
 * The first screen's one script, run in the head before the screen is parsed: it marks the page
 * while the tab holds a sign-in (api/tokenStore.web.ts keeps the token under "auth_token"), so
 * the restore spinner shows instead of the sign-in. Storage may be refused: then no sign-in.
 */
export const restoringScript = `try{if(sessionStorage.getItem("auth_token"))document.documentElement.setAttribute('data-restoring','')}catch(e){}`;

/** What a Content-Security-Policy names to let that inline script run. */
export const restoringScriptSource = `'sha256-${createHash('sha256').update(restoringScript).digest('base64')}'`;
