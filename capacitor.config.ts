import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirendacolt.wallpapers.quelvintorash',
  appName: 'Tolvenar',
  webDir: 'dist',
};

export default config;
