export { CapacitorDeepLinks, CapacitorExternalLinkOpener } from './capacitor_deep_links';
export {
  type DeepLinkListener,
  type DeepLinks,
  type ExternalLinkOpener,
  isWebAddress,
} from './deep_links';
export { FakeDeepLinks, FakeExternalLinkOpener } from './fake_deep_links';
export { WebOAuthWindow } from './web_oauth_window';
