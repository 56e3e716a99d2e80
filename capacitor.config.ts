// Read by the Capacitor command line when the built app is wrapped in its Android or iOS shell.
const config = {
  appId: "com.zephrin.servicetool",
  appName: "Zephrin Service Tool",
  webDir: "dist",
};

export default config;
