// Deployment settings of the hosted environments. The values here are placeholders:
// a real deployment sets the VITE_ variables below at build time. Nothing secret
// belongs in this file. The app reads them through `settings`; the build reads them
// too, to write the page's content-security policy.

export interface EnvironmentSettings {
  baseWebUrl: string;
  baseApiUrl: string;
  baseAuthUrl: string;
  clientId: string;
}

export type HostedEnvironmentName = "production" | "test" | "labs" | "development";

/** The build's variables, as the app's `import.meta.env` or the build's own environment holds them. */
export type BuildVariables = Record<string, string | boolean | undefined>;

/** Every deployment setting, from the build's variables with the placeholders as fallbacks. */
export function deploymentSettings(env: BuildVariables) {
  function setting(name: string, fallback: string): string {
    const value = env[name];
    return typeof value === "string" && value !== "" ? value : fallback;
  }

  const productionClientId = setting("VITE_PRODUCTION_CLIENT_ID", "prodclient00000");
  const developmentClientId = setting("VITE_DEVELOPMENT_CLIENT_ID", "devclient000000");

  const hostedEnvironments: Record<HostedEnvironmentName, EnvironmentSettings> = {
    production: {
      baseWebUrl: setting("VITE_PRODUCTION_WEB_URL", "https://web.production.teskel.invalid"),
      baseApiUrl: setting("VITE_PRODUCTION_API_URL", "https://api.production.teskel.invalid"),
      baseAuthUrl: setting("VITE_PRODUCTION_AUTH_URL", "https://auth.production.teskel.invalid"),
      clientId: productionClientId,
    },
    test: {
      baseWebUrl: setting("VITE_TEST_WEB_URL", "https://web.test.teskel.invalid"),
      baseApiUrl: setting("VITE_TEST_API_URL", "https://api.test.teskel.invalid"),
      baseAuthUrl: setting("VITE_TEST_AUTH_URL", "https://auth.test.teskel.invalid"),
      clientId: productionClientId,
    },
    labs: {
      baseWebUrl: setting("VITE_LABS_WEB_URL", "https://web.labs.teskel.invalid"),
      baseApiUrl: setting("VITE_LABS_API_URL", "https://api.labs.teskel.invalid"),
      baseAuthUrl: setting("VITE_LABS_AUTH_URL", "https://auth.labs.teskel.invalid"),
      clientId: productionClientId,
    },
    development: {
      baseWebUrl: setting("VITE_DEVELOPMENT_WEB_URL", "https://web.development.teskel.invalid"),
      baseApiUrl: setting("VITE_DEVELOPMENT_API_URL", "https://api.development.teskel.invalid"),
      baseAuthUrl: setting("VITE_DEVELOPMENT_AUTH_URL", "https://auth.development.teskel.invalid"),
      clientId: developmentClientId,
    },
  };

  return {
    productionClientId,
    developmentClientId,
    hostedEnvironments,
    /** Pinned SHA-256 fingerprints of the API server's certificates (the one expiring March 2024, then March 2025). */
    certificateThumbprints: [
      setting(
        "VITE_THUMBPRINT_2024",
        "00 11 22 33 44 55 66 77 88 99 AA BB CC DD EE FF 00 11 22 33 44 55 66 77 88 99 AA BB CC DD EE FF",
      ),
      setting(
        "VITE_THUMBPRINT_2025",
        "FF EE DD CC BB AA 99 88 77 66 55 44 33 22 11 00 FF EE DD CC BB AA 99 88 77 66 55 44 33 22 11 00",
      ),
    ],
    /** The stand-in servers' ports in the proxy environment (moved only to run several test builds side by side). */
    proxyApiPort: setting("VITE_PROXY_API_PORT", "9001"),
    proxyAuthPort: setting("VITE_PROXY_AUTH_PORT", "9002"),
    iosAppId: setting("VITE_IOS_APP_ID", "0000000000"),
    androidAppId: "com.norvo.teskel",
    /** Signing in with this address switches a production build to the test servers at the next start. */
    testAccountEmail: setting("VITE_TEST_ACCOUNT_EMAIL", "test-account@teskel.invalid"),
  };
}
