import type { Plugin } from 'vite';
import type { RawBuildSettings } from '../src/account/buildSettings';
import {
  backendConnectSources,
  readAccountBuildSettings,
  withConnectSources,
} from '../src/account/buildSettings';

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i;

/**
 * Fixes the account settings into the bundle and narrows the page's connect-src to the configured
 * back-end's origin, so the built page never reads settings at run time nor reaches another host.
 */
export function accountBuildSettings(raw: RawBuildSettings): Plugin {
  const settings = readAccountBuildSettings(raw);
  return {
    name: 'uprova-account-build-settings',
    config: () => ({
      define: { UPROVA_ACCOUNT_BUILD_SETTINGS: JSON.stringify(settings) },
    }),
    transformIndexHtml(html) {
      if (!POLICY_META.test(html)) throw new Error('The page declares no content security policy');
      return html.replace(
        POLICY_META,
        (_match, start: string, policy: string, end: string) =>
          `${start}${withConnectSources(policy, backendConnectSources(settings))}${end}`,
      );
    },
  };
}
