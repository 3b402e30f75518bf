import { errorText } from '../lib/errorText';
import { urlFacebook, urlInstagram, urlPoliticas, urlTwitter, urlWhatsApp } from '../config/settings';
import { linkOpener } from '../platform/linkOpener';

/**
 * Opens an outside address when the device can. A refused address or a
 * failing opener is only logged: the caller starts this and moves on, so it
 * always resolves.
 */
export async function launchUrl(address: string): Promise<void> {
  try {
    if (!(await linkOpener.canOpen(address))) {
      console.log(`Could not launch ${address}`);
      return;
    }
    await linkOpener.open(address);
  } catch (error) {
    console.log(`Could not launch ${address}: ${errorText(error)}`);
  }
}

export async function _launchURLFacebook(): Promise<void> {
  return launchUrl(urlFacebook);
}

export async function _launchURLInstagram(): Promise<void> {
  return launchUrl(urlInstagram);
}

export async function _launchURLTwitter(): Promise<void> {
  return launchUrl(urlTwitter);
}

export async function _launchURLWhatsApp(): Promise<void> {
  return launchUrl(urlWhatsApp);
}

export async function _launchURLPoliticas(): Promise<void> {
  return launchUrl(urlPoliticas);
}
