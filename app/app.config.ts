import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Where family web-form links to this app point: its page below the service (`<base>/static/shop-app/?do=...`). */
const WEB_LINK_PATH = '/static/shop-app/';

/** The same build setting and default as `src/config.ts`. */
function serviceUrl(): URL {
  return new URL(process.env.EXPO_PUBLIC_QUELTA_URL || 'http://10.0.2.2:8080');
}

/**
 * The static settings of app.json, plus the web form of family links on the service's own host (the app
 * form, `orvishop://open/<action>?...`, comes from the `scheme`). Only an https host can be verified as this
 * app's, so the filter asks Android to verify it there.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const service = serviceUrl();
  const https = service.protocol === 'https:';
  return {
    ...config,
    name: config.name ?? 'QUELTA Shop',
    slug: config.slug ?? 'quelta-shop',
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: https,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            {
              scheme: service.protocol.replace(':', ''),
              host: service.hostname,
              ...(service.port === '' ? {} : { port: service.port }),
              pathPrefix: WEB_LINK_PATH,
            },
          ],
        },
      ],
    },
  };
};
