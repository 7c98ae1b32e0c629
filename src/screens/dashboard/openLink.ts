import { Linking } from 'react-native';

import { errorReason } from '../../util';

const WEB_LINK = /^https?:\/\/\S+$/i;

/**
 * Opens a link from the server with the system's link opener. Only web addresses are opened:
 * a link of any other scheme (javascript:, intent:, file:) is not something a table row should
 * run. Returns whether the opener was asked.
 */
export async function openLink(url: unknown): Promise<boolean> {
  if (typeof url !== 'string' || !WEB_LINK.test(url.trim())) {
    if (url) console.log('Link not opened: not a web address');
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (error) {
    console.log('Opening a link failed:', errorReason(error));
    return false;
  }
}
