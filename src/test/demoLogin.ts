// A sign-in at a demo school site straight over HTTP, without the app's code.
import type { DemoSite } from '../../demo-site/server';

/** A session as a school site's sign-in answers it. */
export interface DemoSession {
  readonly sessid: string;
  readonly session_name: string;
  readonly token: string;
}

/** Signs the user in at a demo school site and hands back the session it answered with. */
export async function demoLogin(site: DemoSite, username: string, slug = 'alnoor'): Promise<DemoSession> {
  const res = await fetch(`${site.schoolUrl(slug)}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: '123456' }),
  });
  return (await res.json()) as DemoSession;
}
