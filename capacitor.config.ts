// Wrapping the built app for iOS and Android: the pages run unchanged, the
// device modules switch to the plugins' native sides.
//
// Capacitor's command-line tool is not one of our packages (it wants Node.js 22; `npm run native:sync`
// fetches it with that Node.js), so the shape it reads is spelled out here for the keys we set.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: {
    SplashScreen?: { launchAutoHide?: boolean }
    PushNotifications?: { presentationOptions?: Array<'badge' | 'sound' | 'alert'> }
  }
}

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
