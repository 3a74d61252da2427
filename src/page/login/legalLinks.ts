import { settings } from '../../platform/settings';
import { launcher } from '../../platform/linking';

/** The operator's two legal pages; the login and account screens open them in the system browser. */
export const LegalLinks = {
  get privacy(): string {
    return settings.privacyPolicyUrl;
  },
  get agreement(): string {
    return settings.userAgreementUrl;
  },
};

/** Opens a legal page in the system browser; a build without the address opens nothing. */
export function openLegalPage(url: string): void {
  if (!url) return;
  launcher.openURL(url).catch(() => console.log('open url failed'));
}
