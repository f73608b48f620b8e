export interface AppUpdateExpose {
  /**
   * Asks the service for the latest version and offers its update. Resolves once the reply has
   * been handled, with whether the update popup is open, or with nothing when the service ended
   * the login (the app is on its way to sign-in: the caller stops); rejects when the request fails.
   */
  checkVersion(): Promise<boolean | undefined>
}
