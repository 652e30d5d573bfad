import type { UrlLauncher } from './url_launcher_types';

// A page cannot ask whether an app is registered for a scheme, so only the schemes every
// browser handles itself count as openable.
const browserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const urlLauncher = {
  canLaunchUrl: async (url) => browserSchemes.has(schemeOf(url) ?? ''),
  launchUrl: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === null || typeof window === 'undefined') return false;
    // Mail and phone links go to the system's handler and leave this page where it is;
    // web pages open beside the app.
    const inPlace = scheme === 'mailto:' || scheme === 'tel:';
    try {
      if (inPlace) window.open(url, '_self');
      else window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
