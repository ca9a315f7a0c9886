// For tests and the local back end only: an App Check provider that exchanges a debug token at the
// local back end. The Firebase JS SDK's own debug provider always calls Google's App Check service
// (its address cannot be set), so this one makes the same request (path, body and answer) to the
// back end given here.
import { CustomProvider } from 'firebase/app-check';

import type { BackendSettings } from '../settings';

export function localDebugTokenProvider(
  backendUrl: string,
  settings: Pick<BackendSettings, 'projectId' | 'appId' | 'apiKey'>,
  debugToken: string,
): CustomProvider {
  const { projectId, appId, apiKey } = settings;
  const address =
    `${backendUrl}/v1/projects/${encodeURIComponent(projectId)}/apps/${encodeURIComponent(appId)}` +
    `:exchangeDebugToken?key=${encodeURIComponent(apiKey)}`;
  return new CustomProvider({
    getToken: async () => {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },

        body: JSON.stringify({ debug_token: debugToken }),
      });
      if (response.status !== 200)
        throw new Error(`The debug token exchange answered ${response.status}`);
      const { token, ttl } = (await response.json()) as { token: string; ttl: string };
      const seconds = /^(\d+(?:\.\d+)?)s$/.exec(ttl)?.[1];
      if (seconds === undefined) throw new Error(`The debug token exchange gave no ttl`);
      return { token, expireTimeMillis: Date.now() + Number(seconds) * 1000 };
    },
  });
}
