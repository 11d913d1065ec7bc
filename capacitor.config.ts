import type { CapacitorConfig } from '@capacitor/cli'

// Wrapping the built app for iOS and Android: the pages run unchanged, the
// device modules switch to the plugins' native sides.
const config: CapacitorConfig = {
  appId: 'com.juyu.shop',
  appName: '橘屿商行',
  webDir: 'dist',
  plugins: {
    // The app closes the native splash itself (the splash page once its picture shows).
    SplashScreen: { launchAutoHide: false },
    // A push arriving while the app is open still shows as a notification, with its badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
