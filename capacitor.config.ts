// Read by the Capacitor CLI when the native projects are made (a machine with Node 22 and the platform SDKs).
const config = {
  appId: 'mm.org.korval.member',
  appName: 'KORVAL Myanmar',
  webDir: 'www',
  android: { allowMixedContent: false },
};

export default config;
