import type { OpenUrl } from './urls_types';

export type { OpenUrl } from './urls_types';

export const openUrl: OpenUrl = async (url) => {
  try {
    const opened = window.open(url, '_blank');
    // The opened page gets no handle back on the shop.
    if (opened) opened.opener = null;
    return opened !== null;
  } catch {
    return false;
  }
};
