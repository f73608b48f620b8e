export interface AppUpdateExpose {
  /**
   * Asks the service for the latest version and offers its update. Resolves once the reply has
   * been handled, with whether the update popup is open; rejects when the request fails.
   */
  checkVersion(): Promise<boolean>
}
