/** The platform's launch screen, kept up until the app is ready to draw. */
export interface SplashScreen {
  preventAutoHide(): void;
  hideAsync(): Promise<void>;
}
