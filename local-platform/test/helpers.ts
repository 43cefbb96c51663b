import { buildPlatform } from '../src/server';

/** A fresh platform on the seed, injected without a socket; lines it logs are collected. */
export async function platformForTest() {
  const lines: string[] = [];
  const { app, platform } = await buildPlatform({ log: (l) => lines.push(l) });
  await app.ready();
  return { app, platform, lines };
}

/** Signs a seed manager in through the token endpoint and returns the bearer header. */
export async function signIn(app: Awaited<ReturnType<typeof platformForTest>>['app'], email = 'owner@corvane.local', password = 'Demo!2345') {
  const res = await app.inject({
    method: 'POST',
    url: '/v1//oauth/token?user_type=business_manager',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username: email, password, client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' }).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${res.json().access_token}` };
}
