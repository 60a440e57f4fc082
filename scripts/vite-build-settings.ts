import type { Plugin } from 'vite';
import type { RawBuildSettings } from '../src/account/buildSettings.ts';
import { isAccountConfigured, readAccountBuildSettings } from '../src/account/buildSettings.ts';
import { backendConnectSources, withConnectSources } from '../src/shell/security/content-policy.ts';

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i;

/**
 * Fixes the account settings into the bundle and narrows the page's connect-src to the configured
 * back-end's origin, so the built page never reads settings at run time nor reaches another host.
 */
export function accountBuildSettings(raw: RawBuildSettings): Plugin {
  const settings = readAccountBuildSettings(raw);
  // Without account services the page reaches no host but its own.
  const sources = isAccountConfigured(settings)
    ? backendConnectSources(settings.backendBaseUrl, (input) => new URL(input))
    : [];
  return {
    name: 'uprova-account-build-settings',
    config: () => ({
      define: {
        UPROVA_ACCOUNT_BUILD_SETTINGS: JSON.stringify(settings),
        // The legal documents name the operator and address only as given, never a stand-in.
        UPROVA_LEGAL_CONTACTS: JSON.stringify({
          operator: raw.operator ?? '',
          supportEmail: raw.supportEmail ?? '',
        }),
      },
    }),
    transformIndexHtml(html, context) {
      // Only the app's own document ships; test pages served beside it keep their own head.
      if (context.path !== '/index.html') return html;
      if (!POLICY_META.test(html)) throw new Error('The page declares no content security policy');
      return html.replace(
        POLICY_META,
        (_match, start: string, policy: string, end: string) =>
          `${start}${withConnectSources(policy, sources)}${end}`,
      );
    },
  };
}
