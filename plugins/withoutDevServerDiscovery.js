// Takes the development client's local network entries out of a stand-alone build's Info.plist.
// expo-dev-client's plugin adds them to every build (the `_expo._tcp` Bonjour service and its own
// local network text) and a build phase strips them again from Release binaries; a preview or
// store build has no development client, so its Info.plist should not name either. The app's own
// local network text (a preview build that reaches a local back end) is kept. Plain JavaScript:
// app.config.ts loads it as it is.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVER_SERVICE = '_expo._tcp';

/** @type {import('expo/config-plugins').ConfigPlugin<{ appLocalNetworkText: string | null }>} */
const withoutDevServerDiscovery = (config, { appLocalNetworkText }) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    if (Array.isArray(plist.NSBonjourServices)) {
      const services = plist.NSBonjourServices.filter(
        (service) =>
          typeof service !== 'string' ||
          service.toLowerCase().replace(/\.$/, '') !== DEV_SERVER_SERVICE,
      );
      if (services.length > 0) plist.NSBonjourServices = services;
      else delete plist.NSBonjourServices;
    }
    if (appLocalNetworkText) plist.NSLocalNetworkUsageDescription = appLocalNetworkText;
    else delete plist.NSLocalNetworkUsageDescription;
    return mod;
  });

module.exports = { withoutDevServerDiscovery };
