import { settings } from './config';
import { launch } from './platform/launcher';

/** Dials the hotline; a refusal is logged as "Could not launch " and the address. */
export function _launchCaller(): void {
  void launch('tel:' + settings.hotlineNumber);
}

/** Opens the web portal; the portal's refusal is logged without the address. */
export function _launchCallerUrl(): void {
  void launch(settings.portalUrl, '');
}
