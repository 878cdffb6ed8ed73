/*
 * Wraps the web build in dist as a native app whose web requests go through Capacitor's native
 * HTTP client.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tovik.driver',
  appName: 'Tovik Driver',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
