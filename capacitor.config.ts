/*
 * Names the mobile app and the folder holding its web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ludane.ludane',
  appName: 'Ludane',
  webDir: 'dist',
};

export default config;
