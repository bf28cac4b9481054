// The Android shell around the web build. Typed loosely so the Capacitor CLI (which needs a
// newer Node than the rest of the tooling) is not a dependency here; `npm run android` brings it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'br.com.quintara.lavrix',
  appName: 'Vantora',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
