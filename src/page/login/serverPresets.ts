/** One row of the developer view's address sheet. */
export interface ServerPreset {
  title: string;
  url: string;
}

export interface PresetSources {
  devServerUrls: string[];
  release: string;
  beta: string;
  /** What an unset production gateway falls back to (the embedded dev server). */
  fallback: string;
}

const comparable = (url: string) => url.trim().replace(/\/+$/, '');

/**
 * The development servers, the production gateway and the test server, each named, in that order.
 * The settings fill an unset gateway with the dev server and an unset test server with the gateway;
 * such a stand-in is no preset of its own, and no address is offered twice.
 */
export function serverPresets({ devServerUrls, release, beta, fallback }: PresetSources): ServerPreset[] {
  const numbered = devServerUrls.length > 1;
  const candidates: ServerPreset[] = [
    ...devServerUrls.map((url, index) => ({ title: `开发${numbered ? index + 1 : ''}：${url}`, url })),
  ];
  if (release && comparable(release) !== comparable(fallback)) candidates.push({ title: `正式：${release}`, url: release });
  if (beta && comparable(beta) !== comparable(release)) candidates.push({ title: `测试：${beta}`, url: beta });

  const seen = new Set<string>();
  return candidates.filter(({ url }) => {
    const key = comparable(url);
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
